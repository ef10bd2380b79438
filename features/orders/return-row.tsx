import { Pressable, StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { useShop } from "../../core/shop";
import { T, useTheme } from "../../kit";
import { text } from "../../core/answer";
import { daysLeft, ineligibleReason, isEligible, itemAmount, type ReturnableItem } from "./returns";
import { Thumb } from "./thumb";
import { t } from "../../core/i18n";

export type ReturnRowProps = { item: ReturnableItem; ticked: boolean; onToggle: () => void };

export function ReturnRow({ item, ticked, onToggle }: ReturnRowProps) {
  const { currency } = useShop();
  const theme = useTheme();
  const eligible = isEligible(item);
  const name = text(item.product_name) ?? "";
  const note = eligible ? daysLeft(item.days_remaining) : ineligibleReason(item, t("Not returnable"));
  return (
    <Pressable
      testID={"return-item-" + item.order_item_id}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityHint={note}
      accessibilityState={{ checked: ticked, disabled: !eligible }}
      aria-checked={ticked}
      aria-disabled={!eligible}
      disabled={!eligible}
      onPress={onToggle}
      style={[styles.row, { opacity: eligible ? 1 : 0.5 }]}
    >
      <View
        style={[
          styles.box,
          { borderColor: ticked ? theme.primary : theme.border, backgroundColor: ticked ? theme.primary : "transparent" },
        ]}
      >
        {ticked ? <Icon name="checkmark" size={16} color={theme.onPrimary} /> : null}
      </View>
      <Thumb path={text(item.product_image)} />
      <View style={styles.grow}>
        <T numberOfLines={2}>{name}</T>
        <T v="small" muted>
          {note}
        </T>
      </View>
      <T v="label">{money(itemAmount(item), currency)}</T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56, paddingVertical: 6 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  grow: { flex: 1 },
});
