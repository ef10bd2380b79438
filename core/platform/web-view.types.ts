/** What a web view opens: an address, or a page text with the address it counts as coming from. */
export type WebSource = { uri: string } | { html: string; baseUrl: string };

export type WebViewProps = {
  source: WebSource;
  /** Asked before every navigation, new-window links included; false keeps the page where it is. */
  onShouldStartLoad: (url: string) => boolean;
  /** The page's current address, whenever it changes (redirects included). */
  onAddress?: (url: string) => void;
  /** A page finished loading. */
  onLoaded?: () => void;
  /** A text message posted by the page. */
  onMessage?: (data: string) => void;
  /** What the page is, for assistive technology. */
  title: string;
  testID?: string;
};
