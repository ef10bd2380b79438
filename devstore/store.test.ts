import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller } from "./test-client";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

const get = async (handle: string, path: string) => storeCaller(devstore, handle).call("GET", path);

const ALL_MODULES = ["ai-chatbot", "product-compare", "gift-certificates", "digital-wallet", "reward-points", "returns"];
const HOME_BLOCK_TYPES = ["hero_banner", "categories_grid", "featured_products", "recent_products", "promotions", "text_html", "custom_html"];

describe("store set-up", () => {
  it("switches features differently in the two stores", async () => {
    const quoria = (await get("quoria", "/storefront/mobile-app/config")).body;
    const velta = (await get("velta", "/storefront/mobile-app/config")).body;
    expect(quoria).toMatchObject({ store_name: "Quoria", guest_checkout_enabled: true, update: { android_min_version: expect.any(String) } });
    expect([...quoria.enabled_modules].sort()).toEqual([...ALL_MODULES].sort());
    expect(velta.guest_checkout_enabled).toBe(false);
    expect(velta.enabled_modules.length).toBeGreaterThan(0);
    expect(velta.enabled_modules.length).toBeLessThan(ALL_MODULES.length);
    expect(quoria.terms_html).toMatch(/<p>/);
    expect(quoria.privacy_html).toMatch(/<p>/);
    expect(quoria).not.toHaveProperty("google_client_id");
  });

  it("gives one store a tinted light theme with a serif heading font and the other a strong colour with a sans font", async () => {
    const quoria = (await get("quoria", "/storefront/theme")).body;
    const velta = (await get("velta", "/storefront/theme")).body;
    expect(quoria.bg_color).not.toBe("#FFFFFF");
    expect(quoria.heading_font).toMatch(/serif/i);
    expect(quoria.heading_font.split(",")[0]).not.toMatch(/sans/i);
    expect(velta.primary_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(velta.heading_font.split(",")[0]).not.toMatch(/serif/i);
    expect((await get("velta", "/storefront/currencies/active")).body.code).toBe("INR");
  });

  it("lets a test change a store's settings", async () => {
    const patch = await fetch(`${devstore.platformUrl}/__test/stores/velta/config`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ guest_checkout_enabled: true, enabled_modules: ["returns"] }),
    });
    expect(patch.status).toBe(200);
    expect((await get("velta", "/storefront/mobile-app/config")).body).toMatchObject({ guest_checkout_enabled: true, enabled_modules: ["returns"] });
  });

  it("lays out the home of one store with every block type and has no layout for the other", async () => {
    const layout = (await get("quoria", "/storefront/layout/mobile-home")).body.blocks;
    const shown = layout.filter((b: any) => b.visible !== false).map((b: any) => b.type);
    for (const type of HOME_BLOCK_TYPES) expect(shown).toContain(type);
    const banners = (await get("quoria", "/storefront/banners")).body.banners.map((b: any) => b.id);
    const hero = layout.find((b: any) => b.type === "hero_banner");
    for (const id of hero.config.banner_ids) expect(banners).toContain(id);
    expect((await get("velta", "/storefront/layout/mobile-home")).status).toBe(404);
  });

  it("links a banner to a product that exists", async () => {
    const banners = (await get("quoria", "/storefront/banners")).body.banners;
    const link = banners.map((b: any) => b.link_url).find((url: string | undefined) => url?.startsWith("/products/"));
    expect((await get("quoria", `/storefront${link}`)).status).toBe(200);
  });

  it("publishes pages and only current promotions", async () => {
    const pages = (await get("quoria", "/storefront/pages")).body.pages;
    expect(pages.map((p: any) => p.slug)).toEqual(expect.arrayContaining(["about-us", "shipping-policy"]));
    const page = (await get("velta", "/storefront/pages/shipping-policy")).body;
    expect(page).toMatchObject({ slug: "shipping-policy", title: expect.any(String), body: expect.stringMatching(/<p>/) });
    expect((await get("quoria", "/storefront/pages/missing")).status).toBe(404);
    const promotions = (await get("quoria", "/storefront/promotions")).body.promotions;
    expect(promotions.map((p: any) => p.code)).toContain("WELCOME10");
    expect(promotions.map((p: any) => p.code)).not.toContain("MONSOON20");
  });
});

describe("pincode lookup", () => {
  it.each([
    ["560001", [{ city: "Bengaluru", state: "Karnataka" }]],
    ["400703", [{ city: "Navi Mumbai", state: "Maharashtra" }, { city: "Thane", state: "Maharashtra" }]],
    ["999999", []],
  ])("looks up %s", async (pin, matches) => {
    const answer = await get("quoria", `/storefront/postal-codes/lookup?country=IN&postal_code=${pin}`);
    expect(answer.status).toBe(200);
    expect(answer.body.matches.map((m: any) => ({ city: m.city, state: m.state }))).toEqual(matches);
  });

  it.each(["12345", "1234567", "56OO01", ""])("refuses %j", async (pin) => {
    const answer = await get("quoria", `/storefront/postal-codes/lookup?country=IN&postal_code=${pin}`);
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toHaveProperty("postal_code");
  });
});

describe("images", () => {
  it("serves real PNG files of the stated size for the seeded images", async () => {
    const [product] = (await get("velta", "/storefront/products?per_page=1")).body.products;
    const response = await fetch(`${devstore.storeUrl}${product.images[0].image_url}`);
    expect(response.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.subarray(12, 16).toString("ascii")).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 750]);
  });

  it.each(["/media/products/zzzzzz-1.png", "/media/products/3f51b5-9.png", "/media/secrets/3f51b5-1.png", "/media/products/..%2Fdb.sqlite"])(
    "answers 404 for %s",
    async (path) => {
      expect((await fetch(`${devstore.platformUrl}${path}`)).status).toBe(404);
    },
  );

  it("serves the vector logo of the store with its own origin", async () => {
    const theme = (await get("velta", "/storefront/theme")).body;
    const response = await fetch(`${devstore.storeUrl}${theme.logo_url}`);
    expect(response.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toContain("Velta");
  });
});

describe("profile and push devices", () => {
  it("needs a signed-in customer for the profile", async () => {
    const answer = await get("quoria", "/storefront/profile");
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe("auth_required");
  });

  it("registers and unregisters a push token", async () => {
    const caller = storeCaller(devstore, "quoria");
    await signIn(caller, "asha@example.com", "demo1234");
    const token = "ExponentPushToken[abc/123]";
    expect((await caller.call("POST", "/storefront/mobile-app/devices", { token, platform: "android" })).status).toBe(201);
    expect((await caller.call("DELETE", `/storefront/mobile-app/devices/${encodeURIComponent(token)}`)).status).toBe(200);
    expect((await caller.call("DELETE", `/storefront/mobile-app/devices/${encodeURIComponent(token)}`)).status).toBe(404);
    expect((await caller.call("POST", "/storefront/mobile-app/devices", { token, platform: "symbian" })).body.fields).toEqual({ platform: "invalid" });
  });
});
