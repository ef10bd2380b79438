import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { day, money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Card, T } from "../../kit";
import type { OrderSummary } from "./orders";
import { StatusPill } from "./status-pill";
import { Thumb } from "./thumb";

export function OrderCard({ order }: { order: OrderSummary }) {
  const { currency } = useShop();
  const total = money(order.total, order.currency ?? currency);
  return (
    <Card
      testID={"order-" + order.order_number}
      onPress={() => router.push(`/orders/${encodeURIComponent(order.id)}`)}
      style={styles.card}
    >
      <View style={styles.head}>
        <View style={styles.grow}>
          <T v="label">{"#" + order.order_number}</T>
          <T v="small" muted>
            {day(order.created_at)}
          </T>
        </View>
        <StatusPill status={order.status} />
      </View>
      {order.items.length > 0 ? (
        <View style={styles.images}>
          {order.items.slice(0, 4).map((item, n) => (
            <Thumb key={n} path={item.image} size={48} />
          ))}
        </View>
      ) : null}
      <T v="label">{total}</T>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10, marginBottom: 12 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  grow: { flex: 1 },
  images: { flexDirection: "row", gap: 8 },
});
