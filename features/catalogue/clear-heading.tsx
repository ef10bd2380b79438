import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { T } from "../../kit/text";
import { useTheme } from "../../kit/theme";
import { targetSlop } from "../../kit/touch";
import { t } from "../../core/i18n";

export type ClearHeadingProps = {
  title: string;
  onClear: () => void;
  /** What a screen reader says for the action; its text "Clear" where none is given. */
  clearLabel?: string;
  clearTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A list's heading with the small action "Clear" at its right, in the primary colour. */
export function ClearHeading({ title, onClear, clearLabel, clearTestID, style }: ClearHeadingProps) {
  const theme = useTheme();
  return (
    <View style={[styles.heading, style]}>
      <T v="h3" style={styles.grow}>
        {title}
      </T>
      <Pressable testID={clearTestID} accessibilityRole="button" accessibilityLabel={clearLabel} onPress={onClear} hitSlop={targetSlop(32, 18)}>
        <T v="small" color={theme.primary}>
          {t("Clear")}
        </T>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", gap: 12, paddingTop: 20, paddingBottom: 4 },
  grow: { flex: 1 },
});
