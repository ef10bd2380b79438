import { useColorScheme } from "react-native";

export type SystemScheme = "light" | "dark" | null;

/** The phone's light or dark setting, re-read whenever it changes; null when it reports none. */
export function useSystemScheme(): SystemScheme {
  const scheme = useColorScheme();
  return scheme === "light" || scheme === "dark" ? scheme : null;
}
