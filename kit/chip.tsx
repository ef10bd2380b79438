import { Pressable, StyleSheet } from "react-native";
import { T } from "./text";
import { useTheme } from "./theme";

export type ChipProps = { label: string; active?: boolean; onPress?: () => void; testID?: string };

export function Chip({ label, active = false, onPress, testID }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={active}
      onPress={onPress}
      style={[
        styles.chip,
        active
          ? { backgroundColor: theme.primary, borderColor: theme.primary }
          : { backgroundColor: theme.card, borderColor: theme.border },
      ]}
    >
      <T v="label" color={active ? theme.onPrimary : theme.text} numberOfLines={1}>
        {label}
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
});
