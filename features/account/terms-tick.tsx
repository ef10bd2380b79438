import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../../core/platform/icons";
import { T, targetSlop, useTheme } from "../../kit";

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
        I agree to the store’s <T v="small" color={theme.primary}>terms</T> and{" "}
        <T v="small" color={theme.primary}>privacy policy</T>.
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  text: { flex: 1 },
});
