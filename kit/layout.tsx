import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Icon, type IconName } from "../core/platform/icons";
import { TEXT_SIZES, T } from "./text";
import { useTheme } from "./theme";
import { targetSlop } from "./touch";

// A text link is one line high; its target reaches the smallest size around it.
const LINK_SLOP = targetSlop(32, TEXT_SIZES.body.lineHeight as number);

export type CardProps = {
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ onPress, testID, accessibilityLabel, style, children }: CardProps) {
  const theme = useTheme();
  const panel = [styles.card, { backgroundColor: theme.card, borderColor: theme.border, borderRadius: theme.radius }];
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[panel, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [panel, { opacity: pressed ? 0.9 : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}

export type SectionProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
};

export function Section({ title, action, onAction, children }: SectionProps) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <T v="h2" style={styles.grow}>
          {title}
        </T>
        {action ? (
          <Pressable accessibilityRole="button" onPress={onAction} hitSlop={LINK_SLOP}>
            <T color={theme.primary} style={styles.link}>
              {action} →
            </T>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export type RowProps = {
  icon?: IconName;
  title: string;
  sub?: string;
  onPress?: () => void;
  right?: ReactNode;
  testID?: string;
  /** For a row that opens and closes what follows it. */
  expanded?: boolean;
};

export function Row({ icon, title, sub, onPress, right, testID, expanded }: RowProps) {
  const theme = useTheme();
  const content = (
    <>
      {icon ? <Icon name={icon} size={22} color={theme.text} /> : null}
      <View style={styles.grow}>
        <T v="label">{title}</T>
        {sub ? (
          <T v="small" muted>
            {sub}
          </T>
        ) : null}
      </View>
      {right ?? (onPress ? <Icon name="chevron-forward" size={20} color={theme.muted} /> : null)}
    </>
  );
  const line = [styles.row, { borderBottomColor: theme.border }];
  // Only a row that does something is announced as a button.
  if (!onPress) {
    return (
      <View testID={testID} style={line}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={onPress}
      style={({ pressed }) => [line, { opacity: pressed ? 0.7 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

export function Divider() {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: theme.border }]} />;
}

export type LineProps = { label: string; value: string; strong?: boolean };

export function Line({ label, value, strong }: LineProps) {
  return (
    <View style={styles.line}>
      {strong ? (
        <>
          <T v="label" style={styles.grow}>
            {label}
          </T>
          <T v="label">{value}</T>
        </>
      ) : (
        <>
          <T muted style={styles.grow}>
            {label}
          </T>
          <T>{value}</T>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  section: { marginTop: 24 },
  sectionHead: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 12 },
  link: { fontWeight: "600" },
  grow: { flex: 1 },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  line: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 4 },
});
