import { StyleSheet, View } from "react-native";
import { discountPct, money } from "../core/format";
import { useShop } from "../core/shop";
import { contrast } from "../core/theme";
import { T, TEXT_SIZES, toneOf, type TextVariant } from "./text";
import { useTheme } from "./theme";
import { t } from "../core/i18n";

export type PriceProps = {
  price: number;
  list?: number | null;
  from?: boolean;
  size?: TextVariant;
};

export function Price({ price, list, from, size = "body" }: PriceProps) {
  const { currency } = useShop();
  const theme = useTheme();
  const pct = discountPct(price, list);
  const amount = (from ? t("From ") : "") + money(price, currency);
  // The fixed green reads below 3:1 on some tinted backgrounds; a white backing lifts it there
  // without changing the colour.
  const backed = contrast(theme.success, theme.bg) < 3;
  return (
    <View style={styles.row}>
      {size === "body" ? (
        <T v="label">{amount}</T>
      ) : (
        // Sized and coloured like the variant but in the ordinary font: prices never take the heading face.
        <T color={toneOf(theme, size)} style={[TEXT_SIZES[size], styles.bold]}>
          {amount}
        </T>
      )}
      {pct > 0 ? (
        <>
          <T v="small" muted style={styles.struck}>
            {money(list, currency)}
          </T>
          <T v="small" color={theme.success} style={[styles.off, backed && styles.backed]}>
            {t("{pct}% off", { pct })}
          </T>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "baseline", columnGap: 6 },
  bold: { fontWeight: "700" },
  struck: { textDecorationLine: "line-through" },
  off: { fontWeight: "600" },
  backed: { backgroundColor: "#FFFFFF", borderRadius: 4, paddingHorizontal: 4 },
});
