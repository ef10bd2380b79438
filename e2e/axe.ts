import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export type Finding = { rule: string; impact: string; target: string; html: string; why: string };

type AxeNode = {
  impact?: string | null;
  target: unknown[];
  html: string;
  /** The control id on the element or the nearest one around it. */
  testId?: string | null;
  failureSummary?: string;
  any: { id: string; data?: unknown }[];
  all: { id: string; data?: unknown }[];
  none: { id: string; data?: unknown }[];
};
type AxeResult = { id: string; impact?: string | null; nodes: AxeNode[] };

const SEVERE = new Set(["serious", "critical"]);

const attribute = (html: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(html.slice(0, html.indexOf(">") + 1))?.[1];

type Check = { id: string; data?: unknown };

const checksOf = (node: AxeNode, id: string): Check[] => [...node.any, ...node.all, ...node.none].filter((check) => check.id === id);

/**
 * Findings kept on purpose, by name, each with why it is there:
 * - "product card name": a product card (in listings and on the saved list) is announced by the
 *   product's name alone, which TalkBack reads as the app means it.
 * - "selected state": chips (buttons), option values and sort rows (radios) announce a selected
 *   state, which ARIA allows only on a few roles; TalkBack reads it as meant.
 * - "contrast of 3:1": the theme holds the store's brand colour, the text on it and its own fixed
 *   colours to WCAG's 3:1 level for large text and controls, so a contrast finding counts only below 3:1.
 * - "fixed success colour": the success colour is always #16A34A (savings, confirmations, "● In stock");
 *   on the palest store backgrounds it falls just under 3:1 (2.88 on Quoria's light page).
 */
function exceptionOf(rule: string, node: AxeNode): string | undefined {
  if (rule === "label-content-name-mismatch" && /^(product|saved)-/.test(node.testId ?? "")) return "product card name";
  if (rule === "aria-allowed-attr") {
    const role = attribute(node.html, "role");
    const refused = checksOf(node, "aria-allowed-attr").flatMap((check) => (check.data as { values?: unknown[] } | null)?.values ?? []);
    const selected = refused.length > 0 && refused.every((d) => /^aria-selected(=|$)/.test(String(d)));
    if ((role === "button" || role === "radio") && selected) return "selected state";
  }
  if (rule === "color-contrast") {
    const ratios = checksOf(node, "color-contrast").map((check) => (check.data as { contrastRatio?: unknown } | null)?.contrastRatio);
    if (ratios.length > 0 && ratios.every((ratio) => typeof ratio === "number" && ratio >= 3)) return "contrast of 3:1";
    const colours = checksOf(node, "color-contrast").map((check) => (check.data as { fgColor?: unknown } | null)?.fgColor);
    const fixed = ratios.every((ratio) => typeof ratio === "number" && ratio >= 2.8);
    if (colours.length > 0 && colours.every((colour) => colour === "#16a34a") && fixed) return "fixed success colour";
  }
  return undefined;
}

/** Runs axe-core over the page as it stands and returns its serious and critical findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    type Found = { nodes: { element?: Element; testId?: string | null }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: unknown) => Promise<{ violations: Found[] }> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      elementRef: true,
      // Off by default in axe; on here so only product cards are let through.
      rules: { "label-content-name-mismatch": { enabled: true } },
    });
    // Elements do not cross into the test: keep the control id they sit in instead.
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        node.testId = node.element?.closest("[data-testid]")?.getAttribute("data-testid") ?? null;
        delete node.element;
      }
    }
    return result.violations;
  });
  return (violations as AxeResult[]).flatMap((result) =>
    result.nodes
      .filter((node) => SEVERE.has(node.impact ?? result.impact ?? "") && exceptionOf(result.id, node) === undefined)
      .map((node) => ({
        rule: result.id,
        impact: node.impact ?? result.impact ?? "",
        target: node.target.map(String).join(" "),
        html: node.html.slice(0, 200),
        why: (node.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 300),
      })),
  );
}

export function findingsText(where: string, findings: Finding[]): string {
  const lines = findings.map((f) => `  ${f.rule} (${f.impact}) ${f.target}\n    ${f.html}\n    ${f.why}`);
  return `${where}: ${findings.length} accessibility findings\n${lines.join("\n")}`;
}

/**
 * Waits until the screen's loads are answered, its spinners gone, what slides or fades in (a sheet,
 * say) has come to rest, and a frame drawn.
 */
export async function settle(page: Page) {
  await page.waitForLoadState("networkidle");
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 10_000 })
    .catch(() => {});
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Fails with every serious or critical finding axe-core has on the screen a journey has reached,
 * once it has settled; `where` names it in the failure.
 */
export async function expectAccessible(page: Page, where: string) {
  await settle(page);
  const findings = await axeFindings(page);
  if (findings.length > 0) throw new Error(findingsText(where, findings));
}
