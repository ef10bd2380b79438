/*
 * A table of screens kept as data, with the helpers that work out their addresses and set them up.
 * Loading it contacts nothing: the store is asked, orders are placed and pages are driven only
 * when an entry's functions are called. A path may be a constant or may need a product, category,
 * page or order that exists in the running store. Preparation belongs before the screen opens,
 * since it can take the page elsewhere, and revealing belongs after, since it acts on what the
 * screen shows.
 */
import type { Page } from "playwright-core";
import { fillBag } from "./bag-fill";
import type { Harness } from "./harness";
import { advanceOrder, placeOrder } from "./orders";

/**
 * Every screen the sweeping journeys visit (answers garbled, accessibility checked). A screen
 * joins by adding its entry here: the address to open, who opens it and the store.
 */
export type ScreenVisit = {
  /**
   * Unique in the list; entries that share an address are told apart by it, such as "account" and
   * "account (customer)".
   */
  name: string;
  /**
   * Also the key under which the harness holds the store, so a new value needs a store of that
   * name there.
   */
  store: "quoria" | "velta";
  /** A guest, or a freshly signed-in demo customer. */
  as: "guest" | "customer";
  /** The address inside the app, asked of the devstore when it needs real ids (and the customer's e-mail, signed in). */
  path: (h: Harness, email?: string) => string | Promise<string>;
  /** Sets up what the screen needs to show (say, a bag with lines) once the shopper is in the store. */
  prepare?: (page: Page, h: Harness) => Promise<unknown>;
  /** Brings up what the entry is about over the opened screen (a dialog), once the screen shows. */
  reveal?: (page: Page) => Promise<unknown>;
};

/**
 * Asks the store directly, without the browser. A status outside the 2xx range throws with the
 * path and status, so a failed lookup names its request; the shape of the answer is not checked
 * against T.
 */
async function storefront<T>(h: Harness, handle: string, path: string): Promise<T> {
  const store = h.devstore.stores[handle];
  const response = await fetch(`${store.base}/api/v1/storefront${path}`, {
    headers: store.tenantHeader ? { "X-Tenant-ID": store.id } : {},
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

async function firstProduct(h: Harness, handle: string) {
  const { products } = await storefront<{ products: { id: string; slug: string }[] }>(h, handle, "/products?per_page=1");
  // An empty list gives undefined, and the callers then throw on reading its slug or id.
  return products[0];
}

/**
 * Takes whichever visible category the store lists first, so the entry does not depend on a fixed
 * id.
 */
async function firstCategory(h: Harness, handle: string) {
  const answer = await storefront<{ categories: { id: string }[] }>(h, handle, "/categories/visible");
  return answer.categories[0];
}

async function firstPage(h: Harness, handle: string) {
  const answer = await storefront<{ pages: { slug: string }[] }>(h, handle, "/pages");
  return answer.pages[0];
}

/**
 * Wraps a constant address as a function, so that entries can all be called the same way; the
 * harness and e-mail passed in are ignored.
 */
const fixed = (path: string) => () => path;

/**
 * The slug is encoded to stay a single path segment: "a b" becomes /product/a%20b. Several entries
 * share this, so they open the product the store lists first.
 */
const productPath = async (h: Harness) => `/product/${encodeURIComponent((await firstProduct(h, "quoria")).slug)}`;

/** Opens the first photo of the product page full screen. */
async function openPhotos(page: Page) {
  // The click itself waits for the photo to appear, so the product page needs no wait of its own.
  // The viewer is then waited for as well, or a check could run on the page behind it.
  await page.getByTestId("photo-1").click({ timeout: 15_000 });
  await page.getByTestId("photo-viewer").waitFor({ timeout: 15_000 });
}

/** Opens a product page first, so the search screen has a product to show as recently viewed. */
async function viewProduct(page: Page, h: Harness) {
  await page.goto(h.appUrl + (await productPath(h)));
  // The add-to-bag button shows that the product has been drawn; leaving sooner could mean it is
  // not yet counted as viewed.
  await page.getByTestId("add-to-bag").waitFor({ timeout: 15_000 });
}

/** An order of the signed-in sweep customer, moved on as far as the screen needs. */
async function ownOrder(h: Harness, email: string | undefined, to?: "shipped" | "delivered") {
  // The e-mail is optional in the type because guests' paths share the signature, so an order
  // entry wrongly marked as guest stops here.
  if (!email) throw new Error("an order screen needs a signed-in customer");
  // Each call places a new order, so entries do not share one, and asking the same entry for its
  // path twice leaves two orders.
  const order = await placeOrder(h, "quoria", email);
  // Without a target the order stays as it was placed, which is enough for the list of orders.
  if (to) await advanceOrder(h, "quoria", order.id, to);
  return order.id;
}

/**
 * Fixed addresses carry their query values already percent-encoded: %7B%7D stands for {}. The
 * "orders" entry uses a comma expression, which waits for an order to be placed, drops its id and
 * gives "/orders", so that the list has something to show. The single order is moved on to shipped
 * and the return request to delivered. Entries that need bag lines fill the bag in prepare,
 * because the address alone would open on an empty one.
 */
export const SCREENS: ScreenVisit[] = [
  { name: "home", store: "quoria", as: "guest", path: fixed("/") },
  { name: "home (fixed layout)", store: "velta", as: "guest", path: fixed("/") },
  { name: "shop", store: "quoria", as: "guest", path: fixed("/shop") },
  { name: "saved", store: "quoria", as: "guest", path: fixed("/saved") },
  { name: "bag", store: "quoria", as: "guest", path: fixed("/bag") },
  { name: "account", store: "quoria", as: "guest", path: fixed("/account") },
  { name: "account (customer)", store: "quoria", as: "customer", path: fixed("/account") },
  { name: "language", store: "quoria", as: "guest", path: fixed("/language") },
  { name: "search", store: "quoria", as: "guest", path: fixed("/search") },
  { name: "category", store: "quoria", as: "guest", path: async (h) => `/category/${encodeURIComponent((await firstCategory(h, "quoria")).id)}` },
  { name: "product", store: "quoria", as: "guest", path: productPath },
  { name: "product photos full screen", store: "quoria", as: "guest", path: productPath, reveal: openPhotos },
  { name: "search with recently viewed", store: "quoria", as: "guest", path: fixed("/search"), prepare: viewProduct },
  { name: "reviews", store: "quoria", as: "guest", path: async (h) => `/reviews/${encodeURIComponent((await firstProduct(h, "quoria")).id)}` },
  { name: "compare", store: "quoria", as: "guest", path: fixed("/compare") },
  { name: "offers", store: "quoria", as: "guest", path: fixed("/offers") },
  { name: "policies", store: "quoria", as: "guest", path: fixed("/policies") },
  { name: "legal", store: "quoria", as: "guest", path: fixed("/legal?doc=terms") },
  { name: "sign-in", store: "quoria", as: "guest", path: fixed("/auth/sign-in") },
  { name: "sign-up", store: "quoria", as: "guest", path: fixed("/auth/sign-up") },
  { name: "code sign-in", store: "quoria", as: "guest", path: fixed("/auth/code") },
  { name: "forgot password", store: "quoria", as: "guest", path: fixed("/auth/forgot") },
  { name: "content page", store: "quoria", as: "guest", path: async (h) => `/page/${encodeURIComponent((await firstPage(h, "quoria")).slug)}` },
  { name: "two-factor", store: "quoria", as: "guest", path: fixed("/auth/two-factor?temp=e2e&dest=a%2A%2A%2A%40example.com&email=a%40example.com") },
  { name: "assistant", store: "quoria", as: "guest", path: fixed("/assistant") },
  { name: "contact", store: "quoria", as: "guest", path: fixed("/contact") },
  { name: "contact (customer)", store: "quoria", as: "customer", path: fixed("/contact") },
  { name: "personal details", store: "quoria", as: "customer", path: fixed("/profile") },
  { name: "password", store: "quoria", as: "customer", path: fixed("/password") },
  { name: "preferences", store: "quoria", as: "customer", path: fixed("/preferences") },
  { name: "notifications", store: "quoria", as: "customer", path: fixed("/notifications") },
  { name: "notifications (guest)", store: "quoria", as: "guest", path: fixed("/notifications") },
  { name: "wallet", store: "quoria", as: "customer", path: fixed("/wallet") },
  { name: "wallet (guest)", store: "quoria", as: "guest", path: fixed("/wallet") },
  { name: "downloads", store: "quoria", as: "customer", path: fixed("/downloads") },
  { name: "delete account", store: "quoria", as: "customer", path: fixed("/delete-account") },
  { name: "orders", store: "quoria", as: "customer", path: async (h, email) => (await ownOrder(h, email), "/orders") },
  { name: "order", store: "quoria", as: "customer", path: async (h, email) => `/orders/${await ownOrder(h, email, "shipped")}` },
  { name: "track an order", store: "quoria", as: "guest", path: fixed("/orders/track") },
  { name: "return request", store: "quoria", as: "customer", path: async (h, email) => `/orders/return?order=${await ownOrder(h, email, "delivered")}` },
  { name: "bag with lines", store: "quoria", as: "guest", path: fixed("/bag"), prepare: (page, h) => fillBag(page, h.devstore.stores.quoria, 1, 2) },
  { name: "addresses (customer)", store: "quoria", as: "customer", path: fixed("/addresses") },
  { name: "checkout", store: "quoria", as: "guest", path: fixed("/checkout"), prepare: (page, h) => fillBag(page, h.devstore.stores.quoria, 1, 1) },
  { name: "payment (cannot run)", store: "quoria", as: "guest", path: fixed("/checkout/pay?order=sweep-order&gateway=payu&action=%7B%7D") },
  { name: "order confirmation (failed payment)", store: "quoria", as: "customer", path: fixed("/checkout/done?order=sweep-order&failed=1&gateway=payu") },
  { name: "order confirmation", store: "velta", as: "guest", path: fixed("/checkout/done?order=sweep-order") },
  { name: "express checkout", store: "quoria", as: "guest", path: fixed("/checkout/express?provider=shiprocket"), prepare: (page, h) => fillBag(page, h.devstore.stores.quoria, 1, 1) },
];
