/*
 * Browser journeys that check what stays readable while the store cannot be reached. Each one
 * visits screens with the store up, waits until their answers have been written to IndexedDB, then
 * blocks requests outside the app's own origin and loads the same addresses again. The waiting
 * polls the kept paths against a predicate, and it has to finish before the page is left or cut
 * off, or there may be nothing kept to show. Both journeys later lift the block and press the
 * retry button, and the customer one goes on to sign out and check that the order is no longer
 * kept or shown.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { fillBag } from "./bag-fill";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { placeOrder } from "./orders";
import { newCustomer, openStore, signIn, storeApi } from "./visit";

type Listed = { id: string; slug: string; name: string };

/**
 * Only the start is anchored, so whatever the app writes after "what you saw " may vary.
 */
const KEPT_LINE = /^You're offline\. Showing what you saw /;

/** The reads the app has kept in this browser, by path. */
function keptPaths(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and it sees the
  // database of the origin the page is on at that moment.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("tillory-kept", 1);
        // This runs only when the database does not exist yet. Without the object store, the
        // transaction below would throw instead of giving an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("files", "readonly").objectStore("files").getAll();
          all.onsuccess = () => {
            // Each record is JSON text. One that does not parse, or has no string path, adds
            // nothing: '{"path":"/a"}' and 'x' together give ["/a"].
            const paths = (all.result as string[]).flatMap((text) => {
              try {
                const path = (JSON.parse(text) as { path?: unknown }).path;
                return typeof path === "string" ? [path] : [];
              } catch {
                return [];
              }
            });
            open.result.close();
            resolve(paths);
          };
        };
      }),
  );
}

/** Waits until the app has written what it keeps of these reads (it writes a little after a screen draws). */
async function waitKept(page: Page, wanted: (paths: string[]) => boolean, timeout = 15_000) {
  // The deadline is looked at only after a read has failed the test, so the paths are checked at
  // least once, and a failure lists the ones last read.
  const until = Date.now() + timeout;
  for (;;) {
    const paths = await keptPaths(page);
    if (wanted(paths)) return;
    if (Date.now() > until) assert.fail(`kept reads never matched: ${paths.join(", ")}`);
    await page.waitForTimeout(100);
  }
}

/**
 * A string must equal a whole kept path, while a pattern only has to match one. Extra paths do no
 * harm: has("/a", /^\/b/) accepts ["/b?x=1", "/c", "/a"].
 */
const has = (...wanted: (string | RegExp)[]) => (paths: string[]) =>
  wanted.every((w) => paths.some((p) => (typeof w === "string" ? p === w : w.test(p))));

/** The store unreachable as a phone meets it: the app's own files load, every call to the store fails. */
async function cutOff(page: Page, h: Harness) {
  // An origin includes the port, so a store on the same host but another port is still cut off.
  const appOrigin = new URL(h.appUrl).origin;
  // The route stays in force across page loads until unrouteAll removes it.
  await page.route((url) => url.origin !== appOrigin, (r) => r.abort("internetdisconnected"));
}

const keptLine = (page: Page) => page.getByText(KEPT_LINE).filter({ visible: true });

/** What a shopper has seen stays readable with the store unreachable, across a reload; nothing of a signed-out customer does. */
export default function offlineJourneys(h: () => Harness) {
  journey("a guest's home, category and products show offline after a reload, and Try again brings the store's own", h, async (page) => {
    const { categories } = await storeApi<{ categories: { id: string; parent_id?: unknown }[] }>(h(), "quoria", "GET", "/storefront/categories/visible");
    const all = (await storeApi<{ products: Listed[] }>(h(), "quoria", "GET", "/storefront/products?per_page=100")).products;
    const category = categories.find((c) => !c.parent_id) ?? categories[0];
    const [first, second] = all;
    // The last product listed is never opened while the store is up, provided the list holds at
    // least three.
    const unseen = all[all.length - 1];

    // Each screen's answers are written a little after it draws, so each is waited for before the next page load.
    await openStore(page, h(), "quoria");
    await expect(page.locator('[data-testid^="product-"]').first());
    await waitKept(page, has("/storefront/products?per_page=12&sort_by=popularity&sort_dir=desc"));
    await page.goto(`${h().appUrl}/category/${encodeURIComponent(category.id)}`);
    await expect(page.locator('[data-testid^="product-"]').first());
    await waitKept(page, has(`/storefront/categories/${encodeURIComponent(category.id)}`, new RegExp(`^/storefront/products\\?.*page=1.*category_id=${category.id}`)));
    for (const product of [first, second]) {
      await page.goto(`${h().appUrl}/product/${product.slug}`);
      await expect(byId(page, "add-to-bag"));
      await waitKept(page, has(`/storefront/products/${product.slug}`));
    }

    await cutOff(page, h());
    // A full page load drops everything the app held in memory, so what shows now has to come from
    // the browser's storage.
    await page.goto(h().appUrl);
    await expect(keptLine(page));
    await expect(page.locator('[data-testid^="product-"]').first());
    await page.goto(`${h().appUrl}/category/${encodeURIComponent(category.id)}`);
    await expect(keptLine(page));
    await expect(page.locator('[data-testid^="product-"]').first());
    for (const product of [first, second]) {
      await page.goto(`${h().appUrl}/product/${product.slug}`);
      await expect(keptLine(page));
      await expect(page.getByText(product.name, { exact: true }).first());
      await expect(page.getByText("You can buy this once you're back online.", { exact: true }));
    }
    await page.goto(`${h().appUrl}/product/${unseen.slug}`);
    await expect(page.getByText("You're offline", { exact: true }));
    // count() does not wait, so it is read only after the offline message has shown that the
    // screen is drawn.
    assert.equal(await byId(page, "kept-line").count(), 0);

    await page.goto(`${h().appUrl}/product/${second.slug}`);
    await expect(keptLine(page));
    // The block is lifted after the kept screen has loaded, so it is the retry, not a page load,
    // that brings the store's answer.
    await page.unrouteAll();
    await byId(page, "kept-retry").click();
    await expect(byId(page, "add-to-bag"));
    await page.getByText("You can buy this once you're back online.").waitFor({ state: "detached" });
    assert.equal(await byId(page, "kept-line").count(), 0);
  });

  journey("a customer's bag and order show offline after a reload, and are gone after sign-out", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Offline");
    const order = await placeOrder(h(), "quoria", email);
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    const [line] = await fillBag(page, h().devstore.stores.quoria, 1);
    await byId(page, "tab-bag").click();
    await expect(page.getByText(line.name, { exact: true }).first());
    await page.goto(`${h().appUrl}/orders/${order.id}`);
    await expect(page.getByText("#" + order.order_number, { exact: true }).first());
    await waitKept(page, has("/storefront/cart", `/storefront/orders/${order.id}`));

    await cutOff(page, h());
    await page.reload();
    await expect(keptLine(page));
    await expect(page.getByText("#" + order.order_number, { exact: true }).first());
    await page.goto(`${h().appUrl}/bag`);
    await expect(keptLine(page));
    await expect(page.getByText(line.name, { exact: true }).first());

    await page.unrouteAll();
    await byId(page, "kept-retry").click();
    await byId(page, "kept-line").waitFor({ state: "detached" });
    await expect(page.getByText(line.name, { exact: true }).first());
    await byId(page, "tab-account").click();
    await byId(page, "account-sign-out").click();
    await byId(page, "dialog-sign-out").click();
    await expect(byId(page, "account-sign-in"));
    // The test is turned round here: it waits for the order's path to disappear, so the next
    // cut-off meets the browser as sign-out leaves it.
    await waitKept(page, (paths) => !paths.includes(`/storefront/orders/${order.id}`));

    await cutOff(page, h());
    await page.goto(`${h().appUrl}/bag`);
    await expect(page.getByText("Your bag", { exact: true }));
    assert.equal(await page.getByText(line.name, { exact: true }).count(), 0);
    await page.goto(`${h().appUrl}/orders/${order.id}`);
    // Either message will do for a signed-out visitor, as long as the order number is nowhere on
    // the page.
    await expect(page.getByText(/^You're offline$|^Sign in/).first());
    assert.equal(await page.getByText("#" + order.order_number, { exact: true }).count(), 0);
  });
}
