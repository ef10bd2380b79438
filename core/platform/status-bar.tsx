import { StatusBar as ExpoStatusBar } from "expo-status-bar";

/** `content` is the colour of the bar's icons and text. */
export function StatusBar({ content }: { content: "light" | "dark" }) {
  return <ExpoStatusBar style={content} />;
}
