import type { Page } from "playwright-core";
import { expect } from "./expect";
import { fillBag } from "./bag-fill";
import { byId, type Harness } from "./harness";
import { newCustomer, openStore, signIn } from "./visit";

/** A fresh quoria customer with one product in the bag, on the review step with `method` chosen. */
export async function reviewWith(page: Page, h: Harness, method: string) {
  await openStore(page, h, "quoria");
  await checkoutTo(page, h, method);
}

/** From an opened quoria: a new customer's bag of one, through the checkout's steps to the review. */
export async function checkoutTo(page: Page, h: Pick<Harness, "appUrl" | "devstore">, method: string) {
  await fillBag(page, h.devstore.stores.quoria, 1, 1);
  await signIn(page, await newCustomer(h, "quoria", "Payer"));
  await page.goto(h.appUrl + "/checkout");
  await fillAddress(page, "Meera Iyer", "9845012345");
  await byId(page, "addr-submit").click();
  await byId(page, "to-payment").click();
  await byId(page, `pay-${method}`).click();
  await byId(page, "to-review").click();
  await expect(byId(page, "place-order"));
}

/** Fills the address form with `name`, `phone` and an address in Bengaluru. */
export async function fillAddress(page: Page, name: string, phone: string) {
  await byId(page, "addr-name").fill(name);
  await byId(page, "addr-phone").fill(phone);
  await byId(page, "addr-pin").fill("560001");
  await byId(page, "addr-line1").fill("22 MG Road");
  await byId(page, "addr-city").fill("Bengaluru");
  await byId(page, "addr-state").fill("Karnataka");
}

/** The page inside the payment or express screen's web view. */
export const payPage = (page: Page, screen: "payment-web" | "express-web" = "payment-web") =>
  page.frameLocator(`[data-testid="${screen}"] iframe`);
