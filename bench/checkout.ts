import type { Browser, Page } from "playwright-core";
import { startDevstore, type DemoStore } from "../devstore/server";
import { fillBag } from "../e2e/bag-fill";
import { launchBrowser } from "../e2e/browser";
import { setLatency } from "./latency";
import { freshPage, pageTime } from "./page";
import { median, round } from "./stats";

export type CheckoutTimes = { bagMs: number; checkoutMs: number };

const BAG_LINE = '[data-testid^="line-"]';
// A guest's first step draws the address form; a customer with saved addresses, the list.
const FIRST_STEP = '[data-testid="addr-submit"], [data-testid="to-delivery"]';

/**
 * Milliseconds from the press on `press` until `wanted` takes room on the page, both on the
 * page's own clock: the press is taken when the pointer goes down, and the screen is looked at
 * every frame, since a tab can come into view without any change to the page's tree. Written as
 * text, since the TypeScript loader would wrap named functions in helpers the page lacks; it
 * ends in `undefined` so the evaluation does not wait for the promise it sets up.
 */
async function pressUntilShown(page: Page, press: string, wanted: string): Promise<number> {
  await page.evaluate(`window.__pressed = new Promise((resolve) => {
    document.addEventListener("pointerdown", () => {
      const start = performance.now();
      const look = () => {
        const found = document.querySelector(${JSON.stringify(wanted)});
        if (found && found.getBoundingClientRect().width > 0) resolve(performance.now() - start);
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
  undefined`);
  await page.getByTestId(press).click();
  // A screen that never shows fails the run rather than holding up the bench for good.
  return pageTime(page, "__pressed", 30_000);
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId("tab-account").click();
  await page.getByTestId("account-sign-in").click();
  await page.getByTestId("email").fill(email);
  await page.getByTestId("password").fill(password);
  await page.getByTestId("sign-in").click();
  await page.getByTestId("account-sign-out").waitFor({ timeout: 30_000 });
  await page.getByTestId("tab-index").click();
}

/**
 * One run: a shopper with one line in the bag presses the Bag tab, then "Continue to checkout",
 * with `latency` added to every store call from the first press on.
 */
async function bagAndCheckout(
  browser: Browser,
  appUrl: string,
  store: DemoStore,
  setLatency: (ms: number) => Promise<void>,
  latency: number,
  customer?: { email: string; password: string },
): Promise<CheckoutTimes> {
  const { context, page } = await freshPage(browser, store);
  try {
    await page.goto(appUrl);
    await page.getByTestId("tab-account").waitFor({ timeout: 30_000 });
    if (customer) await signIn(page, customer.email, customer.password);
    await fillBag(page, store, 1);
    await page.reload();
    // The session's bag is in once the tab shows its badge.
    await page.getByTestId("tab-bag").getByText(/^\d+$/).waitFor({ timeout: 30_000 });
    await setLatency(latency);
    const bagMs = await pressUntilShown(page, "tab-bag", BAG_LINE);
    const checkoutMs = await pressUntilShown(page, "checkout", FIRST_STEP);
    return { bagMs, checkoutMs };
  } finally {
    await setLatency(0);
    await context.close();
  }
}

const RUNS = 7;

export type CheckoutBench = {
  runs: number;
  latencyMs: number;
  medians: Record<"guest" | "guestLatency" | "customer" | "customerLatency", CheckoutTimes>;
};


const mid = (runs: CheckoutTimes[]): CheckoutTimes => ({ bagMs: median(runs.map((r) => r.bagMs)), checkoutMs: median(runs.map((r) => r.checkoutMs)) });

/** The Bag tab and the checkout's first step, for a guest and a customer, with and without added latency, in turns. */
export async function checkoutBench(appUrl: string, latencyMs: number, progress: (text: string) => void): Promise<CheckoutBench> {
  const devstore = await startDevstore({ memory: true, testRoutes: true, log: () => {} });
  const browser = await launchBrowser();
  const latency = (ms: number) => setLatency(devstore, ms);
  const quoria = devstore.stores.quoria;
  const asha = { email: "asha@example.com", password: "demo1234" };
  const series: Record<keyof CheckoutBench["medians"], CheckoutTimes[]> = { guest: [], guestLatency: [], customer: [], customerLatency: [] };
  try {
    await bagAndCheckout(browser, appUrl, quoria, latency, 0);
    for (let run = 1; run <= RUNS; run++) {
      progress(`bag and checkout ${run}/${RUNS}`);
      series.guest.push(await bagAndCheckout(browser, appUrl, quoria, latency, 0));
      series.guestLatency.push(await bagAndCheckout(browser, appUrl, quoria, latency, latencyMs));
      series.customer.push(await bagAndCheckout(browser, appUrl, quoria, latency, 0, asha));
      series.customerLatency.push(await bagAndCheckout(browser, appUrl, quoria, latency, latencyMs, asha));
    }
  } finally {
    await browser.close();
    await devstore.close();
  }
  return {
    runs: RUNS,
    latencyMs,
    medians: { guest: mid(series.guest), guestLatency: mid(series.guestLatency), customer: mid(series.customer), customerLatency: mid(series.customerLatency) },
  };
}

/** The bench's table: each figure with its difference under added latency. */
export function checkoutRows(result: CheckoutBench): [string, string, string][] {
  const { guest, guestLatency, customer, customerLatency } = result.medians;
  const extra = (a: number, b: number) => {
    const difference = round(b - a);
    return `+${result.latencyMs} ms a request: ${round(b)} ms (${difference < 0 ? "\u2212" : "+"}${Math.abs(difference)} ms)`;
  };
  return [
    ["guest: Bag tab pressed until its lines show", `${round(guest.bagMs)} ms`, extra(guest.bagMs, guestLatency.bagMs)],
    ["guest: Continue to checkout until the first step", `${round(guest.checkoutMs)} ms`, extra(guest.checkoutMs, guestLatency.checkoutMs)],
    ["customer: Bag tab pressed until its lines show", `${round(customer.bagMs)} ms`, extra(customer.bagMs, customerLatency.bagMs)],
    ["customer: Continue to checkout until the first step", `${round(customer.checkoutMs)} ms`, extra(customer.checkoutMs, customerLatency.checkoutMs)],
  ];
}
