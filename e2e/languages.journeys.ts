/*
 * Checks the app in Hindi and Tamil, in a real browser, against the app's own catalogues. One
 * journey switches the language under Account; the rest are made by a loop, one per language and
 * entry of SCREENS. Each gathers the store's own wording from its API answers while the page
 * loads, then reads the rendered page for leftover English, and the looped ones also for words
 * that do not fit and for accessibility findings. The gathering has to start before the page first
 * navigates, since earlier answers are not seen, and its set is what keeps store content from
 * being reported as a fault.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { axeFindings, findingsText, settle } from "./axe";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { SCREENS } from "./screens";
import { openScreen, openStore } from "./visit";

const LOCALES = join(__dirname, "..", "core", "locales");
const catalogue = (code: string) => JSON.parse(readFileSync(join(LOCALES, `${code}.json`), "utf8")) as Record<string, string>;
/**
 * The first width is the one a screen opens at and is pictured in; the overflow check goes through
 * them in this order.
 */
const WIDTHS = [360, 320];
const HEIGHT = 915;
// Screens whose pictures go with the language's review (LANGUAGE_SHOTS=<folder>).
const SHOWN = new Set(["home", "product", "bag with lines", "checkout", "order", "account (customer)"]);

/** The English texts a translated screen must not show: those whose translation reads differently. */
function englishLeft(code: string): string[] {
  const translated = catalogue(code);
  // Messages with a placeholder such as {count} are left out, because the screen shows them filled
  // in and a whole-text match could not find them. The last test drops messages without two Latin
  // letters in a row, such as "1 / 2".
  return Object.entries(translated)
    .filter(([message, text]) => !message.includes("{") && text !== message && /[a-z]{2}/i.test(message))
    .map(([message]) => message);
}

/**
 * Every text the store's answers carry (HTML split at its tags): the store's content, which stays as
 * the store wrote it, also where it reads like one of the app's own texts (a category "Home").
 */
function storeTexts(page: Page): Set<string> {
  // Returned at once and still empty: the listener goes on adding to this same set, so callers
  // must keep the reference and not a copy.
  const texts = new Set<string>();
  const take = (value: unknown) => {
    if (typeof value === "string") {
      // "<p>Soft <b>cotton</b></p>" gives "Soft" and "cotton", the pieces the page shows as
      // separate elements.
      for (const piece of value.split(/<[^>]*>/)) if (piece.trim()) texts.add(piece.trim());
    } else if (value && typeof value === "object") {
      for (const inner of Object.values(value)) take(inner);
    }
  };
  page.on("response", (response) => {
    if (!response.url().includes("/api/v1/")) return;
    // A body that is not JSON or can no longer be read adds nothing, rather than failing the
    // journey with an unhandled rejection.
    response.json().then(take, () => undefined);
  });
  return texts;
}

/** English catalogue texts on screen, as whole texts, labels or placeholders, the store's content aside. */
async function findEnglish(page: Page, english: string[], store: Set<string>): Promise<string[]> {
  const found = await page.evaluate((messages) => {
    const wanted = new Set(messages);
    const found = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (el.closest("[aria-hidden=true]")) continue;
      // Text counts only for elements holding nothing but text nodes; otherwise each ancestor
      // would be compared by the joined text of its children. Labels and placeholders are read
      // from every element.
      const own = [...el.childNodes].every((n) => n.nodeType === Node.TEXT_NODE) ? el.textContent?.trim() : undefined;
      for (const text of [own, el.getAttribute("aria-label")?.trim(), el.getAttribute("placeholder")?.trim()]) {
        if (text && wanted.has(text) && el.checkVisibility?.() !== false) found.add(text);
      }
    }
    return [...found];
  }, english);
  // Filtered out here and not in the page, where this set does not exist; answers read in the
  // meantime count too.
  return found.filter((text) => !store.has(text));
}

/**
 * Controls and texts whose words do not fit: cut off inside their box, or running past the screen's
 * edge. A store's text cut short on one line (a long product name in the bar) is drawn so on purpose.
 */
async function findOverflow(page: Page, store: Set<string>): Promise<string[]> {
  const faults = await page.evaluate(() => {
    // No functions declared in here: the test runner's compiler names them through a helper the page lacks.
    const faults: { kind: string; name: string }[] = [];
    const controls = "[role=button],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=link],[role=heading],button";
    for (const el of document.querySelectorAll<HTMLElement>(`${controls}, [dir=auto]`)) {
      if (!el.checkVisibility?.() || el.closest("[aria-hidden=true]")) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = (el.getAttribute("aria-label") || el.textContent || "").trim();
      const clips = style.overflowX === "hidden" || style.textOverflow === "ellipsis";
      // One pixel of slack absorbs rounding: in a box 100 wide, content of 101 passes and 102 is
      // cut off.
      if (clips && el.scrollWidth > el.clientWidth + 1) {
        faults.push({ kind: "cut off", name });
        // An element gets one fault at most, so cut-off text is not also reported as past the
        // edge.
        continue;
      }
      if (rect.right <= window.innerWidth + 1) continue;
      // Something beyond the edge is still reachable if any ancestor scrolls sideways, as in a
      // carousel, so the walk goes up to the root before calling it a fault.
      let scrollsSideways = false;
      for (let at = el.parentElement; at && !scrollsSideways; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        scrollsSideways = overflowX === "auto" || overflowX === "scroll";
      }
      if (!scrollsSideways) faults.push({ kind: "past the edge", name });
    }
    return faults;
  });
  // Only the cut-off kind is excused for store texts; one that runs past the edge is still
  // reported.
  const shown = faults.filter((fault) => !(fault.kind === "cut off" && store.has(fault.name)));
  return [...new Set(shown.map((fault) => `${fault.kind}: ${fault.name.slice(0, 60)}`))];
}

async function goDark(page: Page) {
  await page.emulateMedia({ colorScheme: "dark" });
  // The new scheme reaches the page's styles some time after it is emulated. Waiting for a div in
  // this background keeps the dark checks from measuring light colours.
  await page.waitForFunction(() => [...document.querySelectorAll("div")].some((el) => getComputedStyle(el).backgroundColor === "rgb(14, 16, 20)"), undefined, {
    timeout: 15_000,
  });
}

export default function languageJourneys(h: () => Harness) {
  journey("a language chosen under Account applies at once: back on Account, every text and the page in it", h, async (page) => {
    const store = storeTexts(page);
    await openStore(page, h(), "quoria");
    await byId(page, "tab-account").click();
    for (const [code, name, tab] of [
      ["hi", "हिन्दी", "अकाउंट"],
      ["ta", "தமிழ்", "கணக்கு"],
      ["en", "English", "Account"],
    ]) {
      await byId(page, "account-language").click();
      await expect(page.getByRole("radiogroup"));
      await byId(page, `language-${code}`).click();
      // Back on the Account tab, drawn anew: the row names the language, the tab bar speaks it.
      await expect(byId(page, "account-language").getByText(name, { exact: true }));
      await expect(byId(page, "tab-account").getByText(tab, { exact: true }));
      await page.waitForFunction((language) => document.documentElement.lang === language, code, { timeout: 15_000 });
      if (!page.url().endsWith("/account")) throw new Error(`after choosing ${code} the app shows ${page.url()}`);
      // English is chosen last, so its texts belong on screen then, and the reload below must come
      // back in English and not in the Tamil chosen before it.
      if (code !== "en") {
        const left = await findEnglish(page, englishLeft(code), store);
        if (left.length) throw new Error(`English left after choosing ${code}: ${left.join(" | ")}`);
      }
    }
    await page.reload();
    await expect(byId(page, "tab-account").getByText("Account", { exact: true }));
  });

  for (const code of ["hi", "ta"]) {
    // Worked out while the journeys are being registered, once per language, and shared by all its
    // screens.
    const english = englishLeft(code);
    for (const visit of SCREENS) {
      journey(`${visit.name} in ${code}: every text translated, nothing cut off, accessible in light and dark`, h, async (page) => {
        // Runs before the page's own scripts on every navigation, so the app finds the language at
        // its first start. The value is stored as JSON, quotes included: "hi", not hi.
        await page.addInitScript((language) => localStorage.setItem("language", JSON.stringify(language)), code);
        const store = storeTexts(page);
        await page.emulateMedia({ colorScheme: "light" });
        await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
        await openScreen(page, h(), visit);
        await page.waitForFunction((language) => document.documentElement.lang === language, code, { timeout: 15_000 });
        await settle(page);
        // Faults are collected and thrown together at the end, so one run tells everything wrong
        // with a screen in both colour schemes.
        const faults: string[] = [];
        const left = await findEnglish(page, english, store);
        if (left.length) faults.push(`English left (light): ${left.join(" | ")}`);
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: HEIGHT });
          await settle(page);
          const overflow = await findOverflow(page, store);
          if (overflow.length) faults.push(`at ${width} px: ${overflow.join(" | ")}`);
        }
        const shots = process.env.LANGUAGE_SHOTS;
        if (shots && SHOWN.has(visit.name)) {
          mkdirSync(shots, { recursive: true });
          // The width loop ended at 320 px, so the window goes back to 360 for the picture.
          await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
          await settle(page);
          await page.screenshot({ path: join(shots, `${code}-${visit.name.replace(/[^a-z0-9]+/gi, "-")}.png`) });
        }
        const light = await axeFindings(page);
        if (light.length) faults.push(findingsText(`${visit.name} (${code}, light)`, light));
        await goDark(page);
        await settle(page);
        const dark = await axeFindings(page);
        if (dark.length) faults.push(findingsText(`${visit.name} (${code}, dark)`, dark));
        const leftDark = await findEnglish(page, english, store);
        if (leftDark.length) faults.push(`English left (dark): ${leftDark.join(" | ")}`);
        if (faults.length) throw new Error(faults.join("\n"));
      });
    }
  }
}
