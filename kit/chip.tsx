import { Pressable, StyleSheet } from "react-native";
import { T } from "./text";
import { useTheme } from "./theme";
import { targetSlop } from "./touch";

const HEIGHT = 36;
// Chips are drawn 36 high; their label keeps them wide enough.
const SLOP = targetSlop(HEIGHT * 2, HEIGHT);

export type ChipProps = { label: string; active?: boolean; onPress?: () => void; testID?: string };

export function Chip({ label, active = false, onPress, testID }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={active}
      onPress={onPress}
      hitSlop={SLOP}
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
    // At least, so a label at a large font size grows the pill rather than being cut.
    minHeight: HEIGHT,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
});
