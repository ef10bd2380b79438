import { router } from "../../core/navigation";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { text } from "../../core/answer";
import { orderNumber } from "../../core/format";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { Button } from "../../kit";
import { failureText } from "../../kit/failure-text";
import { canCancel, cancelOrder, reorder, type Order } from "./order";
import { t } from "../../core/i18n";

type ActionName = "again" | "cancel";

/** The one action in flight; a failure is told in an alert and changes nothing else. */
function useAction() {
  const [running, setRunning] = useState<ActionName | null>(null);
  const held = useRef<ActionName | null>(null);
  const run = async (name: ActionName, action: () => Promise<void>) => {
    if (held.current === name) return;
    held.current = name;
    setRunning(name);
    try {
      await action();
    } catch (failure) {
      showDialog(t("Couldn't do that"), failureText(failure, t("Please try again.")));
    } finally {
      if (held.current === name) {
        held.current = null;
        setRunning(null);
      }
    }
  };
  return { running, run };
}

export type OrderActionsProps = { orderId: string; order: Order; returnable: boolean; onCancelled: () => Promise<void> };

export function OrderActions({ orderId, order, returnable, onCancelled }: OrderActionsProps) {
  const { api, refreshCart } = useShop();
  const { running, run } = useAction();
  const path = encodeURIComponent(orderId);

  const buyAgain = () =>
    run("again", async () => {
      await reorder(api, orderId);
      await refreshCart();
      router.push("/bag");
    });

  const confirmCancel = () =>
    showDialog(t("Cancel this order?"), "", [
      { text: t("Keep order"), style: "cancel" },
      {
        text: t("Cancel order"),
        style: "destructive",
        onPress: () =>
          void run("cancel", async () => {
            await cancelOrder(api, orderId);
            await onCancelled();
          }),
      },
    ]);

  return (
    <View style={styles.actions}>
      <Button title={t("Buy again")} kind="outline" icon="refresh" loading={running === "again"} onPress={() => void buyAgain()} testID="order-again" />
      {returnable ? (
        <Button
          title={t("Request a return")}
          kind="outline"
          icon="return-down-back-outline"
          onPress={() => router.push(`/orders/return?order=${path}`)}
          testID="order-return"
        />
      ) : null}
      {canCancel(text(order.status)) ? (
        <Button title={t("Cancel order")} kind="ghost" loading={running === "cancel"} onPress={confirmCancel} testID="order-cancel" />
      ) : null}
      <Button
        title={t("Need a hand?")}
        kind="ghost"
        icon="chatbubble-ellipses-outline"
        onPress={() => router.push(`/contact?order=${encodeURIComponent(orderNumber(order))}&orderId=${path}`)}
        testID="order-help"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 16 },
});
