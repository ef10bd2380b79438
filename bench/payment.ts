// The redirect payment's two waits: "Place order" until the gateway's page shows in the web view,
// and the gateway's return address until the confirmation shows the re-read order.
import type { Browser } from "playwright-core";
import { startDevstore, type RunningDevstore } from "../devstore/server";
import { checkoutTo, payPage } from "../e2e/checkout-flow";
import { launchBrowser } from "../e2e/browser";
import { LATENCY_MS, setLatency } from "./latency";
import { freshPage } from "./page";
import { median, round } from "./stats";

const RUNS = Math.max(5, Number(process.env.BENCH_PAYMENT_RUNS) || 7);

export type PaymentRun = { toGatewayMs: number; toConfirmationMs: number };
export type PaymentResult = { runs: number; latencyMs: number; plain: PaymentRun[]; latency: PaymentRun[] };


async function onePayment(browser: Browser, appUrl: string, devstore: RunningDevstore, latencyMs: number): Promise<PaymentRun> {
  const { context, page } = await freshPage(browser, devstore.stores.quoria);
  try {
    await page.goto(appUrl);
    await page.getByTestId("tab-account").waitFor();
    // The setup runs at full speed; only the measured steps meet the added latency.
    await checkoutTo(page, { appUrl, devstore }, "phonepe");
    await setLatency(devstore, latencyMs);
    const placed = Date.now();
    await page.getByTestId("place-order").click();
    const pay = payPage(page).locator("#sandbox-pay");
    await pay.waitFor({ timeout: 30_000 });
    const toGatewayMs = Date.now() - placed;
    const returned = page.waitForResponse((response) => response.url().includes("/checkout/confirmation/")).then(() => Date.now());
    await pay.click();
    await page.getByTestId("done-order").waitFor({ timeout: 30_000 });
    const toConfirmationMs = Date.now() - (await returned);
    return { toGatewayMs, toConfirmationMs };
  } finally {
    await setLatency(devstore, 0);
    await context.close();
  }
}

/** Runs the redirect payment RUNS times without and with added latency, in turns. */
export async function measurePayment(appUrl: string, step: (text: string) => void): Promise<PaymentResult> {
  const devstore = await startDevstore({ memory: true, testRoutes: true, log: () => {} });
  const browser = await launchBrowser();
  const result: PaymentResult = { runs: RUNS, latencyMs: LATENCY_MS, plain: [], latency: [] };
  try {
    await onePayment(browser, appUrl, devstore, 0);
    for (let run = 1; run <= RUNS; run++) {
      step(`redirect payment ${run}/${RUNS}`);
      result.plain.push(await onePayment(browser, appUrl, devstore, 0));
      result.latency.push(await onePayment(browser, appUrl, devstore, LATENCY_MS));
    }
  } finally {
    await browser.close();
    await devstore.close();
  }
  return result;
}

/** The figures as table rows: name, median, note. */
export function paymentRows(result: PaymentResult): [string, string, string][] {
  const med = (runs: PaymentRun[], key: keyof PaymentRun) => round(median(runs.map((run) => run[key])));
  return [
    ["Place order to the gateway page", `${med(result.plain, "toGatewayMs")} ms`, `+${result.latencyMs} ms a request: ${med(result.latency, "toGatewayMs")} ms`],
    ["gateway's return to the confirmation", `${med(result.plain, "toConfirmationMs")} ms`, `+${result.latencyMs} ms a request: ${med(result.latency, "toConfirmationMs")} ms`],
  ];
}
