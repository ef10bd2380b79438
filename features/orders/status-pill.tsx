/*
 * Draws an order's status as a small outlined label whose border and text share one colour. The
 * code is read as text, the order formatter turns it into a label and a tone, and the tone picks
 * the colour from the current theme.
 */
import { StyleSheet, View } from "react-native";
import { text } from "../../core/answer";
import { orderStatus, type StatusTone } from "../../core/format";
import type { Theme } from "../../core/theme";
import { T, useTheme } from "../../kit";

export function toneColour(tone: StatusTone, theme: Theme): string {
  switch (tone) {
    case "done":
      return theme.success;
    case "stop":
      return theme.danger;
    case "go":
      return theme.primary;
    // Tones without a case here, such as an on-hold order's, read as muted.
    default:
      return theme.muted;
  }
}

export type StatusPillProps = { status?: string | null };

export function StatusPill({ status }: StatusPillProps) {
  const theme = useTheme();
  // A code of another type counts as none, as from an odd answer handed over directly.
  const { label, tone } = orderStatus(text(status));
  const colour = toneColour(tone, theme);
  return (
    <View style={[styles.pill, { borderColor: colour }]}>
      <T v="small" color={colour} style={styles.label}>
        {label}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, alignSelf: "flex-start" },
  label: { fontWeight: "700" },
});
