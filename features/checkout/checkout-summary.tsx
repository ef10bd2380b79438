import { StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Card, Divider, Line, T } from "../../kit";
import type { BagView } from "./bag";
import type { CheckoutState } from "./checkout";
import { GiftCard } from "./gift-card";

export type SummaryCardProps = {
  state: CheckoutState | null;
  bag: BagView;
  step: number;
  checkoutId: string | null;
  reload: () => Promise<void>;
};

const minus = (amount: string) => `\u2212 ${amount}`;

/** The order's figures as the server last gave them, the bag's before a checkout exists. */
export function SummaryCard({ state, bag, step, checkoutId, reload }: SummaryCardProps) {
  const { currency, modules } = useShop();
  const session = state?.session;
  const lines = state ? state.items.length : bag.lines.length;
  const delivery =
    checkoutId && step >= 2 ? (session?.shipping_cost ? money(session.shipping_cost, currency) : "Free") : "Next step";
  return (
    <Card style={styles.card}>
      <T v="label">
        {"Order summary "}
        <T muted>{`(${lines} ${lines === 1 ? "item" : "items"})`}</T>
      </T>
      <View style={styles.lines}>
        <Line label="Subtotal" value={money(session?.subtotal ?? bag.subtotal, currency)} />
        {session?.discount ? <Line label="Discount" value={minus(money(session.discount, currency))} /> : null}
        <Line label="Delivery" value={delivery} />
        {session?.tax ? <Line label="Tax" value={money(session.tax, currency)} /> : null}
        {session?.gift_cert_amount ? (
          <Line label={`Gift card ${session.gift_cert_code ?? ""}`} value={minus(money(session.gift_cert_amount, currency))} />
        ) : null}
      </View>
      {checkoutId && modules.has("gift-certificates") ? (
        <GiftCard checkoutId={checkoutId} applied={!!session?.gift_cert_code} reload={reload} />
      ) : null}
      <Divider />
      <Line label="Total" value={money(session?.total ?? bag.total, currency)} strong />
      <T v="small" muted>
        Includes applicable taxes.
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 20 },
  lines: { marginTop: 8 },
});
