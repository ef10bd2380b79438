/*
 * Shows the courier timeline when the route names an order and the guest lookup when it doesn't;
 * an empty order param counts as none.
 */
import { useLocalSearchParams } from "../../core/navigation";
import { CourierTimeline } from "../../features/orders/courier-timeline";
import { GuestLookup } from "../../features/orders/guest-lookup";
import { BackBar, Screen } from "../../kit";
import { t } from "../../core/i18n";

export default function Track() {
  const { order } = useLocalSearchParams<{ order?: string }>();
  return order ? (
    <Screen top={<BackBar title={t("Track delivery")} />}>
      <CourierTimeline orderId={order} />
    </Screen>
  ) : (
    <Screen top={<BackBar title={t("Track an order")} />}>
      <GuestLookup />
    </Screen>
  );
}
