import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { axeFindings, findingsText, settle } from "./axe";
import { journey, type Harness } from "./harness";
import { SCREENS } from "./screens";
import { openScreen } from "./visit";

const LOCALES = join(__dirname, "..", "core", "locales");
const catalogue = (code: string) => JSON.parse(readFileSync(join(LOCALES, `${code}.json`), "utf8")) as Record<string, string>;
const WIDTHS = [360, 320];
const HEIGHT = 915;
// Screens whose pictures go with the language's review (LANGUAGE_SHOTS=<folder>).
const SHOWN = new Set(["home", "product", "bag with lines", "checkout", "order", "account (customer)"]);

/** The English texts a translated screen must not show: those whose translation reads differently. */
function englishLeft(code: string): string[] {
  const translated = catalogue(code);
  return Object.entries(translated)
    .filter(([message, text]) => !message.includes("{") && text !== message && /[a-z]{2}/i.test(message))
    .map(([message]) => message);
}

/** English catalogue texts on screen, as whole texts, labels or placeholders. */
function findEnglish(page: Page, english: string[]): Promise<string[]> {
  return page.evaluate((messages) => {
    const wanted = new Set(messages);
    const found = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (el.closest("[aria-hidden=true]")) continue;
      const own = [...el.childNodes].every((n) => n.nodeType === Node.TEXT_NODE) ? el.textContent?.trim() : undefined;
      for (const text of [own, el.getAttribute("aria-label")?.trim(), el.getAttribute("placeholder")?.trim()]) {
        if (text && wanted.has(text) && el.checkVisibility?.() !== false) found.add(text);
      }
    }
    return [...found];
  }, english);
}

/** Controls and texts whose words do not fit: cut off inside their box, or running past the screen's edge. */
function findOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const scrollsSideways = (el: Element | null): boolean => {
      for (let at = el?.parentElement; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if (overflowX === "auto" || overflowX === "scroll") return true;
      }
      return false;
    };
    const controls = "[role=button],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=link],[role=heading],button";
    for (const el of document.querySelectorAll<HTMLElement>(`${controls}, [dir=auto]`)) {
      if (!el.checkVisibility?.() || el.closest("[aria-hidden=true]")) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = (el.getAttribute("aria-label") || el.textContent || "").trim().slice(0, 60);
      const clips = style.overflowX === "hidden" || style.textOverflow === "ellipsis";
      if (clips && el.scrollWidth > el.clientWidth + 1) faults.push(`cut off: ${name}`);
      else if (rect.right > window.innerWidth + 1 && !scrollsSideways(el)) faults.push(`past the edge: ${name}`);
    }
    return [...new Set(faults)];
  });
}

async function goDark(page: Page) {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForFunction(() => [...document.querySelectorAll("div")].some((el) => getComputedStyle(el).backgroundColor === "rgb(14, 16, 20)"), undefined, {
    timeout: 15_000,
  });
}

export default function languageJourneys(h: () => Harness) {
  for (const code of ["hi", "ta"]) {
    const english = englishLeft(code);
    for (const visit of SCREENS) {
      journey(`${visit.name} in ${code}: every text translated, nothing cut off, accessible in light and dark`, h, async (page) => {
        await page.addInitScript((language) => localStorage.setItem("language", JSON.stringify(language)), code);
        await page.emulateMedia({ colorScheme: "light" });
        await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
        await openScreen(page, h(), visit);
        await page.waitForFunction((language) => document.documentElement.lang === language, code, { timeout: 15_000 });
        await settle(page);
        const faults: string[] = [];
        const left = await findEnglish(page, english);
        if (left.length) faults.push(`English left (light): ${left.join(" | ")}`);
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: HEIGHT });
          await settle(page);
          const overflow = await findOverflow(page);
          if (overflow.length) faults.push(`at ${width} px: ${overflow.join(" | ")}`);
        }
        const shots = process.env.LANGUAGE_SHOTS;
        if (shots && SHOWN.has(visit.name)) {
          mkdirSync(shots, { recursive: true });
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
        const leftDark = await findEnglish(page, english);
        if (leftDark.length) faults.push(`English left (dark): ${leftDark.join(" | ")}`);
        if (faults.length) throw new Error(faults.join("\n"));
      });
    }
  }
}
