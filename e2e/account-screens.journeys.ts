import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { placeOrder } from "./orders";
import { DEMO_PASSWORD, newCustomer, openStore, signIn } from "./visit";

/** Opens an account row by its title from the Account tab. */
async function openRow(page: Page, title: string) {
  await byId(page, "tab-account").click();
  await page.getByRole("button", { name: title }).first().click();
}

async function signOut(page: Page) {
  await byId(page, "tab-account").click();
  await byId(page, "account-sign-out").click();
  await byId(page, "dialog-sign-out").click();
  await expect(byId(page, "account-sign-in"));
}

const checked = async (page: Page, id: string) => {
  const box = byId(page, id);
  const state = (await box.getAttribute("aria-checked")) ?? (await box.locator("input").first().isChecked().then(String));
  return state === "true";
};

/** Flips a switch and waits for the store to have taken the change. */
async function flip(page: Page, id: string) {
  const saved = page.waitForResponse((r) => r.request().method() === "PUT" && r.url().includes("/notifications/preferences/") && r.ok());
  await byId(page, id).click();
  await saved;
}

/** Personal details, password, preferences, inbox, gift cards and account deletion against the demo store. */
export default function accountScreenJourneys(h: () => Harness) {
  journey("a customer changes their name and the Account tab greets them by it", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Kiran");
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await openRow(page, "Personal details");
    await byId(page, "profile-first").fill("Kavya");
    await byId(page, "profile-phone").fill("+91 98111-22233");
    await byId(page, "profile-save").click();
    await expect(page.getByText("Saved.", { exact: true }));
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Hello, Kavya.", { exact: true }));

    // A cold start on the screen fills the form once the profile has arrived.
    await openRow(page, "Personal details");
    await page.reload();
    await page.waitForFunction(() => (document.querySelector('[data-testid="profile-first"]') as HTMLInputElement | null)?.value === "Kavya");
    assert.equal(await byId(page, "profile-phone").inputValue(), "9811122233");
    assert.notEqual(await byId(page, "profile-save").getAttribute("aria-disabled"), "true");
  });

  journey("a customer changes the password and signs in with the new one", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Pari");
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await openRow(page, "Password");
    await byId(page, "password-current").fill(DEMO_PASSWORD);
    await byId(page, "password-new").fill("fresh pass 42");
    await byId(page, "password-again").fill("fresh pass 4");
    await expect(page.getByText("The passwords don’t match"));
    await byId(page, "password-again").fill("fresh pass 42");
    await byId(page, "password-save").click();
    await expect(page.getByText("Password changed"));
    await byId(page, "dialog-ok").click();
    await expect(byId(page, "account-sign-out"));

    await signOut(page);
    await signIn(page, email, "fresh pass 42");
    await expect(page.getByText("Hello, Pari.", { exact: true }));
  });

  journey("a preference switched off stays off after a reload, and back on", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Ila");
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await openRow(page, "Preferences");
    const id = "pref-email-promotions";
    await expect(byId(page, id));
    assert.equal(await checked(page, id), true);
    await flip(page, id);
    assert.equal(await checked(page, id), false);

    // The store's answer, not the phone's memory, sets the switch after a reload.
    await page.reload();
    await expect(byId(page, id));
    assert.equal(await checked(page, id), false);
    assert.equal(await checked(page, "pref-push-promotions"), true);
    await flip(page, id);
    await page.reload();
    await expect(byId(page, id));
    assert.equal(await checked(page, id), true);
  });

  journey("a notice about an order opens that order", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Tara");
    const order = await placeOrder(h(), "quoria", email);
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await openRow(page, "Notifications");
    const notice = page.getByRole("button", { name: new RegExp(`Order ${order.order_number} placed`) });
    await expect(notice);
    await expect(notice.getByLabel("Unread"));
    await notice.click();
    await page.waitForURL((url) => url.pathname === `/orders/${order.id}`, { timeout: 15_000 });
    await expect(page.getByText("#" + order.order_number).filter({ visible: true }).first());
    await expect(byId(page, "order-help"));
    assert.equal(await page.getByText("Something went wrong").count(), 0);

    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByRole("button", { name: new RegExp(`Order ${order.order_number} placed`) }));
    assert.equal(await page.getByRole("button", { name: new RegExp(`Order ${order.order_number} placed`) }).getByLabel("Unread").count(), 0);
  });

  journey("an inbox opened first as a guest loads after a sign-in, offering Try again when that load fails", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Uma");
    await openStore(page, h(), "quoria");
    await page.goto(h().appUrl + "/notifications");
    await expect(page.getByText("Stay in the loop"));
    await page.route("**/notifications/inbox?*", async (route) => {
      await route.fetch();
      await route.abort("failed");
    });
    await page.getByRole("button", { name: "Sign in" }).click();
    await byId(page, "email").fill(email);
    await byId(page, "password").fill(DEMO_PASSWORD);
    await byId(page, "sign-in").click();
    await expect(page.getByRole("button", { name: "Try again" }));
    assert.equal(await page.getByText("Nothing new").count(), 0);
    await page.unrouteAll();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText(/^(Welcome to Quoria|Nothing new)$/).first());
  });

  journey("a guest checks a demo gift card's balance", h, async (page) => {
    await openStore(page, h(), "quoria");
    await byId(page, "tab-account").click();
    await byId(page, "account-wallet").click();
    await expect(byId(page, "giftcard-card"));
    assert.equal(await byId(page, "wallet-card").count(), 0);
    await byId(page, "giftcard-code").fill("GIFT-500-DEMO");
    await byId(page, "giftcard-check").click();
    await expect(page.getByText("₹500 left", { exact: true }));
    await byId(page, "giftcard-code").fill("NOPE-0000");
    await byId(page, "giftcard-check").click();
    await expect(page.getByText("We couldn’t find that gift card."));
  });

  journey("a customer deletes the account with the password and lands on the home tab signed out", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Esha");
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await byId(page, "account-delete").click();
    await byId(page, "delete-password").fill(DEMO_PASSWORD);
    await byId(page, "delete-confirm").fill("delete");
    assert.equal(await byId(page, "delete-with-password").getAttribute("aria-disabled"), "true");
    await byId(page, "delete-confirm").fill("DELETE");
    await byId(page, "delete-with-password").click();
    await expect(page.getByText("Your account and personal details have been removed."));
    await byId(page, "dialog-ok").click();
    await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });

    await byId(page, "tab-account").click();
    await expect(byId(page, "account-sign-in"));
    const store = h().devstore.stores.quoria;
    const again = await fetch(`${store.base}/api/v1/mobile/customer/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(store.tenantHeader ? { "X-Tenant-ID": store.id } : {}) },
      body: JSON.stringify({ email, password: DEMO_PASSWORD }),
    });
    assert.equal(again.status, 401);
  });
}
