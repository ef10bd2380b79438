import { StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Card, Divider, Line, T } from "../../kit";
import { addressLines, type Address } from "../checkout/address";
import { paidWith, type Order } from "./order";
import { Thumb } from "./thumb";

export function OrderItems({ order }: { order: Order }) {
  const { currency } = useShop();
  return (
    <Card style={styles.card}>
      <T v="h3">Your items</T>
      {order.items.map((item) => (
        <View key={item.id} style={styles.item}>
          <Thumb path={item.product_image} />
          <View style={styles.grow}>
            <T numberOfLines={2}>{item.product_name}</T>
            {item.variation_label ? (
              <T v="small" muted>
                {item.variation_label}
              </T>
            ) : null}
            <T v="small" muted>{`Qty ${item.quantity}`}</T>
          </View>
          <T v="label">{money(item.total, currency)}</T>
        </View>
      ))}
    </Card>
  );
}

export function OrderTotals({ order }: { order: Order }) {
  const { currency } = useShop();
  const amount = (value: number) => money(value, currency);
  return (
    <Card>
      <Line label="Subtotal" value={amount(order.subtotal)} />
      {order.discount_total ? <Line label="Discount" value={"\u2212 " + amount(order.discount_total)} /> : null}
      <Line label="Delivery" value={order.shipping_total ? amount(order.shipping_total) : "Free"} />
      {order.tax_total ? <Line label="Tax" value={amount(order.tax_total)} /> : null}
      <Divider />
      <Line label="Total" value={amount(order.total)} strong />
      {order.payment_method ? (
        <T v="small" muted style={styles.paid}>
          {paidWith(order.payment_method)}
        </T>
      ) : null}
    </Card>
  );
}

export function DeliveringTo({ address }: { address: Address }) {
  return (
    <Card style={styles.card}>
      <T v="h3">Delivering to</T>
      <View>
        {addressLines(address).map((line, n) => (
          <T key={n}>{line}</T>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  item: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  paid: { marginTop: 6 },
});
