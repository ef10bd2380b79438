import { Text, type TextProps, type TextStyle } from "react-native";
import type { Theme } from "../core/theme";
import { useTheme } from "./theme";

export type TextVariant = "h1" | "h2" | "h3" | "body" | "label" | "small" | "eyebrow";

export const TEXT_SIZES: Record<TextVariant, Pick<TextStyle, "fontSize" | "lineHeight">> = {
  h1: { fontSize: 30, lineHeight: 36 },
  h2: { fontSize: 22, lineHeight: 28 },
  h3: { fontSize: 17, lineHeight: 23 },
  body: { fontSize: 15, lineHeight: 22 },
  label: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 13, lineHeight: 18 },
  eyebrow: { fontSize: 11, lineHeight: 14 },
};

const HEADINGS: readonly TextVariant[] = ["h1", "h2", "h3"];

/** The colour a variant takes when the caller names none. */
export function toneOf(theme: Theme, v: TextVariant, muted?: boolean): string {
  if (muted || v === "eyebrow") return theme.muted;
  return HEADINGS.includes(v) ? theme.heading : theme.text;
}

export type TProps = TextProps & {
  v?: TextVariant;
  muted?: boolean;
  color?: string;
  center?: boolean;
};

export function T({ v = "body", muted, color, center, style, numberOfLines, ...rest }: TProps) {
  const theme = useTheme();
  const heading = HEADINGS.includes(v);
  const tint = color ?? toneOf(theme, v, muted);
  const form: TextStyle = heading
    ? { fontFamily: theme.headingFont, fontWeight: theme.headingWeight }
    : v === "label"
      ? { fontWeight: "600" }
      : v === "eyebrow"
        ? { fontWeight: "600", letterSpacing: 1.4, textTransform: "uppercase" }
        : {};
  return (
    <Text
      {...rest}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? "tail" : undefined}
      style={[TEXT_SIZES[v], form, { color: tint }, center ? { textAlign: "center" } : null, style]}
    />
  );
}
