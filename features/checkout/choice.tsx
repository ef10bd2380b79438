import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon } from "../../core/platform/icons";
import { useTheme } from "../../kit";

export type ChoiceProps = {
  selected: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
  radio?: boolean;
  right?: ReactNode;
  children: ReactNode;
};

/** A selectable card: one of a set, announced as a radio button with its state. */
export function Choice({ selected, label, onPress, testID, radio = true, right, children }: ChoiceProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: theme.card, borderColor: selected ? theme.primary : theme.border, borderRadius: theme.radius },
      ]}
    >
      {radio ? <Icon name={selected ? "radio-button-on" : "radio-button-off"} size={22} color={selected ? theme.primary : theme.muted} /> : null}
      <View style={styles.body}>{children}</View>
      {right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: 12, padding: 14, borderWidth: 1.5, minHeight: 56 },
  body: { flex: 1, gap: 2 },
});
