/*
 * Draws a fixed-height bar with a close button, a lock icon and a title that takes the rest of the
 * row. It holds no state: pressing close only calls `onClose`, so leaving the screen is up to the
 * caller.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon } from "../../core/platform/icons";
import { T, useTheme } from "../../kit";

export type SecureBarProps = { closeLabel: string; title: string; onClose: () => void };

/** The payment and express screens' top bar: a close control and a lock beside the title. */
export function SecureBar({ closeLabel, title, onClose }: SecureBarProps) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.bg, borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.close}>
        <Icon name="close" size={24} color={theme.text} />
      </Pressable>
      <View style={styles.title} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon name="lock-closed" size={16} color={theme.success} />
      </View>
      <T v="label" style={styles.grow}>
        {title}
      </T>
    </View>
  );
}

/**
 * The 48 by 48 close target is larger than its 24 point icon and still fits the 52 point bar.
 */
const styles = StyleSheet.create({
  bar: { height: 52, flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  close: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  title: { paddingHorizontal: 4 },
  grow: { flex: 1 },
});
