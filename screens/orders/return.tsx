import { useLocalSearchParams } from "expo-router";
import { useShop } from "../../core/shop";
import { ReturnForm } from "../../features/orders/return-form";
import { loadReturnable } from "../../features/orders/returns";
import { BackBar, Empty, Loaded, Screen, useLoad } from "../../kit";

export default function ReturnRequest() {
  const { api } = useShop();
  const { order = "" } = useLocalSearchParams<{ order: string }>();
  const returnable = useLoad(() => loadReturnable(api, order), [api, order]);
  return (
    <Screen top={<BackBar title="Request a return" />}>
      <Loaded
        load={returnable}
        isEmpty={(data) => !data.items.some((item) => item.eligible)}
        empty={
          <Empty
            icon="return-down-back-outline"
            title="Nothing to return"
            body={returnable.data?.items[0]?.ineligible_reason || "The return window for this order has closed."}
          />
        }
      >
        {(data) => <ReturnForm orderId={order} data={data} />}
      </Loaded>
    </Screen>
  );
}
