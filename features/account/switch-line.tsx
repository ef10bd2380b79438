import { StyleSheet, Switch, View } from "react-native";
import { T, useTheme } from "../../kit";

export type SwitchLineProps = {
  label: string;
  value: boolean;
  onChange(value: boolean): void;
  testID: string;
  /** The switch's own name, where the line's text alone would be ambiguous. */
  accessibilityLabel?: string;
  /** The colour of the track while on. */
  onColor?: string;
};

/** A line of text with an on/off switch at its end. */
export function SwitchLine({ label, value, onChange, testID, accessibilityLabel, onColor }: SwitchLineProps) {
  const theme = useTheme();
  const on = onColor ?? theme.primary;
  return (
    <View style={styles.line}>
      <T style={styles.grow}>{label}</T>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onChange}
        // The switch announces its own role and state (on the web, through its inner checkbox); repeating
        // them on the outer box would nest one switch in another.
        accessibilityLabel={accessibilityLabel ?? label}
        trackColor={{ false: theme.border, true: on }}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  switch: { minHeight: 48, justifyContent: "center" },
});
