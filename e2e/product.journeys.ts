/*
 * Browser journeys for the product page: options going into the bag, the full-screen photo viewer
 * driven by buttons, keys, touch and mouse, and the reviews a guest can read. Products are first
 * looked up through the store's own API, so the expected names, options and counts come from its
 * data. The gesture journeys measure a photo's drawn box, make a gesture, and poll frame by frame
 * until the box meets a condition; that box is then the baseline for later checks. Each gesture
 * starts from the zoom and photo the last one left, so their order matters.
 */
import assert from "node:assert/strict";
import type { CDPSession, Page } from "playwright-core";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";

/**
 * A feature's value comes either bare or wrapped in an object. Comparisons go through text() so
 * that both forms count as the same value.
 */
type Value = string | { value: string };
type Variation = { id: string; combination: Record<string, string>; stock: number };
type Variations = { group?: { features: { name: string; values: Value[] }[] }; variations: Variation[] };
type Listed = { id: string; slug: string; name: string; has_variations: boolean; default_variation: { variation_id: string } };

const text = (v: Value) => (typeof v === "string" ? v : v.value);

/**
 * Fetches straight from the store, outside the browser. The tenant header is sent only for a store
 * that asks for it, and the answer's shape is taken on the caller's word, not checked.
 */
async function storefront<T>(h: Harness, path: string): Promise<T> {
  const store = h.devstore.stores.quoria;
  const response = await fetch(`${store.base}/api/v1/storefront${path}`, {
    headers: store.tenantHeader ? { "X-Tenant-ID": store.id } : {},
  });
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

/** A product with a value no variation has, and an in-stock option one tap away from its default. */
async function productWithOptions(h: Harness) {
  const { products } = await storefront<{ products: Listed[] }>(h, "/products?per_page=100");
  for (const product of products.filter((p) => p.has_variations)) {
    const record = await storefront<Variations>(h, `/products/${product.id}/unified-variations`);
    const features = record.group?.features ?? [];
    // Tells whether at least one variation has this value. With sizes S, M and L offered but
    // variations only in S and M, L is the one that ends up in unmade.
    const carried = (name: string, value: string) => record.variations.some((v) => v.combination[name] === value);
    const unmade = features.flatMap((f) => f.values.map(text).filter((v) => !carried(f.name, v)).map((v) => ({ feature: f.name, value: v })));
    const start = record.variations.find((v) => v.id === product.default_variation.variation_id);
    // The page is expected to open on the default variation, so a product whose default is missing
    // or sold out is passed over, as is one where every value is carried.
    if (!unmade.length || !start || start.stock <= 0) continue;
    for (const f of features) {
      for (const value of f.values.map(text)) {
        if (value === start.combination[f.name]) continue;
        // Changes one feature and keeps the rest: from {Color: Red, Size: S}, trying M looks for a
        // variation that is both Red and M. A match must agree on every feature and be in stock.
        const next = { ...start.combination, [f.name]: value };
        const match = record.variations.find((v) => features.every((g) => v.combination[g.name] === next[g.name]));
        if (match && match.stock > 0) return { product, unmade: unmade[0], pick: { feature: f.name, value } };
      }
    }
  }
  // Demo data that no longer offers such a product fails the journey here instead of letting it
  // pass untested.
  throw new Error("the demo store has no product with an unmade option");
}

/** Resolves once the page has drawn what the last tap changed. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

/** The viewer's photo `n` as drawn, zoom included. */
async function photoBox(page: Page, n: number): Promise<Box> {
  // boundingBox gives null for an element that is not visible, which the assertion turns into a
  // readable failure.
  const box = await byId(page, `photo-viewer-photo-${n}`).boundingBox();
  assert.ok(box, `photo ${n} is drawn`);
  return box;
}

/** Waits until photo `n`, as drawn, is what a person would see after the gesture: `seen` says what that is. */
async function photoUntil(page: Page, n: number, seen: string, test: (box: Box) => boolean) {
  // Frame by frame: a loaded machine draws fewer frames a second, and waits as long in frames.
  for (let frame = 0; frame < 900; frame++) {
    // The box that passes is the one returned, so callers compare against the very measurement
    // that met the condition. It may be caught mid-animation if the test is a loose one such as
    // "grew".
    const box = await photoBox(page, n);
    if (test(box)) return box;
    // One frame per round: at 60 frames a second, 900 rounds take at least 15 seconds.
    await page.evaluate(() => new Promise((ready) => requestAnimationFrame(ready)));
  }
  throw new Error(`photo ${n} never ${seen}: ${JSON.stringify(await photoBox(page, n))}`);
}

/** Whether a photo stands in the middle of the window, as it does once a change of photo has come to rest. */
const centred = (page: Page) => (box: Box) => Math.abs(box.x + box.width / 2 - (page.viewportSize()?.width ?? 0) / 2) < 1;

/** Fingers on the screen, as a phone's browser reports them (CDP's touch input, so two can pinch). */
function fingers(cdp: CDPSession) {
  // A finger's id is its index in the list, so the points must keep the same order from the first
  // touch to the last move.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at.map((p, id) => ({ x: p.x, y: p.y, id })) });
  return {
    /** Each finger from its `from` to its `to` in a few moves, then lifted. */
    async drag(from: Point[], to: Point[], moves = 8) {
      await send("touchStart", from);
      for (let step = 1; step <= moves; step++) {
        // Moves in even steps and lands exactly on the target: from x 100 to 180 in 8 moves gives
        // 110, 120 and so on up to 180. Both lists need the same length.
        await send("touchMove", from.map((f, i) => ({ x: f.x + ((to[i].x - f.x) * step) / moves, y: f.y + ((to[i].y - f.y) * step) / moves })));
      }
      // An empty list lifts all the fingers at once, as touchEnd takes no points.
      await send("touchEnd", []);
    },
  };
}

/** After the viewer closed: the pager shows photo `n` and focus is on it. */
async function backAtPhoto(page: Page, n: number) {
  const pager = await byId(page, "photo-1").evaluate((node) => {
    let scroller = node.parentElement;
    // Climbs from the first photo to the nearest ancestor whose content is wider than itself,
    // which is taken as the pager. If there is none, left is -1 and width 1, a position that
    // matches no photo.
    while (scroller && scroller.scrollWidth <= scroller.clientWidth) scroller = scroller.parentElement;
    return { left: scroller?.scrollLeft ?? -1, width: scroller?.clientWidth ?? 1, focused: document.activeElement?.getAttribute("data-testid") };
  });
  // Whole widths scrolled give the photo: 390 px scrolled in a 390 px wide pager is 1, so photo 2.
  // Rounding forgives a small misalignment.
  assert.equal(Math.round(pager.left / pager.width), n - 1, `the pager shows photo ${n}`);
  assert.equal(pager.focused, `photo-${n}`, `focus is on photo ${n}`);
}

/**
 * The name must match in full, so asking for "Size L" does not also find "Size Large".
 */
const option = (page: Page, feature: string, value: string) => page.getByRole("radio", { name: `${feature} ${value}`, exact: true });

async function openQuoria(page: Page, h: Harness) {
  await page.goto(h.appUrl);
  await byId(page, "demo-quoria").click();
  // Waits until the store's tabs show, because callers go straight on to a product address.
  await expect(byId(page, "tab-account"));
}

/** Quoria's first product page, and its photo viewer as it shows once opened; every demo product has two photos. */
async function firstProductPage(page: Page, h: Harness) {
  const [product] = (await storefront<{ products: Listed[] }>(h, "/products?per_page=1")).products;
  await openQuoria(page, h);
  await page.goto(`${h.appUrl}/product/${product.slug}`);
  // A locator looks nothing up until it is used, so it can be handed back before the viewer has
  // been opened.
  return page.getByRole("dialog", { name: `${product.name}, photos` });
}

/** The product page against the demo store: options, the bag, and the reviews a guest sees. */
export default function productJourneys(h: () => Harness) {
  journey("product options go into the bag and its badge", h, async (page) => {
    const { product, unmade, pick } = await productWithOptions(h());
    await openQuoria(page, h());
    await page.goto(`${h().appUrl}/product/${product.slug}`);
    await expect(byId(page, "add-to-bag"));

    // A value no variation has is faded and ignores a tap.
    const faded = option(page, unmade.feature, unmade.value);
    assert.equal(await faded.getAttribute("aria-disabled"), "true");
    // force skips Playwright's wait for an enabled element, which an aria-disabled option would
    // never pass.
    await faded.click({ force: true });
    // Gives the page time to react, so the check below cannot pass merely because nothing has been
    // drawn yet.
    await nextFrames(page);
    assert.notEqual(await faded.getAttribute("aria-checked"), "true");

    await option(page, pick.feature, pick.value).click();
    // The label is passed in as an argument because the function runs in the page and cannot see
    // pick.
    await page.waitForFunction(
      ([label]) => document.querySelector(`[role="radio"][aria-label="${label}"]`)?.getAttribute("aria-checked") === "true",
      [`${pick.feature} ${pick.value}`],
    );
    await expect(page.getByText("● In stock"));

    await byId(page, "add-to-bag").click();
    await expect(page.getByText("Added to your bag"));
    await byId(page, "dialog-view-bag").click();
    await expect(byId(page, "tab-bag").getByText("1", { exact: true }));
  });

  journey("a photo opens full screen, zooms, steps and closes back at the photo in view", h, async (page) => {
    // Every demo product shows two photos: its own, or its default variation's.
    const [product] = (await storefront<{ products: Listed[] }>(h(), "/products?per_page=1")).products;
    const scripts: string[] = [];
    // Listening starts before the first page load, so the count taken before the viewer opens
    // covers the scripts requested up to then.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await openQuoria(page, h());
    await page.goto(`${h().appUrl}/product/${product.slug}`);
    await expect(byId(page, "photo-2"));
    const loadedBefore = scripts.length;

    await byId(page, "photo-2").click();
    const dialog = page.getByRole("dialog", { name: `${product.name}, photos` });
    await expect(dialog);
    // The viewer is its own chunk, fetched on the first opening.
    assert.ok(scripts.length > loadedBefore, "the viewer's code loads when it first opens");
    const photo = (n: number) => dialog.getByRole("img", { name: `${product.name}, photo ${n}` });
    await expect(photo(2));
    await expect(dialog.getByText("2 / 2"));

    const width = async () => (await photo(2).boundingBox())?.width ?? 0;
    /** The photo's width once it has changed from `before`, or a failure after a few seconds. */
    const changed = async (before: number) => {
      // 50 turns of 100 ms give about 5 seconds. A difference of 1 px or less counts as no change.
      for (let turn = 0; turn < 50; turn++) {
        const now = await width();
        if (Math.abs(now - before) > 1) return now;
        await page.waitForTimeout(100);
      }
      throw new Error(`the photo stayed ${before} px wide`);
    };
    const start = await width();
    await dialog.getByRole("button", { name: "Zoom in" }).click();
    const zoomed = await changed(start);
    assert.ok(zoomed > start, `zoom in grows the photo (${start} → ${zoomed})`);
    await dialog.getByRole("button", { name: "Zoom out" }).click();

    await dialog.getByRole("button", { name: "Previous photo" }).click();
    await expect(photo(1));
    assert.equal(await dialog.getByRole("button", { name: "Previous photo" }).getAttribute("aria-disabled"), "true");
    // Steps once each way with the arrow keys, then forward with the button, so the viewer is on
    // photo 2 when Escape closes it.
    await page.keyboard.press("ArrowRight");
    await expect(photo(2));
    await page.keyboard.press("ArrowLeft");
    await expect(photo(1));
    await dialog.getByRole("button", { name: "Next photo" }).click();
    await expect(photo(2));

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await backAtPhoto(page, 2);

    await byId(page, "photo-1").click();
    await expect(photo(1));
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  journey(
    "on a touch screen a photo swipes, pinches, pans and pulls down to close at the photo in view",
    h,
    async (page) => {
      const dialog = await firstProductPage(page, h());
      await byId(page, "photo-1").tap();
      await expect(dialog.getByText("1 / 2"));
      // Playwright offers CDP sessions on Chromium only, so this journey needs that browser.
      const cdp = await page.context().newCDPSession(page);
      const touch = fingers(cdp);
      const first = await photoUntil(page, 1, "came into view", centred(page));
      const mid = { x: first.x + first.width / 2, y: first.y + first.height / 2 };

      // A swipe of 240 px to the left with a 10 px drift downwards, which still has to count as
      // sideways.
      await touch.drag([{ x: mid.x + 120, y: mid.y }], [{ x: mid.x - 120, y: mid.y + 10 }]);
      await expect(dialog.getByText("2 / 2"));
      const start = await photoUntil(page, 2, "came into view", centred(page));

      // The fingers go from 60 px to 160 px apart, about 2.67 times, so asking for more than
      // double leaves some margin.
      await touch.drag(
        [{ x: mid.x - 30, y: mid.y }, { x: mid.x + 30, y: mid.y }],
        [{ x: mid.x - 80, y: mid.y }, { x: mid.x + 80, y: mid.y }],
      );
      const pinched = await photoUntil(page, 2, "grew", (box) => box.width > start.width * 2);
      assert.equal(await page.evaluate(() => window.visualViewport?.scale ?? 1), 1, "the pinch zooms the photo, not the page");

      await touch.drag([mid], [{ x: mid.x + 50, y: mid.y + 40 }]);
      // The finger moved 50 px right and 40 px down; the photo must follow to within 10 px of that
      // on both axes.
      await photoUntil(page, 2, "moved with the finger", (box) => box.x > pinched.x + 40 && box.y > pinched.y + 30);
      assert.ok((await photoBox(page, 2)).width > start.width * 2, "a pan keeps the zoom");

      // Closing from 200 px to 40 px would shrink the photo to a fifth, below its starting size,
      // so it has to settle at its whole width instead.
      await touch.drag(
        [{ x: mid.x - 100, y: mid.y }, { x: mid.x + 100, y: mid.y }],
        [{ x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }],
      );
      await photoUntil(page, 2, "went back to its whole", (box) => Math.abs(box.width - start.width) < 1);
      // The same one-finger drag pans a zoomed photo, so the pinch back to the whole has to come
      // first for this pull to close the viewer.
      await touch.drag([mid], [{ x: mid.x, y: mid.y + 220 }]);
      await dialog.waitFor({ state: "detached" });
      await backAtPhoto(page, 2);
    },
    { hasTouch: true, isMobile: true },
  );

  journey(
    "with a mouse and trackpad a photo zooms about the pointer, pans with the wheel and closes at the photo in view",
    h,
    async (page) => {
      const dialog = await firstProductPage(page, h());
      await byId(page, "photo-1").click();
      await dialog.getByRole("button", { name: "Next photo" }).click();
      await expect(dialog.getByText("2 / 2"));
      const start = await photoUntil(page, 2, "came into view", centred(page));
      // Near enough the middle that the zooms below keep the point under the pointer without reaching a side.
      const pointer = { x: start.x + start.width * 0.45, y: start.y + start.height * 0.35 };
      // Where the pointer lies within the photo, as fractions of its size. At the start that is
      // 0.45 across and 0.35 down, and a zoom about the pointer must leave both unchanged.
      const under = (box: Box) => ({ x: (pointer.x - box.x) / box.width, y: (pointer.y - box.y) / box.height });

      // A trackpad pinch: ctrl+wheel in small steps, which add up to the whole pinch.
      await page.mouse.move(pointer.x, pointer.y);
      await page.keyboard.down("Control");
      // Five steps of -20 add up to -100, for which the check below expects a zoom of e, about
      // 2.718. Each step then multiplies by about 1.221.
      for (let step = 0; step < 5; step++) await page.mouse.wheel(0, -20);
      await page.keyboard.up("Control");
      const pinched = await photoUntil(page, 2, "grew", (box) => box.width > start.width * 2.6);
      assert.ok(Math.abs(pinched.width / start.width - Math.E) < 0.03, `zoom follows the pinch (${pinched.width / start.width})`);
      assert.ok(Math.abs(under(pinched).x - 0.45) < 0.01 && Math.abs(under(pinched).y - 0.35) < 0.01, `the point under the pointer stays put (${JSON.stringify(under(pinched))})`);

      // Zoomed, the wheel pans instead of zooming further.
      await page.mouse.wheel(0, 80);
      const panned = await photoUntil(page, 2, "moved up", (box) => box.y < pinched.y - 40);
      assert.ok(Math.abs(panned.width - pinched.width) < 1, "the wheel keeps the zoom once zoomed");

      await page.mouse.dblclick(pointer.x, pointer.y);
      // The photo must be back at its whole before the next double click, since a double click on
      // a zoomed photo resets it instead of zooming in.
      await photoUntil(page, 2, "went back to its whole", (box) => Math.abs(box.width - start.width) < 1);
      await page.mouse.dblclick(pointer.x, pointer.y);
      const doubled = await photoUntil(page, 2, "zoomed in", (box) => Math.abs(box.width - start.width * 2.5) < 1);
      assert.ok(Math.abs(under(doubled).x - 0.45) < 0.01 && Math.abs(under(doubled).y - 0.35) < 0.01, `a double click zooms about the pointer (${JSON.stringify(under(doubled))})`);

      await dialog.getByRole("button", { name: "Close" }).click();
      await dialog.waitFor({ state: "detached" });
      await backAtPhoto(page, 2);
    },
    { viewport: { width: 1280, height: 800 } },
  );

  journey("a guest reads reviews without the review form", h, async (page) => {
    const { products } = await storefront<{ products: (Listed & { rating_count: number })[] }>(h(), "/products?per_page=100");
    // The product's own rating_count builds both texts looked for below, so the page has to show
    // the same number as the API.
    const reviewed = products.find((p) => p.rating_count > 0);
    assert.ok(reviewed, "a reviewed product");
    await openQuoria(page, h());
    await page.goto(`${h().appUrl}/product/${reviewed.slug}`);
    await page.getByText(`(${reviewed.rating_count} reviews)`).click();
    await expect(page.getByText(`Based on ${reviewed.rating_count} reviews`));
    // The form's absence is checked only once the reviews are showing, as count() does not wait.
    assert.equal(await page.getByText("Write a review").count(), 0);
  });
}
