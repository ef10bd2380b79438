import { StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Button, Card, Divider, Line, T } from "../../kit";
import type { BagView } from "./bag";
import { isSet, quickLabel, type QuickOption } from "./quick";
import { t } from "../../core/i18n";

export type BagTotalsProps = {
  bag: BagView;
  quick: QuickOption[];
  onQuick: (option: QuickOption) => void;
  onCheckout: () => void;
};

export function BagTotals({ bag, quick, onQuick, onCheckout }: BagTotalsProps) {
  const { currency } = useShop();
  const quickFirst = quick.some((option) => isSet(option.is_primary));
  return (
    <Card style={styles.card}>
      <Line label={t("Subtotal")} value={money(bag.subtotal, currency)} />
      {bag.discount !== 0 ? <Line label={t("Discount")} value={`\u2212 ${money(bag.discount, currency)}`} /> : null}
      <Line label={t("Delivery")} value={t("At checkout")} />
      <Divider />
      <Line label={t("Total")} value={money(bag.total, currency)} strong />
      <T v="small" muted>
        {t("Includes applicable taxes.")}
      </T>
      <View style={styles.buttons}>
        {quick.map((option, index) => (
          <Button
            key={`${option.provider}-${index}`}
            testID={`quick-${option.provider}`}
            kind={isSet(option.is_primary) ? "primary" : "outline"}
            icon="flash"
            title={quickLabel(option)}
            onPress={() => onQuick(option)}
          />
        ))}
        <Button testID="checkout" kind={quickFirst ? "outline" : "primary"} icon="lock-closed" title={t("Continue to checkout")} onPress={onCheckout} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  buttons: { gap: 10, marginTop: 16 },
});
