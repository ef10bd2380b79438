/*
 * Lists the shopper's orders under a row of filter chips. The full list is loaded once and
 * filtered on each render, so switching chips makes no request.
 */
import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { fromKept } from "../../core/keeper";
import { useShop } from "../../core/shop";
import { OrderCard } from "../../features/orders/order-card";
import { ORDER_FILTERS, loadOrders, passes } from "../../features/orders/orders";
import { BackBar, Chip, Empty, Loaded, Screen, ShopEmpty, useLoad } from "../../kit";
import { t } from "../../core/i18n";

export default function Orders() {
  const { api } = useShop();
  const orders = useLoad(() => loadOrders(api), [api], undefined, () => fromKept(api, loadOrders));
  // The first entry of ORDER_FILTERS is the default, so reordering that array changes what the
  // screen opens with.
  const [filter, setFilter] = useState(ORDER_FILTERS[0]);
  return (
    <Screen
      top={<BackBar title={t("Your orders")} />}
      refreshing={orders.loading && orders.data !== null}
      onRefresh={() => void orders.reload()}
    >
      <ScrollView
        testID="order-filters"
        horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.row}>
        {ORDER_FILTERS.map((f) => (
          <Chip key={f.key} label={t(f.label)} active={f.key === filter.key} onPress={() => setFilter(f)} />
        ))}
      </ScrollView>
      <Loaded load={orders}>
        {(all) => {
          const shown = all.filter((order) => passes(order, filter));
          if (shown.length > 0) return shown.map((order, index) => <OrderCard key={`${index}:${order.id}`} order={order} />);
          // There are two kinds of empty: with no orders at all the shopper is invited to shop,
          // while with 3 orders of which none passes the filter a short line is enough. That is
          // why the choice is made here and not through isEmpty.
          return all.length === 0 ? (
            <ShopEmpty
              icon="cube-outline"
              title={t("No orders yet")}
              body={t("When you place an order, it shows up here.")}
              action={t("Start shopping")}
            />
          ) : (
            <Empty icon="cube-outline" title={t("No orders here")} />
          );
        }}
      </Loaded>
    </Screen>
  );
}

/**
 * The row's -16 margins and the chips' 16 padding cancel out, so the first chip lines up with the
 * content below while scrolled chips run on to the wider edge. Change them together.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, marginHorizontal: -16, marginVertical: 12 },
  chips: { gap: 8, paddingHorizontal: 16 },
});
