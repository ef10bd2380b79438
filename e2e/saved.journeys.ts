/*
 * Follows a guest through the saved list, the product comparison and the store's policy and offer
 * pages. The page is driven by taps, while storefront asks the demo store directly for the
 * products, compare table and promotions that the screens should show. For the comparison the two
 * meet through guestId: the id is read from the browser's storage and sent as the session header,
 * so the store answers for that same guest. visibleIds turns what is on screen into a list whose
 * order can be compared as well.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";

type Listed = { id: string; slug: string; name: string; in_stock: boolean };
type Feature = { feature_name: string; values: Record<string, string>; is_different: boolean };

/**
 * Starts with a blank because it is joined straight onto the sentence about the number of
 * favourites.
 */
const GUEST_HINT = " Sign in to keep them on every device.";
const COMPARE_FULL = "You can compare up to four products. Remove one first.";

async function storefront<T>(h: Harness, path: string, session?: string): Promise<T> {
  const store = h.devstore.stores.quoria;
  // The tenant header is sent only for a store that asks for it, and the session header only when
  // a guest id is given, so catalogue calls stay anonymous.
  const headers: Record<string, string> = store.tenantHeader ? { "X-Tenant-ID": store.id } : {};
  if (session) headers["X-Session-ID"] = session;
  const response = await fetch(`${store.base}/api/v1/storefront${path}`, { headers });
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

/** The guest id this browser's app sends, so the journey can read what the store holds for it. */
async function guestId(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    // Takes the first stored key that starts with "guest:"; the app must have written its id by
    // then, or the assertion below stops the journey.
    const key = Object.keys(localStorage).find((k) => k.startsWith("guest:"));
    return key ? localStorage.getItem(key) : null;
  });
  assert.ok(id, "no guest id yet");
  return id;
}

async function openQuoria(page: Page, h: Harness) {
  await page.goto(h.appUrl);
  await byId(page, "demo-quoria").click();
  await expect(byId(page, "tab-account"));
}

// The bag button shows once the product has loaded, so the compare tap acts on it.
async function openProduct(page: Page, h: Harness, slug: string) {
  await page.goto(`${h.appUrl}/product/${slug}`);
  await expect(byId(page, "add-to-bag"));
}

/**
 * Returns the ids in page order and leaves out hidden elements. It does not wait, so callers first
 * wait for something that shows the list is there.
 */
const visibleIds = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]:visible`).evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid")));

/** Saves the first two different products whose hearts the Home tab shows, and gives back their names. */
async function saveTwoFromHome(page: Page): Promise<string[]> {
  // Saving flips every heart of that product, so the first unsaved heart is always a new product.
  const heart = page.getByRole("button", { name: /^Save / }).first();
  const names: string[] = [];
  // The locator is looked up again on each use. After the first save it points at the next heart
  // still labelled "Save", which is why the same line can find a second product.
  while (names.length < 2) {
    await expect(heart);
    const name = ((await heart.getAttribute("aria-label")) ?? "").replace(/^Save /, "");
    await heart.click();
    // The flipped label must show before the next turn; otherwise the old heart could be read
    // again and the same name saved twice.
    await expect(page.getByRole("button", { name: `Remove ${name} from saved`, exact: true }).first());
    names.push(name);
  }
  return names;
}

/** Saved list, comparison and the store's content pages, as a guest of the demo store. */
export default function savedJourneys(h: () => Harness) {
  journey("a guest saves two products from their cards and removes one on the Saved tab", h, async (page) => {
    await openQuoria(page, h());
    const [first, second] = await saveTwoFromHome(page);

    await byId(page, "tab-saved").click();
    await expect(page.getByText("2 favourites, ready when you are." + GUEST_HINT, { exact: true }));
    await expect(page.getByRole("button", { name: first, exact: true }));
    await expect(page.getByRole("button", { name: second, exact: true }));

    await page.getByRole("button", { name: `Remove ${first}`, exact: true }).click();
    // The wording must change with the count, from "2 favourites" to "1 favourite", and the second
    // product has to stay.
    await expect(page.getByText("1 favourite, ready when you are." + GUEST_HINT, { exact: true }));
    assert.equal(await page.getByRole("button", { name: first, exact: true }).count(), 0);
    await expect(page.getByRole("button", { name: second, exact: true }));

    // A guest's list lives on the phone, so it is still there after a reload.
    await page.reload();
    await byId(page, "tab-saved").click();
    await expect(page.getByText("1 favourite, ready when you are." + GUEST_HINT, { exact: true }));
  });

  journey("a guest compares four products, is refused a fifth, removes one and clears the rest", h, async (page) => {
    // Five products are needed, four to fill the comparison and one to be refused. Sorting by name
    // keeps the choice stable between runs.
    const listed = await storefront<{ products: Listed[] }>(h(), "/products?per_page=20&sort_by=name&sort_dir=asc");
    // Stocked ones, so each product page shows its bag button.
    const products = listed.products.filter((p) => p.in_stock).slice(0, 5);
    assert.equal(products.length, 5);
    await openQuoria(page, h());

    for (const product of products.slice(0, 4)) {
      await openProduct(page, h(), product.slug);
      await byId(page, "pdp-compare").click();
      // Waits for the product's column before moving on, so the additions happen one at a time and
      // in a known order.
      await expect(byId(page, "compare-" + product.id));
    }
    // Checks the order too: the columns must stand in the order in which the products were added.
    assert.deepEqual(await visibleIds(page, "compare-"), products.slice(0, 4).map((p) => "compare-" + p.id));

    // A differing feature is drawn in semi-bold; the journey reads which one from the store.
    const table = await storefront<{ features: Feature[] }>(h(), "/compare", await guestId(page));
    // Looks for a feature that the store marks as different and that has a value with several
    // parts, such as "Cotton, Linen"; the cell is then found by that whole text.
    const differing = table.features.find((f) => f.is_different && Object.values(f.values).some((v) => v.includes(", ")));
    assert.ok(differing, "the four products differ in no listed feature");
    // The cast holds because the feature was chosen by the same test, so one of its values is sure
    // to contain ", ".
    const value = Object.values(differing.values).find((v) => v.includes(", ")) as string;
    const cell = page.getByText(value, { exact: true }).filter({ visible: true }).first();
    await expect(cell);
    // Browsers report the computed weight as a number in text form, so semi-bold reads "600".
    assert.equal(await cell.evaluate((el) => getComputedStyle(el).fontWeight), "600");

    await openProduct(page, h(), products[4].slug);
    await byId(page, "pdp-compare").click();
    await expect(page.getByText(COMPARE_FULL));
    // The refusal has to be dismissed before the journey goes on; the next steps check that the
    // first four are still compared.
    await byId(page, "dialog-ok").click();

    await page.goto(`${h().appUrl}/compare`);
    await expect(byId(page, "compare-" + products[0].id));
    await byId(page, "compare-" + products[1].id).getByRole("button", { name: "Remove" }).click();
    // Removal takes a moment, so the column must be gone before the ids are read, as visibleIds
    // would otherwise still list it.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="compare-${id}"]`), products[1].id);
    // Removing the second product, index 1, leaves 0, 2 and 3 in their old order.
    assert.deepEqual(await visibleIds(page, "compare-"), [0, 2, 3].map((i) => "compare-" + products[i].id));

    await page.getByRole("button", { name: "Clear", exact: true }).click();
    await expect(page.getByText("Nothing to compare yet"));
    assert.equal(await page.getByRole("button", { name: "Clear", exact: true }).count(), 0);
  });

  journey("a guest reads the store policies from the Home shortcut, a policy page, the terms and the offers", h, async (page) => {
    await openQuoria(page, h());
    await page.getByRole("button", { name: "Store policies in one place" }).click();
    await expect(page.getByText("The fine print."));
    await expect(byId(page, "legal-terms"));
    await expect(byId(page, "legal-privacy"));
    // One of the store's own pages is awaited here so that the list below is not read before it is
    // drawn.
    await expect(byId(page, "page-about-us"));
    assert.deepEqual(await visibleIds(page, "page-"), [
      "page-shipping-policy",
      "page-returns-and-refunds",
      "page-cancellation-policy",
      "page-about-us",
      "page-faq",
      "page-care-guide",
    ]);

    await byId(page, "page-shipping-policy").click();
    await expect(page.getByText("We ship across India. Orders leave our studio within 2 working days."));
    await expect(page.getByText("• Metro cities: 3–5 days"));
    // More than one Back button can be in the document while screens are stacked; the last one is
    // taken to leave the policy page.
    await page.getByRole("button", { name: "Back" }).last().click();

    await byId(page, "legal-terms").click();
    await expect(page.getByText("These terms apply to every order placed with Quoria through our app or website."));
    await expect(page.getByText("• Prices are in Indian rupees and include GST."));

    await page.goto(`${h().appUrl}/offers`);
    await expect(page.getByText("Offers for you."));
    // Promotion ids are read from the store because the page's test ids are built from them.
    const offers = await storefront<{ promotions: { id: string; code?: string }[] }>(h(), "/promotions");
    const welcome = offers.promotions.find((p) => p.code === "WELCOME10");
    assert.ok(welcome);
    await expect(byId(page, "offer-" + welcome.id).getByText("WELCOME10", { exact: true }));
    await expect(byId(page, "offer-" + welcome.id).getByText(/^Until /));
    assert.equal(await page.getByText("MONSOON20").count(), 0);
    // The page must show the store's promotions completely and in the same order, with nothing
    // added.
    assert.deepEqual(await visibleIds(page, "offer-"), offers.promotions.map((p) => "offer-" + p.id));
  });
}
