/*
 * Offers a return form for the order in the route, provided at least one of its items is eligible.
 * Otherwise an empty notice explains why nothing can be returned.
 */
import { useLocalSearchParams } from "../../core/navigation";
import { useShop } from "../../core/shop";
import { ReturnForm } from "../../features/orders/return-form";
import { ineligibleReason, isEligible, loadReturnable } from "../../features/orders/returns";
import { BackBar, Empty, Loaded, Screen, useLoad } from "../../kit";
import { t } from "../../core/i18n";

export default function ReturnRequest() {
  const { api } = useShop();
  const { order = "" } = useLocalSearchParams<{ order: string }>();
  const returnable = useLoad(() => loadReturnable(api, order), [api, order]);
  // The reason comes from the first item only. With an empty list, ineligibleReason receives
  // undefined along with the text about the closed window.
  return (
    <Screen top={<BackBar title={t("Request a return")} />}>
      <Loaded
        load={returnable}
        isEmpty={(data) => !data.items.some(isEligible)}
        empty={
          <Empty
            icon="return-down-back-outline"
            title={t("Nothing to return")}
            body={ineligibleReason(returnable.data?.items[0], t("The return window for this order has closed."))}
          />
        }
      >
        {(data) => <ReturnForm orderId={order} data={data} />}
      </Loaded>
    </Screen>
  );
}
