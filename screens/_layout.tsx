import { useEffect } from "react";
import { Platform } from "react-native";
import { hideSplash } from "../core/platform/splash";
import { Root } from "../core/root";
import { Shell } from "../core/shell";

// A link that opens the app lands on its screen with Home beneath, so going back stays in the store.
// The browser build opens the address it is given and nothing under it.
export const unstable_settings = Platform.OS === "web" ? {} : { initialRouteName: "(tabs)" };

export default function Layout() {
  useEffect(hideSplash, []);
  return (
    <Root>
      <Shell />
    </Root>
  );
}
