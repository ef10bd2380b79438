import { router } from "../../core/navigation";
import { StyleSheet, View } from "react-native";
import { num, text } from "../../core/answer";
import { day, money, orderNumber } from "../../core/format";
import { useShop } from "../../core/shop";
import { Card, T } from "../../kit";
import { firstImages, type OrderSummary } from "./orders";
import { StatusPill } from "./status-pill";
import { Thumb } from "./thumb";

export function OrderCard({ order }: { order: OrderSummary }) {
  const { currency } = useShop();
  const total = money(num(order.total), text(order.currency) || currency);
  const number = orderNumber(order);
  const images = firstImages(order);
  return (
    <Card
      testID={"order-" + number}
      onPress={() => router.push(`/orders/${encodeURIComponent(order.id)}`)}
      style={styles.card}
    >
      <View style={styles.head}>
        <View style={styles.grow}>
          <T v="label">{"#" + number}</T>
          <T v="small" muted>
            {day(text(order.created_at))}
          </T>
        </View>
        <StatusPill status={text(order.status)} />
      </View>
      {images.length > 0 ? (
        <View style={styles.images}>
          {images.map((image, n) => (
            <Thumb key={n} path={image} size={48} />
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
