import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { fillBag } from "./bag-fill";
import { byId, journey, type Harness } from "./harness";
import { DEMO_PASSWORD, newCustomer, openStore, signIn, storeApi, uniqueEmail } from "./visit";

const ALREADY_REGISTERED = "This email already has an account. Sign in instead.";

async function testRoute<T>(h: Harness, method: string, path: string): Promise<T> {
  const response = await fetch(`${h.devstore.platformUrl}${path}`, { method });
  assert.ok(response.ok, `${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

const refreshes = async (h: Harness, email: string) =>
  (await testRoute<{ refreshes: number }>(h, "GET", `/__test/refreshes?email=${encodeURIComponent(email)}&store=quoria`)).refreshes;

/** The renewal count once it has reached `least` and stayed put for a moment, so a late second renewal is seen. */
async function settledRefreshes(h: Harness, email: string, least: number): Promise<number> {
  const until = Date.now() + 15_000;
  let count = await refreshes(h, email);
  while (count < least && Date.now() < until) {
    await new Promise((done) => setTimeout(done, 100));
    count = await refreshes(h, email);
  }
  await new Promise((done) => setTimeout(done, 1_000));
  return refreshes(h, email);
}

async function signInWithPassword(page: Page, email: string, password = DEMO_PASSWORD) {
  await byId(page, "email").fill(email);
  await byId(page, "password").fill(password);
  await byId(page, "sign-in").click();
}

async function signOut(page: Page) {
  await byId(page, "account-sign-out").click();
  await byId(page, "dialog-sign-out").click();
  await expect(byId(page, "account-sign-in"));
}

/** Saves the first two different products whose hearts the Home tab shows. */
async function saveTwoFromHome(page: Page) {
  const heart = page.getByRole("button", { name: /^Save / }).first();
  for (let saved = 0; saved < 2; saved++) {
    await expect(heart);
    const name = ((await heart.getAttribute("aria-label")) ?? "").replace(/^Save /, "");
    await heart.click();
    await expect(page.getByRole("button", { name: `Remove ${name} from saved`, exact: true }).first());
  }
}

/** Sign-in, sign-up, the second factor, the guest's things at sign-in and token renewal, in the demo store. */
export default function accountJourneys(h: () => Harness) {
  journey("a customer signs in from the Account tab, is greeted and signs out", h, async (page) => {
    await openStore(page, h(), "quoria");
    await signIn(page, "asha@example.com");
    await expect(page.getByText("Hello, Asha.", { exact: true }));
    await expect(page.getByText("Asha Menon", { exact: true }));
    assert.match(new URL(page.url()).pathname, /\/account$/);

    await signOut(page);
    await expect(page.getByText("Sign in to track orders, keep your favourites and check out faster."));
    assert.equal(await page.getByText("Hello, Asha.").count(), 0);
  });

  // The bag tab is not built yet, so the sign-in it opens is opened by its address.
  journey("a sign-in begun at the bag goes on to checkout", h, async (page) => {
    await openStore(page, h(), "quoria");
    await page.goto(`${h().appUrl}/auth/sign-in?then=checkout`);
    await signInWithPassword(page, "asha@example.com");
    await page.waitForURL((url) => url.pathname === "/checkout", { timeout: 15_000 });
  });

  journey("a two-factor customer signs in with the code the store sent", h, async (page) => {
    await openStore(page, h(), "quoria");
    await byId(page, "tab-account").click();
    await byId(page, "account-sign-in").click();
    await signInWithPassword(page, "ravi@example.com");
    await expect(page.getByText("Verify it’s you"));
    await expect(page.getByText("Enter the code sent to r•••@example.com."));
    const code = h().devstore.lastCode("ravi@example.com", "quoria");
    assert.ok(code, "no two-factor code was sent");

    await byId(page, "two-factor-code").fill(code);
    await byId(page, "two-factor-verify").click();
    await expect(page.getByText("Hello, Ravi.", { exact: true }));
    assert.match(new URL(page.url()).pathname, /\/account$/);
  });

  journey("a new customer signs up, and a second sign-up with that e-mail is told to sign in", h, async (page) => {
    const email = uniqueEmail("meera");
    const signUp = async () => {
      await byId(page, "account-sign-up").click();
      await byId(page, "name").fill("Meera  Nair");
      await byId(page, "email").fill(email);
      await byId(page, "phone").fill("98111 22233");
      await byId(page, "password").fill("a long password");
      await byId(page, "terms").click();
      await byId(page, "create-account").click();
    };
    await openStore(page, h(), "quoria");
    await byId(page, "tab-account").click();
    await signUp();
    await expect(page.getByText("Hello, Meera.", { exact: true }));
    await expect(page.getByText("Meera Nair", { exact: true }));

    await signOut(page);
    await signUp();
    await expect(page.getByText(ALREADY_REGISTERED, { exact: true }));
    await expect(page.getByText("A little more you."));
    assert.equal(await byId(page, "auth-error").count(), 0);
  });

  journey("a guest's saved items and bag move to the account at sign-in", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Tara");
    await openStore(page, h(), "quoria");
    await saveTwoFromHome(page);
    await fillBag(page, h().devstore.stores.quoria, 1, 2);
    await page.reload();
    await expect(byId(page, "tab-bag").getByText("2", { exact: true }));

    await signIn(page, email);
    await expect(page.getByText("Hello, Tara.", { exact: true }));
    await expect(page.getByText("Saved (2)", { exact: true }));
    await expect(byId(page, "tab-bag").getByText("2", { exact: true }));

    const phoneList = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith("saved:"));
      return key ? localStorage.getItem(key) : null;
    });
    assert.equal(phoneList, "[]");
    const { access_token } = await storeApi<{ access_token: string }>(h(), "quoria", "POST", "/mobile/customer/auth/login", { email, password: DEMO_PASSWORD });
    const wishlist = await storeApi<{ items: unknown[] }>(h(), "quoria", "GET", "/storefront/wishlist/items", undefined, access_token);
    assert.equal(wishlist.items.length, 2);
    const cart = await storeApi<{ items: { quantity: number }[] }>(h(), "quoria", "GET", "/storefront/cart", undefined, access_token);
    assert.equal(cart.items.reduce((sum, line) => sum + line.quantity, 0), 2);
  });

  journey("a signed-in customer keeps browsing across token expiries, with one renewal each", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Nila");
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    const greeting = page.getByText("Hello, Nila.", { exact: true });
    await expect(greeting);
    const before = await settledRefreshes(h(), email, 0);

    // Each expiry is met by a burst of calls at once: the Shop tab's first load, then whole restarts.
    const browse = [
      async () => {
        await byId(page, "tab-shop").click();
        await expect(byId(page, "catalog"));
        await byId(page, "tab-account").click();
      },
      () => page.reload(),
      () => page.reload(),
    ];
    for (const [n, step] of browse.entries()) {
      await testRoute(h(), "POST", "/__test/tokens/expire");
      await step();
      await expect(greeting);
      assert.equal(await settledRefreshes(h(), email, before + n + 1), before + n + 1, `renewals after expiry ${n + 1}`);
      assert.equal(await byId(page, "account-sign-in").count(), 0);
    }
  });
}
