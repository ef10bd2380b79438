/*
 * Draws the checkout's progress row: one numbered column for each entry of STEP_NAMES, translated
 * while rendering. It holds no state; the caller passes the current step, and a press on a
 * finished column hands that column's index back through onPick.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon } from "../../core/platform/icons";
import { T, useTheme } from "../../kit";
import { msg, t } from "../../core/i18n";

/**
 * The position here is the step number the component compares and passes to onPick, so reordering
 * changes what each number means. The texts double as React keys and must stay distinct.
 */
export const STEP_NAMES = [msg("Address"), msg("Delivery"), msg("Payment"), msg("Review")] as const;

export type StepIndicatorProps = { step: number; onPick: (step: number) => void };

/** Earlier steps can be gone back to; nothing on the server is undone by it. */
export function StepIndicator({ step, onPick }: StepIndicatorProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {STEP_NAMES.map((name, index) => {
        // With step 2, columns 0 and 1 are done and show a checkmark, column 2 is reached but not
        // done and shows 3 in the primary colour, and column 3 shows 4 muted.
        const done = index < step;
        const reached = index <= step;
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityState={{ disabled: !done }}
            aria-current={index === step ? "step" : undefined}
            aria-disabled={!done}
            disabled={!done}
            onPress={() => onPick(index)}
            style={styles.column}
          >
            <View
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={[styles.dot, { backgroundColor: reached ? theme.primary : theme.card, borderColor: reached ? theme.primary : theme.border }]}
            >
              {done ? (
                <Icon name="checkmark" size={14} color={theme.onPrimary} />
              ) : (
                <T v="small" color={reached ? theme.onPrimary : theme.muted} style={styles.number}>
                  {String(index + 1)}
                </T>
              )}
            </View>
            <T v="small" muted={index !== step} style={index === step ? styles.current : null}>
              {t(name)}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radius is half of the 26 width, which makes the dot a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", marginTop: 12, marginBottom: 8 },
  column: { flex: 1, alignItems: "center", gap: 4, minHeight: 48, justifyContent: "center" },
  dot: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  number: { fontWeight: "700" },
  current: { fontWeight: "700" },
});
