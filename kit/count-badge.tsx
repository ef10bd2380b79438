import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { T } from "./text";
import { useTheme } from "./theme";

export type CountBadgeProps = { text: string; testID?: string; style?: StyleProp<ViewStyle> };

/** A small count on the brand colour, pinned over a corner of the icon beside it; `style` places it. */
export function CountBadge({ text, testID, style }: CountBadgeProps) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: theme.primary }, style]}>
      <T color={theme.onPrimary} style={styles.text}>
        {text}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: "absolute",
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontSize: 10, lineHeight: 12, fontWeight: "700" },
});
