/*
 * Builds the rows of the account screen as plain data and derives the short texts that stand for a
 * user. A gate with the sign-in state, the store's modules and two store facts goes into
 * accountSections, which builds the entries and drops those whose condition fails. Nothing is kept
 * between calls, so a changed gate needs a new call. The name helpers accept a null profile and
 * always give back a string.
 */
import type { Href } from "../../core/navigation";
import type { IconName } from "../../core/platform/icons";
import type { ModePref, Profile } from "../../core/shop";
import { msg, t } from "../../core/i18n";

/** What decides which rows the Account tab shows. */
export type AccountGate = {
  signedIn: boolean;
  modules: ReadonlySet<string>;
  storeName: string;
  canLeave: boolean;
};

export type AccountRow = {
  title: string;
  sub?: string;
  icon: IconName;
  /** A route to push, or one of the tab's own actions. */
  action: Href | "export" | "leave";
  testID?: string;
};

export type AccountSection = { title: string; rows: AccountRow[] };

/**
 * Built once when the module loads, unlike the sections below, whose t calls run again each time
 * they are built. The labels here are wrapped in msg rather than t.
 */
export const MODE_CHOICES: readonly { key: ModePref; label: string }[] = [
  { key: "system", label: msg("System") },
  { key: "light", label: msg("Light") },
  { key: "dark", label: msg("Dark") },
];

/** Gift cards can be checked without an account; balance and points need one. */
export function walletShown({ signedIn, modules }: Pick<AccountGate, "signedIn" | "modules">): boolean {
  // The sign-in test covers only the first two modules. Signed out with just "reward-points" gives
  // false; signed out with "gift-certificates" gives true.
  return (signedIn && (modules.has("digital-wallet") || modules.has("reward-points"))) || modules.has("gift-certificates");
}

/**
 * An entry without a condition is shown to everyone who gets its section.
 */
type Entry = AccountRow & { when?: (gate: AccountGate) => boolean };

const signedIn = (gate: AccountGate) => gate.signedIn;
/**
 * Takes the module name first and returns the test, so hasModule("ai-chatbot") can stand as a
 * condition and is run later with the gate.
 */
const hasModule = (name: string) => (gate: AccountGate) => gate.modules.has(name);

function shopping(): Entry[] {
  return [
    { title: t("My orders"), sub: t("Track, revisit, or request a return"), icon: "cube-outline", action: "/orders", when: signedIn },
    { title: t("Offers for you"), sub: t("Available offers for your next order"), icon: "pricetag-outline", action: "/offers" },
    { title: t("Notifications"), sub: t("The latest from your store"), icon: "notifications-outline", action: "/notifications" },
    {
      title: t("Shopping assistant"),
      sub: t("Ask about products, sizes and your orders"),
      icon: "sparkles-outline",
      action: "/assistant",
      testID: "account-assistant",
      when: hasModule("ai-chatbot"),
    },
    {
      title: t("Wallet & rewards"),
      sub: t("Balance, points and gift cards"),
      icon: "wallet-outline",
      action: "/wallet",
      testID: "account-wallet",
      when: walletShown,
    },
    { title: t("Compare"), sub: t("Products you're comparing"), icon: "git-compare-outline", action: "/compare", when: hasModule("product-compare") },
  ];
}

/**
 * These entries carry no sign-in condition because accountSections adds the whole section only for
 * a signed-in user. An entry moved to another section would need its own.
 */
function yourAccount(): Entry[] {
  return [
    { title: t("Personal details"), sub: t("Name, email and mobile number"), icon: "person-outline", action: "/profile" },
    { title: t("Saved addresses"), icon: "location-outline", action: "/addresses" },
    { title: t("Preferences"), sub: t("Choose the updates you receive"), icon: "options-outline", action: "/preferences" },
    { title: t("My downloads"), sub: t("Files from digital products"), icon: "download-outline", action: "/downloads" },
    { title: t("Password"), sub: t("Change your password"), icon: "key-outline", action: "/password" },
    {
      title: t("Download my data"),
      sub: t("Everything the store holds about you, and who it's shared with"),
      icon: "document-text-outline",
      action: "export",
      testID: "account-export",
    },
  ];
}

function more(storeName: string): Entry[] {
  return [
    { title: t("Help & contact"), sub: t("Answers and a direct line to the store"), icon: "chatbubbles-outline", action: "/contact" },
    { title: t("About {storeName}", { storeName }), icon: "storefront-outline", action: "/page/about-us" },
    { title: t("Store policies"), sub: t("Delivery, returns, privacy and terms"), icon: "shield-checkmark-outline", action: "/policies" },
    {
      title: t("Switch store"),
      sub: t("Tillory Preview"),
      icon: "swap-horizontal-outline",
      action: "leave",
      testID: "switch-store",
      when: (gate) => gate.canLeave,
    },
  ];
}

/**
 * Keeps the order of the entries and returns the same objects, so a condition is still present on
 * a row at run time although the AccountRow type hides it.
 */
function shown(gate: AccountGate, entries: Entry[]): AccountRow[] {
  return entries.filter((entry) => !entry.when || entry.when(gate));
}

/** The row sections above and below the appearance chips. */
export function accountSections(gate: AccountGate): { before: AccountSection[]; after: AccountSection[] } {
  // This section is never empty: the offers and notifications entries have no condition.
  const before: AccountSection[] = [{ title: t("Shopping with us"), rows: shown(gate, shopping()) }];
  if (gate.signedIn) before.push({ title: t("Your account"), rows: shown(gate, yourAccount()) });
  return { before, after: [{ title: t("A little more"), rows: shown(gate, more(gate.storeName)) }] };
}

/** First and last name joined, leaving out empty ones. */
export function fullName(user: Profile | null): string {
  // Empty and missing parts are removed before joining, so a first name of "" with the last name
  // "Rao" gives "Rao" without a leading space. A null user gives "".
  return [user?.first_name, user?.last_name].filter((part): part is string => !!part).join(" ");
}

/** The first two characters of the full name, else of the e-mail, else "?". */
export function badgeLetters(user: Profile | null): string {
  // Uses || because fullName reports a missing name as "", which ?? would let through. The letters
  // are not initials: "Asha Rao" becomes "AS".
  const source = fullName(user) || user?.email || "?";
  return source.slice(0, 2).toUpperCase();
}

export function greeting(user: Profile | null): string {
  // Only the first name counts here, so a user with just a last name gets the greeting without a
  // name.
  const first = user?.first_name ?? "";
  return first ? t("Hello, {first}.", { first }) : t("Hello.");
}
