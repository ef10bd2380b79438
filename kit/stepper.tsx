import { Pressable, StyleSheet, View } from "react-native";
import { Icon, type IconName } from "../core/platform/icons";
import { T } from "./text";
import { controlRadius, useTheme } from "./theme";
import { targetSlop } from "./touch";
import { t } from "../core/i18n";

const STEP = 40;
const STEP_SLOP = targetSlop(STEP);

export type StepperProps = {
  value: number;
  onChange: (value: number) => void;
  min?: number | null;
  max?: number | null;
};

function Step({ label, icon, enabled, onPress }: { label: string; icon: IconName; enabled: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={STEP_SLOP}
      onPress={() => {
        if (enabled) onPress();
      }}
      style={[styles.step, { opacity: enabled ? 1 : 0.35 }]}
    >
      <Icon name={icon} size={18} color={theme.text} />
    </Pressable>
  );
}

/** Shows the caller's value; the caller decides what a change means (0 removes a bag line). */
export function Stepper({ value, onChange, min, max }: StepperProps) {
  const theme = useTheme();
  const low = min ?? 1;
  const high = max ?? 99;
  return (
    <View style={[styles.row, { borderColor: theme.border, borderRadius: controlRadius(theme) }]}>
      <Step label={t("Fewer")} icon="remove" enabled={value > low} onPress={() => onChange(value - 1)} />
      <T v="label" center style={styles.value}>
        {value}
      </T>
      <Step label={t("More")} icon="add" enabled={value < high} onPress={() => onChange(value + 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start", borderWidth: 1 },
  step: { width: STEP, height: STEP, alignItems: "center", justifyContent: "center" },
  value: { minWidth: 32 },
});
