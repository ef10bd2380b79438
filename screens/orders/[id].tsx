/*
 * Shows one order with its status, delivery, items, totals, address and actions. useLoad runs
 * loadOrder for the id in the route, and the result brings the order together with its tracking
 * and perhaps a task. A stage worked out from the status and the tracking feeds both the progress
 * display and the decision to offer a return. After a cancellation the actions call the same
 * reload as pulling down.
 */
import { useLocalSearchParams } from "../../core/navigation";
import { StyleSheet, View } from "react-native";
import { text } from "../../core/answer";
import { day, orderNumber, orderStatus } from "../../core/format";
import { fromKept } from "../../core/keeper";
import { useShop } from "../../core/shop";
import { DeliveryCard } from "../../features/orders/delivery";
import { currentStage, loadOrder } from "../../features/orders/order";
import { OrderActions } from "../../features/orders/order-actions";
import { DeliveringTo, OrderItems, OrderTotals } from "../../features/orders/order-items";
import { OrderProgress } from "../../features/orders/progress";
import { StatusPill } from "../../features/orders/status-pill";
import { trackingText } from "../../features/orders/tracking";
import { BackBar, Loaded, Screen, T, useLoad } from "../../kit";
import { t } from "../../core/i18n";

export default function OrderScreen() {
  const { api, modules } = useShop();
  const { id = "" } = useLocalSearchParams<{ id: string }>();
  // Both api and id are dependencies, so a new id on a mounted screen loads again. fromKept passes
  // in its own reader, which loadOrder uses in place of api.
  const view = useLoad(
    () => loadOrder(api, id),
    [api, id],
    undefined,
    () => fromKept(api, (from) => loadOrder(from, id)),
  );
  const { data } = view;
  // Until an order has loaded, the bar has no title and pulling down does nothing.
  return (
    <Screen
      top={<BackBar title={data ? "#" + orderNumber(data.order) : undefined} />}
      refreshing={view.loading && data !== null}
      onRefresh={data ? () => void view.reload() : undefined}
    >
      <Loaded load={view}>
        {({ id: orderId, order, tracking, task }) => {
          const status = text(order.status);
          // Returns need stage 3 and the "returns" module: at stage 2 returnable is false even
          // with the module on.
          const stage = currentStage(status, trackingText(tracking, "tracking_status"));
          // A task takes priority and shows the delivery card instead of the progress. Without
          // one, progress is drawn unless the status has the "stop" tone, and then neither
          // appears.
          return (
            <View style={styles.body}>
              <View style={styles.head}>
                <View style={styles.grow}>
                  <T v="h2">{"#" + orderNumber(order)}</T>
                  <T v="small" muted>{t("Placed {date}", { date: day(text(order.created_at)) })}</T>
                </View>
                <StatusPill status={status} />
              </View>
              {task ? (
                <DeliveryCard task={task} />
              ) : orderStatus(status).tone !== "stop" ? (
                <OrderProgress orderId={orderId} stage={stage} tracking={tracking} />
              ) : null}
              <OrderItems order={order} />
              <OrderTotals order={order} />
              {order.shipping_address ? <DeliveringTo address={order.shipping_address} /> : null}
              <OrderActions orderId={orderId} order={order} returnable={stage === 3 && modules.has("returns")} onCancelled={view.reload} />
            </View>
          );
        }}
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 16 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  grow: { flex: 1 },
});
