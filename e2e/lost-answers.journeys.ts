import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import { fillBag } from "./bag-fill";
import { fillAddress } from "./checkout-flow";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { fromStore, newCustomer, openStore, signIn } from "./visit";

type Lost = { answered: () => unknown[] };

/**
 * Lets the next `method` call to a path matching `path` reach the store, then gives the page a
 * network failure in place of its answer: the store did the work, the shopper never heard.
 * Keeps the bodies the store answered, the lost one first.
 */
async function loseNextAnswer(page: Page, method: string, path: RegExp): Promise<Lost> {
  let lost = false;
  const answered: unknown[] = [];
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      const response = await route.fetch();
      answered.push(await response.json());
      if (lost) return route.fulfill({ response });
      lost = true;
      await route.abort("failed");
    },
  );
  return { answered: () => answered };
}

/**
 * Presses `control` as a shopper on a poor connection does: when the app tells of a failure, they
 * dismiss it and press once more. Ends when `done` shows.
 */
async function pressUntilDone(page: Page, control: Locator, done: Locator) {
  const failure = page.getByText(/^Couldn't/).first();
  for (let press = 1; press <= 3; press++) {
    await control.click();
    await failure.waitFor({ state: "hidden" });
    await expect(done.or(failure).first());
    if (await done.first().isVisible()) return;
    const ok = byId(page, "dialog-ok");
    if (await ok.isVisible()) await ok.click();
  }
  assert.fail("the shopper gave up after three presses");
}

/** What the store holds for this browser's guest session or customer of quoria. */
async function held<T>(page: Page, h: Harness, path: string): Promise<T> {
  const answer = await fromStore<T>(page, h, "quoria", path);
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

type Listed = { id: string; slug: string; name: string; has_variations: boolean; purchasable: boolean; in_stock: boolean; min_quantity?: number };

async function plainProduct(page: Page, h: Harness, skip = 0): Promise<Listed> {
  const { products } = await held<{ products: Listed[] }>(page, h, "/products?per_page=100");
  const plain = products.filter((p) => !p.has_variations && p.purchasable && p.in_stock && !p.min_quantity);
  assert.ok(plain.length > skip, "the demo store has plain products");
  return plain[skip];
}

/**
 * The shopper saves something first. The store's answer names the call's key, which tells the app
 * that this store honours keys, so a creating call whose answer is lost later may be asked again;
 * the app learns it anew at every start, so the journey goes on by the app's own navigation.
 */
async function saveFirst(heart: Locator, saved: Locator) {
  await heart.click();
  await expect(saved);
}

/** A product with reviews, so its page leads on to them. */
async function reviewedProduct(page: Page, h: Harness): Promise<Listed> {
  const { products } = await held<{ products: (Listed & { rating_count: number })[] }>(page, h, "/products?per_page=100");
  const reviewed = products.find((p) => p.rating_count > 0);
  assert.ok(reviewed, "the demo store has reviewed products");
  return reviewed;
}

async function signedInCustomer(page: Page, h: Harness, name: string) {
  await openStore(page, h, "quoria");
  await signIn(page, await newCustomer(h, "quoria", name));
}

/** Answers lost after the store did the work, retried by the app and the shopper: the store holds each thing once. */
export default function lostAnswerJourneys(h: () => Harness) {
  journey("an add to the bag whose answer is lost counts as added, with one unit in one line", h, async (page) => {
    await openStore(page, h(), "quoria");
    const product = await plainProduct(page, h());
    await page.goto(`${h().appUrl}/product/${product.slug}`);
    await expect(byId(page, "add-to-bag"));
    await loseNextAnswer(page, "POST", /\/storefront\/cart\/items$/);
    await pressUntilDone(page, byId(page, "add-to-bag"), page.getByText("Added to your bag"));
    const bag = await held<{ items: { product_id: string; quantity: number }[] }>(page, h(), "/cart");
    assert.deepEqual(bag.items.map((l) => [l.product_id, l.quantity]), [[product.id, 1]]);
    await byId(page, "dialog-view-bag").click();
    await expect(byId(page, "tab-bag").getByText("1", { exact: true }));
  });

  journey("a new address whose answer is lost is saved once", h, async (page) => {
    await signedInCustomer(page, h(), "Lata");
    await byId(page, "tab-index").click();
    await saveFirst(page.getByRole("button", { name: /^Save / }).first(), page.getByRole("button", { name: /^Remove .* from saved$/ }).first());
    await byId(page, "tab-account").click();
    await page.getByRole("button", { name: "Saved addresses" }).click();
    await page.getByRole("button", { name: "Add an address" }).click();
    await fillAddress(page, "Lata Rao", "+91 98450 12345");
    const lost = await loseNextAnswer(page, "POST", /\/storefront\/addresses$/);
    await pressUntilDone(page, byId(page, "addr-submit"), page.getByText("22 MG Road"));
    assert.equal(lost.answered().length, 2, "the app asked once more");
    const { addresses } = await held<{ addresses: { address_line1: string }[] }>(page, h(), "/addresses");
    assert.deepEqual(addresses.map((a) => a.address_line1), ["22 MG Road"]);
  });

  journey("a review whose answer is lost is sent once", h, async (page) => {
    await signedInCustomer(page, h(), "Ravi");
    const product = await reviewedProduct(page, h());
    await page.goto(`${h().appUrl}/product/${product.slug}`);
    await saveFirst(page.getByRole("button", { name: "Save", exact: true }), page.getByRole("button", { name: "Remove from saved", exact: true }));
    await page.getByRole("button", { name: "See all" }).click();
    await page.getByRole("button", { name: "Write a review" }).click();
    await page.getByLabel("Title", { exact: true }).fill("Soft and sturdy");
    await page.getByLabel("Your review", { exact: true }).fill("Washed it twice, still like new.");
    const lost = await loseNextAnswer(page, "POST", /\/storefront\/products\/[^/]+\/reviews$/);
    const sent = page.getByText("Your review was sent. It appears once the store has checked it.");
    await pressUntilDone(page, page.getByRole("button", { name: "Send review" }), sent);
    // A review waits for the store's approval, out of every list; each one the store makes has
    // an id of its own, so the same id in both answers means the repeat made none.
    const [first, repeat] = lost.answered() as { review: { id: string } }[];
    assert.ok(first.review.id);
    assert.equal(repeat.review.id, first.review.id);
  });

  journey("a message whose answer is lost shows once in the thread, and the store holds it once", h, async (page) => {
    await signedInCustomer(page, h(), "Mira");
    await page.goto(`${h().appUrl}/contact`);
    await byId(page, "contact-message").fill("Do you gift wrap?");
    await byId(page, "contact-send").click();
    await expect(page.locator('div[dir="auto"]', { hasText: /^Do you gift wrap\?$/ }));
    await loseNextAnswer(page, "POST", /\/storefront\/messages\/threads\/[^/]+\/reply$/);
    await byId(page, "contact-message").fill("And add a card?");
    // The message as drawn in the thread, not as typed in the field.
    const drawn = page.locator('div[dir="auto"]', { hasText: /^And add a card\?$/ });
    await pressUntilDone(page, byId(page, "contact-send"), drawn);
    await page.waitForFunction(() => (document.querySelector('[data-testid="contact-message"]') as HTMLTextAreaElement | null)?.value === "");
    assert.equal(await drawn.count(), 1);
    const { threads } = await held<{ threads: { id: string }[] }>(page, h(), "/messages/threads?per_page=20");
    assert.equal(threads.length, 1);
    const { messages } = await held<{ messages: { body: string }[] }>(page, h(), `/messages/threads/${threads[0].id}`);
    assert.equal(messages.filter((m) => m.body === "And add a card?").length, 1);
  });

  journey("placing an order whose answer is lost places one order", h, async (page) => {
    await signedInCustomer(page, h(), "Asha");
    await fillBag(page, h().devstore.stores.quoria, 1);
    await page.goto(`${h().appUrl}/checkout`);
    await fillAddress(page, "Asha Test", "+91 98450 12345");
    await byId(page, "addr-submit").click();
    await byId(page, "ship-standard").click();
    await byId(page, "to-payment").click();
    await byId(page, "pay-cod").click();
    await byId(page, "to-review").click();
    await expect(page.getByText("One last look."));
    await loseNextAnswer(page, "POST", /\/storefront\/checkout\/[^/]+\/place$/);
    await pressUntilDone(page, byId(page, "place-order"), page.getByText("View order"));
    await page.waitForURL(/\/checkout\/done\?order=/);
    const placed = new URL(page.url()).searchParams.get("order");
    const { orders } = await held<{ orders: { id: string }[] }>(page, h(), "/orders?per_page=20");
    assert.deepEqual(orders.map((o) => o.id), [placed]);
  });
}
