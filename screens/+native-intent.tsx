import { routeForLink } from "../core/push";

// Another scheme has no host: "tillory://orders/12" means the path "/orders/12".
const CUSTOM_SCHEME = /^(?!https?:)[a-z][a-z0-9+.-]*:\/*/i;

/**
 * Every address that opens the app goes through the store's link rules: a known link opens its screen
 * (over Home), anything else opens Home. The app's own routes are not reachable from outside.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return routeForLink(path.replace(CUSTOM_SCHEME, "/")) ?? "/";
}
