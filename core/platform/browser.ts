import * as WebBrowser from "expo-web-browser";

/** Opens an address in the in-app browser; resolves once it is shown (or, on the web, opened in a tab). */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
