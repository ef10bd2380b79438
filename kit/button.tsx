/*
 * Draws the kit's button in one of four kinds. The kind and the current theme give the fill, ink
 * and edge colours; loading swaps the icon and title for a spinner in the same ink. The caller's
 * style is applied last, so it can override the base look.
 */
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import type { Theme } from "../core/theme";
import { Icon, type IconName } from "../core/platform/icons";
import { T } from "./text";
import { controlRadius, useTheme } from "./theme";

export type ButtonKind = "primary" | "outline" | "ghost" | "danger";

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Ghost still gets a transparent edge, so the 1-wide border of the base style takes the same room
 * as in the other kinds. Danger's ink is fixed white, as onPrimary is meant for the primary fill.
 */
function colours(kind: ButtonKind, theme: Theme): { bg: string; fg: string; edge: string } {
  switch (kind) {
    case "outline":
      return { bg: "transparent", fg: theme.text, edge: theme.border };
    case "ghost":
      return { bg: "transparent", fg: theme.primary, edge: "transparent" };
    case "danger":
      return { bg: theme.danger, fg: "#FFFFFF", edge: theme.danger };
    default:
      return { bg: theme.primary, fg: theme.onPrimary, edge: theme.primary };
  }
}

export function Button({ title, onPress, kind = "primary", loading, disabled, icon, style, testID }: ButtonProps) {
  const theme = useTheme();
  const { bg, fg, edge } = colours(kind, theme);
  // Either flag stops presses, but only disabled dims the button to 0.45.
  const inert = !!disabled || !!loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The title stays the accessible name while the spinner replaces it.
      accessibilityLabel={title}
      // The aria forms reach the browser too, where accessibilityState does not.
      aria-disabled={inert}
      aria-busy={!!loading}
      disabled={inert}
      onPress={() => {
        // Guards the handler as well, so a call that gets past the disabled prop does nothing.
        if (!inert) onPress?.();
      }}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: bg, borderColor: edge, borderRadius: controlRadius(theme) },
        { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={fg} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={18} color={fg} /> : null}
          <T color={fg} style={styles.title}>
            {title}
          </T>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 18,
    borderWidth: 1,
  },
  title: { fontWeight: "600" },
});
