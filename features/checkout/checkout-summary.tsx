import { StyleSheet, View } from "react-native";
import { field, filled } from "../../core/answer";
import { money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Card, Divider, Line, T } from "../../kit";
import type { BagView } from "./bag";
import { sessionFigure, type CheckoutState } from "./checkout";
import { GiftCard } from "./gift-card";
import { t } from "../../core/i18n";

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
  const figure = (key: Parameters<typeof sessionFigure>[1]) => sessionFigure(state, key);
  const lines = state ? state.items.length : bag.lines.length;
  const shipping = figure("shipping_cost");
  const delivery = checkoutId && step >= 2 ? (shipping ? money(shipping, currency) : t("Free")) : t("Next step");
  const discount = figure("discount");
  const tax = figure("tax");
  const gift = figure("gift_cert_amount");
  const giftCode = filled(field(state?.session, "gift_cert_code"));
  return (
    <Card style={styles.card}>
      <T v="label">
        {t("Order summary ")}
        <T muted>{t("({lines, plural, one {{lines} item} other {{lines} items}})", { lines })}</T>
      </T>
      <View style={styles.lines}>
        <Line label={t("Subtotal")} value={money(figure("subtotal") ?? bag.subtotal, currency)} />
        {discount ? <Line label={t("Discount")} value={minus(money(discount, currency))} /> : null}
        <Line label={t("Delivery")} value={delivery} />
        {tax ? <Line label={t("Tax")} value={money(tax, currency)} /> : null}
        {gift ? <Line label={t("Gift card {code}", { code: giftCode ?? "" })} value={minus(money(gift, currency))} /> : null}
      </View>
      {checkoutId && modules.has("gift-certificates") ? (
        <GiftCard checkoutId={checkoutId} applied={giftCode !== undefined} reload={reload} />
      ) : null}
      <Divider />
      <Line label={t("Total")} value={money(figure("total") ?? bag.total, currency)} strong />
      <T v="small" muted>
        {t("Includes applicable taxes.")}
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 20 },
  lines: { marginTop: 8 },
});
