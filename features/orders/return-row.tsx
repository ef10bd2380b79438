import { Pressable, StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { useShop } from "../../core/shop";
import { T } from "../../kit";
import { daysLeft, type ReturnableItem } from "./returns";
import { Thumb } from "./thumb";

export type ReturnRowProps = { item: ReturnableItem; ticked: boolean; onToggle: () => void };

export function ReturnRow({ item, ticked, onToggle }: ReturnRowProps) {
  const { theme, currency } = useShop();
  const note = item.eligible ? daysLeft(item.days_remaining) : (item.ineligible_reason ?? "Not returnable");
  return (
    <Pressable
      testID={"return-item-" + item.order_item_id}
      accessibilityRole="checkbox"
      accessibilityLabel={item.product_name}
      accessibilityHint={note}
      accessibilityState={{ checked: ticked, disabled: !item.eligible }}
      aria-checked={ticked}
      aria-disabled={!item.eligible}
      disabled={!item.eligible}
      onPress={onToggle}
      style={[styles.row, { opacity: item.eligible ? 1 : 0.5 }]}
    >
      <View
        style={[
          styles.box,
          { borderColor: ticked ? theme.primary : theme.border, backgroundColor: ticked ? theme.primary : "transparent" },
        ]}
      >
        {ticked ? <Icon name="checkmark" size={16} color={theme.onPrimary} /> : null}
      </View>
      <Thumb path={item.product_image} />
      <View style={styles.grow}>
        <T numberOfLines={2}>{item.product_name}</T>
        <T v="small" muted>
          {note}
        </T>
      </View>
      <T v="label">{money(item.unit_price * item.quantity, currency)}</T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56, paddingVertical: 6 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  grow: { flex: 1 },
});
