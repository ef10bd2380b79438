/*
 * Shows a summary of a placed order as three label and value rows in a card. The order's raw
 * fields are read through `text` and `num` before formatting, and the currency comes from the
 * caller.
 */
import { StyleSheet, View } from "react-native";
import { num, text } from "../../core/answer";
import { money, orderNumber, orderStatus } from "../../core/format";
import { Card, T } from "../../kit";
import type { OrderRecord } from "./order-record";
import { t } from "../../core/i18n";

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <T muted style={styles.grow}>
        {label}
      </T>
      <T v={strong ? "label" : "body"}>{value}</T>
    </View>
  );
}

/** The placed order's number, status and total. */
export function OrderCard({ order, currency }: { order: OrderRecord; currency: string }) {
  // The id stands in when `orderNumber` gives an empty result: an order with id 42 then shows
  // "#42". `String` is needed because an id may be a number.
  return (
    <Card testID="done-order" style={styles.card}>
      <Row label={t("Order number")} value={"#" + (orderNumber(order) || String(order.id))} strong />
      <Row label={t("Status")} value={orderStatus(text(order.status)).label} />
      <Row label={t("Total")} value={money(num(order.total), currency)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
});
