import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../../core/platform/icons";
import { T, targetSlop, useTheme } from "../../kit";
import { t, tParts } from "../../core/i18n";

export type TermsTickProps = { ticked: boolean; onToggle(): void };

/** The whole row toggles; the two names are coloured, not links. */
export function TermsTick({ ticked, onToggle }: TermsTickProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID="terms"
      accessibilityRole="checkbox"
      aria-checked={ticked}
      onPress={onToggle}
      hitSlop={targetSlop(48, 34)}
      style={styles.row}
    >
      <Icon name={ticked ? "checkbox" : "square-outline"} size={22} color={ticked ? theme.primary : theme.muted} />
      <T v="small" style={styles.text}>
        {tParts("I agree to the store’s {terms} and {privacy}.", ["terms", "privacy"]).map((piece, index) =>
          typeof piece === "string" ? (
            piece
          ) : (
            <T key={index} v="small" color={theme.primary}>
              {piece.part === "terms" ? t("terms") : t("privacy policy")}
            </T>
          ),
        )}
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  text: { flex: 1 },
});
