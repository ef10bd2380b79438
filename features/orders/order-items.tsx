import { StyleSheet, View } from "react-native";
import { filled, num, text } from "../../core/answer";
import { money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Card, Divider, Line, T } from "../../kit";
import { addressLines, type Address } from "../checkout/address";
import { figure, paidWith, type Order } from "./order";
import { Thumb } from "./thumb";
import { t } from "../../core/i18n";

export function OrderItems({ order }: { order: Order }) {
  const { currency } = useShop();
  return (
    <Card style={styles.card}>
      <T v="h3">{t("Your items")}</T>
      {order.items.map((item, index) => {
        const label = filled(item.variation_label);
        return (
          <View key={index} style={styles.item}>
            <Thumb path={text(item.product_image)} />
            <View style={styles.grow}>
              <T numberOfLines={2}>{text(item.product_name) ?? ""}</T>
              {label ? (
                <T v="small" muted>
                  {label}
                </T>
              ) : null}
              <T v="small" muted>{t("Qty {quantity}", { quantity: num(item.quantity) ?? 0 })}</T>
            </View>
            <T v="label">{money(num(item.total), currency)}</T>
          </View>
        );
      })}
    </Card>
  );
}

export function OrderTotals({ order }: { order: Order }) {
  const { currency } = useShop();
  const amount = (value: number | undefined) => money(value, currency);
  const discount = figure(order, "discount_total");
  const shipping = figure(order, "shipping_total");
  const tax = figure(order, "tax_total");
  const paid = paidWith(order);
  return (
    <Card>
      <Line label={t("Subtotal")} value={amount(figure(order, "subtotal"))} />
      {discount ? <Line label={t("Discount")} value={"\u2212 " + amount(discount)} /> : null}
      <Line label={t("Delivery")} value={shipping ? amount(shipping) : t("Free")} />
      {tax ? <Line label={t("Tax")} value={amount(tax)} /> : null}
      <Divider />
      <Line label={t("Total")} value={amount(figure(order, "total"))} strong />
      {paid ? (
        <T v="small" muted style={styles.paid}>
          {paid}
        </T>
      ) : null}
    </Card>
  );
}

export function DeliveringTo({ address }: { address: Address }) {
  return (
    <Card style={styles.card}>
      <T v="h3">{t("Delivering to")}</T>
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
