// npm run bench: start-up, latency, long-list and bundle-size figures of the web and Android builds.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevstore } from "../devstore/server";
import { BIG_CATEGORY_SLUG } from "../devstore/seed/big-category";
import { launchBrowser } from "../e2e/browser";
import { serveExport } from "../e2e/static-server";
import { breakdown, type Breakdown } from "./breakdown";
import { entryBundle, exportBuild, MINIMAL, ROOT, startBundles, type BundleSize } from "./build";
import { checkoutBench, checkoutRows, type CheckoutBench } from "./checkout";
import { scrollCategory, type ScrollResult } from "./scroll";
import { coldStart, CPU_SLOWDOWN, FIRST_CARD, FIRST_CARD_ID, MINIMAL_TEXT, type ColdStart } from "./startup";
import { cpuUntilShown } from "./cpu-time";
import { LATENCY_MS, setLatency } from "./latency";
import { kb, mb, median, round } from "./stats";
import { VIEWPORT } from "./page";
import { LIGHTHOUSE, lighthouseBench, type LighthouseResult, type LighthouseRun } from "./lighthouse";
import { measurePayment, paymentRows, type PaymentResult } from "./payment";
import { launchForMemory, memoryBench, MEMORY_ROUNDS, type MemoryResult } from "./memory";
import { phoneBundle, phoneStart, type PhoneStart } from "./phone/start";

/**
 * An unset, zero or non-numeric BENCH_RUNS gives NaN or 0, which falls through to 11. A smaller
 * number is raised to the floor of 7, so BENCH_RUNS=3 still takes 7 starts of each kind, while 20
 * takes 20.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 11);
const CPU_RUNS = 7;
/**
 * Odd, so that one run sits in the middle: startups sorts the traced runs by shownMs and takes
 * index floor(5 / 2) = 2, the third of five.
 */
const BREAKDOWN_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
// A web export kept from earlier (a dist/ folder), measured in place of a fresh build of the app.
const KEPT_WEB = process.env.BENCH_WEB_BUILD;
/**
 * The list has to hold the item being scrolled to, so SCROLL_TO stays below this. If the target
 * never appears, scrollCategory gives up after 180 seconds and throws.
 */
const BIG_CATEGORY = 2000;
const SCROLL_TO = 1000;
const RESULTS = join(__dirname, "results.json");

/**
 * Limits for the printed verdicts. All are ceilings except lighthouse, which is a lowest score,
 * and latencyExtra must be strictly undercut rather than met. The Kb entries are multiplied by
 * 1024 before they are compared with byte sizes, while heapPerRoundBytes is already in bytes. The
 * whole object is also written into the results.
 */
const BUDGET = {
  startRatio: 1.35,
  cpuRatio: 1.35,
  latencyExtra: 2 * LATENCY_MS,
  cardsGrowth: 3,
  lighthouse: 80,
  entryGzipKb: 300,
  androidKb: 3200,
  phoneModules: 520,
  heapPerRoundBytes: 1024,
};

/**
 * Progress goes to stderr, so stdout carries only the tables and the closing line about the
 * results.
 */
const step = (text: string) => process.stderr.write(`bench: ${text}\n`);


/**
 * Position matters in these arrays: entry i of every series comes from run i, and main pairs them
 * by that index. A start that is skipped or added for one series alone would pair figures from
 * different runs.
 */
type Series = Record<"minimal" | "quoria" | "velta" | "quoriaLatency", ColdStart[]>;
type CpuSeries = Record<"minimal" | "quoria" | "velta", number[]>;

/** Cold starts taken in turns, so every series meets the same machine load. */
async function startups(
  appUrl: string,
  minimalUrl: string,
  phoneUrl: string,
  phoneJs: string,
): Promise<{ series: Series; cpu: CpuSeries; traced: Breakdown; phoneModules: number; phone: PhoneStart | { error: string } }> {
  // One store server serves every series here, so a latency set on it applies to all starts until
  // it is set back.
  const devstore = await startDevstore({ memory: true, testRoutes: true, log: () => {} });
  const browser = await launchBrowser();
  const series: Series = { minimal: [], quoria: [], velta: [], quoriaLatency: [] };
  const cpu: CpuSeries = { minimal: [], quoria: [], velta: [] };
  const traced: Breakdown[] = [];
  let phoneModules = 0;
  let phone: PhoneStart | { error: string };
  try {
    const { quoria, velta } = devstore.stores;
    // One start each first, so the browser's own first-run costs stay out of the figures.
    await coldStart(browser, minimalUrl, null, MINIMAL_TEXT);
    await coldStart(browser, appUrl, quoria, FIRST_CARD);
    // CPU time is taken in a loop of its own, before any latency is set. Each round pushes one
    // figure per series, which keeps the three arrays equal in length for the pairing by index in
    // main.
    for (let run = 1; run <= CPU_RUNS; run++) {
      step(`main-thread CPU time ${run}/${CPU_RUNS}`);
      cpu.minimal.push(await cpuUntilShown(browser, minimalUrl, null, MINIMAL_TEXT));
      cpu.quoria.push(await cpuUntilShown(browser, appUrl, quoria, FIRST_CARD));
      cpu.velta.push(await cpuUntilShown(browser, appUrl, velta, FIRST_CARD));
    }
    for (let run = 1; run <= RUNS; run++) {
      step(`cold starts ${run}/${RUNS}`);
      series.minimal.push(await coldStart(browser, minimalUrl, null, MINIMAL_TEXT));
      series.quoria.push(await coldStart(browser, appUrl, quoria, FIRST_CARD));
      series.velta.push(await coldStart(browser, appUrl, velta, FIRST_CARD));
      // The added latency covers just the fourth start of the round. It must be back at 0 before
      // the next round, or that round's plain quoria and velta starts would be slowed too and
      // latencyExtra would shrink towards zero.
      await setLatency(devstore, LATENCY_MS);
      series.quoriaLatency.push(await coldStart(browser, appUrl, quoria, FIRST_CARD));
      await setLatency(devstore, 0);
    }
    for (let run = 1; run <= BREAKDOWN_RUNS; run++) {
      step(`traced cold start of home ${run}/${BREAKDOWN_RUNS}`);
      traced.push(await breakdown(browser, appUrl, quoria, FIRST_CARD));
    }
    step("modules the phone's bundle runs before the first card, in the browser");
    // Only the module count is kept from this trace, not its timings, so a single run is used
    // instead of a median.
    phoneModules = (await breakdown(browser, phoneUrl, quoria, FIRST_CARD)).modules;
    step("modules the Android export runs before the first card");
    // A failure here becomes an error value, so the cold starts already measured still reach the
    // tables. The steps above have no such catch: if one of them throws, startups rejects after
    // the finally block has closed the browser and the store.
    phone = await phoneStart(phoneJs, quoria, FIRST_CARD_ID).catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }));
  } finally {
    await browser.close();
    await devstore.close();
  }
  // The run in the middle, whole, so its shares still add up.
  const middle = [...traced].sort((a, b) => a.shownMs - b.shownMs)[Math.floor(traced.length / 2)];
  return { series, cpu, traced: middle, phoneModules, phone };
}

/** Heap growth over a long session, with V8's optimizing compilers (as a browser runs) and without (as Hermes runs). */
async function memoryRuns(appUrl: string): Promise<Record<"interpreted" | "compiled", MemoryResult> | { error: string }> {
  const devstore = await startDevstore({ memory: true, log: () => {} });
  try {
    // Each mode gets a browser of its own, because the choice is made at launch. The inner finally
    // closes it even when the rounds fail, before the outer one closes the store.
    const run = async (interpreted: boolean) => {
      step(`${MEMORY_ROUNDS.last} rounds of a product opened from home and back${interpreted ? ", interpreted" : ""}`);
      const browser = await launchForMemory(interpreted);
      try {
        return await memoryBench(browser, appUrl, devstore.stores.quoria);
      } finally {
        await browser.close();
      }
    };
    // The awaits run in order, so the interpreted browser is closed before the compiled one starts
    // and the two never compete for the machine. If either fails, the catch below replaces both
    // results with one error.
    return { interpreted: await run(true), compiled: await run(false) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await devstore.close();
  }
}

/**
 * Serves the same web export a second time, now compressed, because the server main keeps for the
 * other measurements is started without that option. A failure while measuring is returned as an
 * error value, but one from starting the store or the server is thrown to the caller.
 */
async function lighthouseRuns(appWeb: string): Promise<LighthouseResult | { error: string }> {
  const devstore = await startDevstore({ memory: true, log: () => {} });
  const site = await serveExport(appWeb, { compress: true });
  try {
    return await lighthouseBench(site.url, devstore.stores.quoria, LIGHTHOUSE_RUNS, step);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await site.close();
    await devstore.close();
  }
}

/**
 * Errors are not caught here. Main turns them into an error value, which prints as "not measured".
 */
async function longList(appUrl: string): Promise<ScrollResult> {
  const devstore = await startDevstore({ memory: true, log: () => {}, bigCategory: BIG_CATEGORY });
  const browser = await launchBrowser();
  try {
    const quoria = devstore.stores.quoria;
    // The listing page is opened by category id, while only the slug is known beforehand, so the
    // store is asked for the id. Its product count comes along and ends up in the table's title.
    const response = await fetch(`${quoria.base}/api/v1/storefront/categories/${BIG_CATEGORY_SLUG}`, {
      headers: { "X-Tenant-ID": quoria.id },
    });
    const category = (await response.json()) as { id: string; product_count: number };
    // Padding to five digits turns 1000 into "01000", giving warehouse-item-01000. scrollCategory
    // puts "product-" in front to form the test id it looks for, so this text has to match the
    // seeded slug exactly.
    const target = `warehouse-item-${String(SCROLL_TO).padStart(5, "0")}`;
    return await scrollCategory(browser, appUrl, quoria, { id: category.id, products: category.product_count }, target);
  } finally {
    await browser.close();
    await devstore.close();
  }
}

/**
 * Name, value and an optional note. The name and value columns are padded, the note is printed as
 * it is.
 */
type Row = [string, string, string?];

/**
 * Names are padded on the right and values on the left, so figures line up at their last
 * character. With no rows the widths come out as -Infinity, but nothing is padded then and only
 * the title is printed.
 */
function table(title: string, rows: Row[]) {
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  console.log(`\n${title}`);
  for (const [name, value, note] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(valueWidth)}${note ? `   ${note}` : ""}`);
}

/**
 * Gives text and nothing more: a missed budget neither stops the run nor changes the exit code.
 */
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

/**
 * Everything is built before anything is measured, and the measurements run one after another, so
 * no build or second browser session started here loads the machine during a timing. Tables and
 * the results file come last, so an error that is not turned into an error value ends the run
 * without either.
 */
async function main() {
  step("building the app and the minimal page for web and Android");
  // A kept build is looked up relative to ROOT, and an empty setting counts as none. The minimal
  // page is built afresh either way, since the start-up ratios divide by it.
  const appWeb = KEPT_WEB ? join(ROOT, KEPT_WEB) : exportBuild(ROOT, "web", "bench-web");
  const minimalWeb = exportBuild(MINIMAL, "web", "bench-minimal-web");
  const bundles: Record<string, BundleSize> = {
    appWeb: entryBundle(appWeb, "web"),
    appWebStart: startBundles(appWeb),
    minimalWeb: entryBundle(minimalWeb, "web"),
    appAndroid: entryBundle(exportBuild(ROOT, "android", "bench-android"), "android"),
    minimalAndroid: entryBundle(exportBuild(MINIMAL, "android", "bench-minimal-android"), "android"),
  };

  // The phone's one bundle, built for the browser: the older count of the phone's start, kept beside
  // the Android export's own, since it runs the browser's adapters.
  const phoneWeb = exportBuild(ROOT, "web", "bench-phone-web", { BENCH_PHONE_BUNDLE: "1" });
  // The Android export as plain JavaScript, run in Node to count what the phone runs at start.
  const phoneJs = phoneBundle("bench-android-js");

  const app = await serveExport(appWeb);
  const minimal = await serveExport(minimalWeb);
  const phoneSite = await serveExport(phoneWeb);
  // Declared outside the try because the tables need them after the servers have closed. The union
  // types mark the measurements that may fail on their own.
  let series: Series;
  let cpu: CpuSeries;
  let scroll: ScrollResult | { error: string };
  let payment: PaymentResult | { error: string };
  let checkout: CheckoutBench;
  let traced: Breakdown;
  let phoneModules: number;
  let phone: PhoneStart | { error: string };
  let memory: Awaited<ReturnType<typeof memoryRuns>>;
  let lighthouse: LighthouseResult | { error: string };
  try {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ series, cpu, traced, phoneModules, phone } = await startups(app.url, minimal.url, phoneSite.url, phoneJs));
    lighthouse = await lighthouseRuns(appWeb);
    step(`scrolling a category of ${BIG_CATEGORY} products to its ${SCROLL_TO}th`);
    scroll = await longList(app.url).catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }));
    payment = await measurePayment(app.url, step).catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }));
    // Unlike the scroll and payment steps around it, this one has no error form. A failure goes to
    // the finally block and then out of main.
    checkout = await checkoutBench(app.url, LATENCY_MS, step);
    memory = await memoryRuns(app.url);
  } finally {
    await app.close();
    await minimal.close();
    await phoneSite.close();
  }

  const shown = (runs: ColdStart[]) => runs.map((run) => run.shownMs);
  // These medians are for display. The ratios below are not quotients of them, so the printed
  // times need not divide to the printed ratio.
  const start = {
    minimal: median(shown(series.minimal)),
    quoria: median(shown(series.quoria)),
    velta: median(shown(series.velta)),
    quoriaLatency: median(shown(series.quoriaLatency)),
  };
  // Each run's starts follow each other, so pairing them by run cancels most of the machine's drift.
  const paired = (a: number[], b: number[], f: (x: number, y: number) => number) => median(a.map((x, i) => f(x, b[i])));
  // Divides within each run first, then takes the median. With quoria at 260, 300, 280 and minimal
  // at 200, 250, 200 the quotients are 1.3, 1.2 and 1.4, so the ratio is 1.3, whereas dividing the
  // medians 280 and 200 would give 1.4.
  const ratio = {
    quoria: paired(shown(series.quoria), shown(series.minimal), (x, y) => x / y),
    velta: paired(shown(series.velta), shown(series.minimal), (x, y) => x / y),
  };
  // A difference rather than a quotient, as the budget is a number of milliseconds. Noise can make
  // it negative, which is why the table writes the sign separately from the absolute value.
  const latencyExtra = paired(shown(series.quoriaLatency), shown(series.quoria), (x, y) => x - y);
  const cpuMedian = { minimal: median(cpu.minimal), quoria: median(cpu.quoria), velta: median(cpu.velta) };
  const cpuRatio = {
    quoria: paired(cpu.quoria, cpu.minimal, (x, y) => x / y),
    velta: paired(cpu.velta, cpu.minimal, (x, y) => x / y),
  };
  const homeWait = {
    plain: median(series.quoria.map((run) => run.homeWaitMs)),
    latency: median(series.quoriaLatency.map((run) => run.homeWaitMs)),
  };

  // Verdicts compare the unrounded figures. A ratio of 1.354 is shown as 1.35 and still reads
  // MISSED against a budget of 1.35.
  table(
    `Start-up: navigation start to first shown, ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} cold starts (ratio and difference: medians over the runs)`,
    [
      ["minimal page (its text)", `${round(start.minimal)} ms`],
      ["home of quoria (first product card)", `${round(start.quoria)} ms`, `ratio ${round(ratio.quoria, 2)} (budget ≤ ${BUDGET.startRatio}) ${verdict(ratio.quoria <= BUDGET.startRatio)}`],
      ["home of velta (first product card)", `${round(start.velta)} ms`, `ratio ${round(ratio.velta, 2)} (budget ≤ ${BUDGET.startRatio}) ${verdict(ratio.velta <= BUDGET.startRatio)}`],
      [`home of quoria, +${LATENCY_MS} ms a request`, `${round(start.quoriaLatency)} ms`, `${latencyExtra < 0 ? "−" : "+"}${round(Math.abs(latencyExtra))} ms (budget < ${BUDGET.latencyExtra}) ${verdict(latencyExtra < BUDGET.latencyExtra)}`],
      ["home's five calls, first sent to last answered", `${round(homeWait.plain)} ms`, `+${LATENCY_MS} ms a request: ${round(homeWait.latency)} ms`],
    ],
  );

  table(`Main-thread CPU time until first shown, no slowdown, median of ${CPU_RUNS} (steady under machine load)`, [
    ["minimal page", `${round(cpuMedian.minimal)} ms`],
    ["home of quoria", `${round(cpuMedian.quoria)} ms`, `ratio ${round(cpuRatio.quoria, 2)} (budget ≤ ${BUDGET.cpuRatio}) ${verdict(cpuRatio.quoria <= BUDGET.cpuRatio)}`],
    ["home of velta", `${round(cpuMedian.velta)} ms`, `ratio ${round(cpuRatio.velta, 2)} (budget ≤ ${BUDGET.cpuRatio}) ${verdict(cpuRatio.velta <= BUDGET.cpuRatio)}`],
  ]);

  const ms = (value: number) => `${round(value)} ms`;
  table(`Where one cold start of home goes until the first card (traced, ${CPU_SLOWDOWN}x CPU slowdown, the middle of ${BREAKDOWN_RUNS}; tracing slows it)`, [
    ["start scripts in (navigation start to the last one)", ms(traced.scriptsInMs), `${traced.scripts} scripts, ${kb(traced.scriptBytes)} as sent`],
    ["waiting for scripts to download", ms(traced.scriptWaitMs)],
    ["parse and compile", ms(traced.parseCompileMs)],
    ["module evaluation", ms(traced.evaluationMs), `${traced.modules} modules evaluated before the first card`],
    ["first render and the rest of the main thread's work", ms(traced.renderMs)],
    ["waiting for the store", ms(traced.storeWaitMs)],
    ["otherwise idle", ms(traced.otherIdleMs)],
    ["first card shown", ms(traced.shownMs)],
  ]);

  if ("error" in phone) table("The phone's start", [["modules before the first card", "not measured", phone.error]]);
  else {
    // Two conditions have to hold: the fixed budget and no more modules than the traced browser
    // start. With 500 modules the budget of 520 is met, yet the verdict is MISSED if the browser
    // evaluated only 480.
    const ok = phone.modules <= BUDGET.phoneModules && phone.modules <= traced.modules;
    table("The phone's start: modules evaluated before home's first card", [
      ["Android export (its JavaScript run in Node, native side stubbed)", String(phone.modules), `(budget ≤ ${BUDGET.phoneModules} and ≤ the browser's ${traced.modules}) ${verdict(ok)}`],
      ["browser proxy (the phone's one bundle, built for the browser)", String(phoneModules)],
      ["browser build", String(traced.modules)],
    ]);
    table("The Android export's modules before the first card, by package", phone.byPackage.map(([name, count]): Row => [name, String(count)]));
  }

  if ("error" in memory) table("Memory", [["heap growth", "not measured", memory.error]]);
  else {
    // Turns bytes into KB for print, so 512 bytes a round reads as 0.5 KB. The verdict below uses
    // the bytes themselves and judges the interpreted run alone; the compiled figure is there for
    // comparison.
    const perRound = (result: MemoryResult) => `${round(result.bytesPerRound / 1024, 2)} KB a round`;
    const { interpreted, compiled } = memory;
    table(`Memory: a product opened from home and back, JS heap after forced GC, round ${MEMORY_ROUNDS.warm} to ${MEMORY_ROUNDS.last}`, [
      ["interpreted, as Hermes runs", perRound(interpreted), `${mb(interpreted.heapAtWarm)} → ${mb(interpreted.heapAtLast)} (budget ≤ ${round(BUDGET.heapPerRoundBytes / 1024, 2)} KB) ${verdict(interpreted.bytesPerRound <= BUDGET.heapPerRoundBytes)}`],
      ["with V8's optimizing compilers (their code included)", perRound(compiled), `${mb(compiled.heapAtWarm)} → ${mb(compiled.heapAtLast)}`],
    ]);
  }

  if ("error" in lighthouse) table("Lighthouse", [["performance", "not measured", lighthouse.error]]);
  else {
    const row = (name: string, run: LighthouseRun): Row => [name, String(run.score), `LCP ${round(run.lcpMs / 1000, 1)} s, TBT ${ms(run.tbtMs)} (budget ≥ ${BUDGET.lighthouse}) ${verdict(run.score >= BUDGET.lighthouse)}`];
    table(`Lighthouse ${LIGHTHOUSE.version} performance (mobile defaults, served compressed: brotli, else gzip), median of ${lighthouse.runs}`, [
      row("store picker", lighthouse.picker),
      row("home of quoria", lighthouse.home),
    ]);
  }

  if ("error" in scroll) {
    table("Long list", [["category scroll", "not measured", scroll.error]]);
  } else {
    // Measures whether the list keeps its drawn cards bounded. Going from 20 cards to 50 is 2.5x
    // and within the budget of 3, while 70 would be 3.5x and miss it. The count is of cards in the
    // page, not of products loaded.
    const growth = scroll.cardsAfter / scroll.cardsFirstPage;
    table(`Long list: a category of ${scroll.products} products scrolled to its ${SCROLL_TO}th (no CPU slowdown)`, [
      ["cards rendered after the first page", String(scroll.cardsFirstPage)],
      [`cards rendered at product ${SCROLL_TO}`, String(scroll.cardsAfter), `${round(growth, 2)}x (budget ≤ ${BUDGET.cardsGrowth}x) ${verdict(growth <= BUDGET.cardsGrowth)}`],
      ["JS heap after the first page", mb(scroll.heapFirstPage)],
      [`JS heap at product ${SCROLL_TO}`, mb(scroll.heapAfter)],
      ["time to scroll there", `${round(scroll.scrollMs)} ms`],
    ]);
  }

  if ("error" in payment) table("Redirect payment", [["payment", "not measured", payment.error]]);
  else table(`Redirect payment (no CPU slowdown), median of ${payment.runs}`, paymentRows(payment));
  table(`Bag and checkout: a press until the screen shows (no CPU slowdown), median of ${checkout.runs}`, checkoutRows(checkout));

  // Sizes are in bytes, so the 300 KB budget is compared as 307200. On the web the gzip size of
  // the entry bundle is judged, on Android the raw size; the other rows carry no verdict.
  table("Entry bundles", [
    ["web, app", `${kb(bundles.appWeb.raw)}`, `gzip ${kb(bundles.appWeb.gzip)} (budget ≤ ${BUDGET.entryGzipKb} KB) ${verdict(bundles.appWeb.gzip <= BUDGET.entryGzipKb * 1024)}`],
    ["web, app: every script loaded at start", `${kb(bundles.appWebStart.raw)}`, `gzip ${kb(bundles.appWebStart.gzip)}`],
    ["web, minimal page", `${kb(bundles.minimalWeb.raw)}`, `gzip ${kb(bundles.minimalWeb.gzip)}`],
    ["Android (Hermes), app", `${kb(bundles.appAndroid.raw)}`, `(budget ≤ ${BUDGET.androidKb} KB) ${verdict(bundles.appAndroid.raw <= BUDGET.androidKb * 1024)}`],
    ["Android (Hermes), minimal page", `${kb(bundles.minimalAndroid.raw)}`],
  ]);

  // Keeps the unrounded figures and the single samples behind the start-up and CPU medians, so
  // they can be worked out again later. A measurement that failed is stored as its error object
  // under the same key, which a reader of the file has to expect.
  const results = {
    at: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    startupMs: { medians: start, samples: series },
    startupRatio: ratio,
    mainThreadCpuMs: { medians: cpuMedian, ratio: cpuRatio, samples: cpu },
    latency: { addedMs: LATENCY_MS, extraMs: latencyExtra, homeWaitMs: homeWait },
    scroll,
    payment,
    checkout,
    breakdown: { ...traced, phoneModules },
    phone,
    memory,
    lighthouse,
    bundles,
    budgets: BUDGET,
  };
  // Replaces the results of the previous run. As this is reached only after every table has
  // printed, a run that fails earlier leaves the old file in place.
  writeFileSync(RESULTS, JSON.stringify(results, null, 2) + "\n");
  console.log(`\nResults kept in ${RESULTS}`);
}

// Sets the exit code instead of calling process.exit, so Node can finish writing its output and
// ends once nothing is left open.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
