import * as Linking from "expo-linking";
import { Platform } from "react-native";

/** The app market's web address, opened when the phone has no market app. */
export const MARKET_WEB = "https://play.google.com";

/** Hands an address to whichever app handles it; rejects when none does. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The addresses of an app's market page, to be tried in order. */
export function marketLinks(applicationId: string): string[] {
  const id = encodeURIComponent(applicationId);
  const web = MARKET_WEB + "/store/apps/details?id=" + id;
  // A browser would "open" the market scheme into an empty tab, so it gets the web page at once.
  return Platform.OS === "web" ? [web] : ["market://details?id=" + id, web];
}
