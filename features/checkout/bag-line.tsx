import { Pressable, StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { Stepper, T, useTheme } from "../../kit";
import type { BagLine } from "./bag";
import { t } from "../../core/i18n";

export type BagLineRowProps = {
  line: BagLine;
  busy: boolean;
  onChange: (quantity: number) => void;
};

/** One bag line; a change in flight dims it but leaves its controls usable. */
export function BagLineRow({ line, busy, onChange }: BagLineRowProps) {
  const { api, currency } = useShop();
  const theme = useTheme();
  const uri = api.asset(line.image_url);
  return (
    <View testID={`line-${line.key}`} style={[styles.row, { borderBottomColor: theme.border, opacity: busy ? 0.5 : 1 }]}>
      <View
        style={[styles.picture, { backgroundColor: theme.card, borderRadius: theme.radius }]}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {uri ? <Image uri={uri} style={styles.fill} /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.head}>
          <T v="label" numberOfLines={2} style={styles.grow}>
            {line.name}
          </T>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("Remove {name}", { name: line.name })}
            onPress={() => onChange(0)}
            hitSlop={12}
            style={styles.remove}
          >
            <Icon name="close" size={20} color={theme.muted} />
          </Pressable>
        </View>
        {line.variation_label ? (
          <T v="small" muted>
            {line.variation_label}
          </T>
        ) : null}
        <T v="small" muted>
          {money(line.unit_price, currency)}
        </T>
        <View style={styles.foot}>
          <Stepper value={line.quantity} min={0} max={99} onChange={onChange} />
          <T v="label">{money(line.total, currency)}</T>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  picture: { width: 84, height: 104, overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
  body: { flex: 1, gap: 4 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  grow: { flex: 1 },
  remove: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  foot: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 6 },
});
