/*
 * Drives the bag endpoints over HTTP against one running devstore: lines and their options,
 * quantity limits, offer codes, and the merge of a guest bag on sign-in. The product list is read
 * once at the start, and the helpers pick from it by trait, not by fixed id, so the cases depend
 * on the seed having such products. Most cases open their own caller and so start with an empty
 * guest bag. The merge cases name their sessions, because they must reach the same guest bag again
 * later.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller, type Caller } from "./test-client";

let devstore: RunningDevstore;
let products: any[];

beforeAll(async () => {
  devstore = await openDevstore();
  products = [];
  const caller = storeCaller(devstore, "quoria");
  // Reads page after page until the last one the answer names. With 157 products at 100 a page
  // that is two requests; if there were no pages at all, the loop would still stop after the
  // first.
  for (let page = 1; ; page++) {
    const answer = await caller.call("GET", `/storefront/products?per_page=100&page=${page}`);
    products.push(...answer.body.products);
    if (page >= answer.body.total_pages) break;
  }
});
afterAll(() => devstore.close());

const variationsOf = async (caller: Caller, id: string) => (await caller.call("GET", `/storefront/products/${id}/unified-variations`)).body.variations as any[];

/** A product with options, two of them with stock, and one sold-out option if asked. */
async function productWithOptions(caller: Caller, soldOutToo = false) {
  // Variations are fetched product by product until one fits, since the listing does not say how
  // much stock each option has. A stock of 3 or more lets a case raise a line to 3 without meeting
  // the stock limit.
  for (const product of products.filter((p) => p.has_variations && p.purchasable)) {
    const variations = await variationsOf(caller, product.id);
    const stocked = variations.filter((v) => v.stock >= 3);
    const soldOut = variations.find((v) => v.stock === 0);
    if (stocked.length >= 2 && (!soldOutToo || soldOut)) return { product, stocked, soldOut };
  }
  // Fails with a clear message when the seed lacks such a product, instead of letting a later line
  // trip over undefined.
  throw new Error("seed has no such product");
}

/** Products without options or quantity limits, with stock to spare. */
const plainProducts = () =>
  products.filter((p) => !p.has_variations && p.purchasable && p.track_inventory && p.quantity >= 10 && !p.min_quantity && !p.max_quantity);
/**
 * Gives the same product on each call, because the list is not changed after setup. Cases can
 * therefore call it twice and mean the same line.
 */
const simpleProduct = () => plainProducts()[0];

const bag = (caller: Caller) => caller.call("GET", "/storefront/cart");
const add = (caller: Caller, body: object) => caller.call("POST", "/storefront/cart/items", body);

describe("bag lines and variations", () => {
  it("keeps one line per option and adds up repeats of the same option", async () => {
    const caller = storeCaller(devstore, "quoria");
    const { product, stocked } = await productWithOptions(caller);
    await add(caller, { product_id: product.id, quantity: 1, unified_variation_id: stocked[0].id });
    await add(caller, { product_id: product.id, quantity: 1, unified_variation_id: stocked[1].id });
    // Repeats the first option after the second was added. The expected order shows that a repeat
    // raises the quantity of its line, 1 + 1 = 2, and leaves the line in its old place instead of
    // moving it to the end.
    const answer = await add(caller, { product_id: product.id, quantity: 1, unified_variation_id: stocked[0].id });
    expect(answer.status).toBe(200);
    expect(answer.body.items.map((l: any) => [l.unified_variation_id, l.quantity])).toEqual([
      [stocked[0].id, 2],
      [stocked[1].id, 1],
    ]);
    const first = answer.body.items[0];
    // The option's modifier is added to the product's base price before multiplying. A base of
    // 50000 with a modifier of 5000 gives a unit price of 55000 and, for two, a line total of
    // 110000.
    expect(first.unit_price).toBe(product.price + stocked[0].price_modifier);
    expect(first.total).toBe(first.unit_price * 2);
    expect(first.variation_label).toBe(Object.values(stocked[0].combination).join(" / "));
    expect(answer.body.subtotal).toBe(answer.body.items.reduce((sum: number, l: any) => sum + l.total, 0));
  });

  it("changes and removes only the line named by its unified variation id", async () => {
    const caller = storeCaller(devstore, "quoria");
    const { product, stocked } = await productWithOptions(caller);
    await add(caller, { product_id: product.id, quantity: 1, unified_variation_id: stocked[0].id });
    await add(caller, { product_id: product.id, quantity: 1, unified_variation_id: stocked[1].id });

    const changed = await caller.call("PATCH", `/storefront/cart/items/${product.id}`, { quantity: 3, unified_variation_id: stocked[1].id });
    expect(changed.body.items.map((l: any) => l.quantity)).toEqual([1, 3]);

    // Two lines of this product are in the bag, so a change that names no option could mean
    // either. It must be refused, not applied to the first line found.
    const ambiguous = await caller.call("PATCH", `/storefront/cart/items/${product.id}`, { quantity: 2 });
    expect(ambiguous.status).toBe(400);
    expect(ambiguous.body.error).toBe("variation_required");

    const removed = await caller.call("DELETE", `/storefront/cart/items/${product.id}?unified_variation_id=${stocked[0].id}`);
    expect(removed.body.items.map((l: any) => l.unified_variation_id)).toEqual([stocked[1].id]);
  });

  it("names a plain product's line by its variation id, and removes it by that id", async () => {
    const caller = storeCaller(devstore, "quoria");
    const product = simpleProduct();
    const added = await add(caller, { product_id: product.id, quantity: 2 });
    const line = added.body.items[0];
    expect(line).toMatchObject({ product_id: product.id, variation_id: product.default_variation.variation_id, quantity: 2 });
    // A line carries one kind of id or the other. Clients tell a product with options from a plain
    // one by which field is there, so a plain line must leave the unified id out altogether.
    expect(line).not.toHaveProperty("unified_variation_id");
    const removed = await caller.call("DELETE", `/storefront/cart/items/${product.id}?variation_id=${encodeURIComponent(line.variation_id)}`);
    expect(removed.body.items).toEqual([]);
  });

  it("asks for an option when a product has them, and refuses one that is not the product's", async () => {
    const caller = storeCaller(devstore, "quoria");
    const { product } = await productWithOptions(caller);
    const other = (await productWithOptions(caller)).stocked[0];
    // Without an option there is no way to tell which stock and price apply, so the request is
    // refused before anything is stored.
    const none = await add(caller, { product_id: product.id, quantity: 1 });
    expect(none.body.error).toBe("variation_required");
    const plain = simpleProduct();
    const foreign = await add(caller, { product_id: plain.id, quantity: 1, unified_variation_id: other.id });
    expect(foreign.status).toBe(400);
    // Neither refusal may leave a line behind, so the bag is read again instead of relying on the
    // status codes.
    expect((await bag(caller)).body.items).toEqual([]);
  });

  it("refuses a sold-out option and more than the stock", async () => {
    const caller = storeCaller(devstore, "quoria");
    const { product, soldOut, stocked } = await productWithOptions(caller, true);
    // An option with no stock answers out_of_stock, while one with too little names what is left:
    // with 3 in stock, asking for 4 gives "Only 3 left in stock."
    const gone = await add(caller, { product_id: product.id, quantity: 1, unified_variation_id: soldOut.id });
    expect(gone.status).toBe(409);
    expect(gone.body.error).toBe("out_of_stock");
    const tooMany = await add(caller, { product_id: product.id, quantity: stocked[0].stock + 1, unified_variation_id: stocked[0].id });
    expect(tooMany.status).toBe(409);
    expect(tooMany.body.message).toBe(`Only ${stocked[0].stock} left in stock.`);
    expect((await bag(caller)).body.items).toEqual([]);
  });

  it.each([
    ["zero", { quantity: 0 }],
    ["a hundred", { quantity: 100 }],
    ["a fraction", { quantity: 1.5 }],
    ["a text", { quantity: "2" }],
    ["a missing product id", { product_id: undefined }],
    ["a product id that is a number", { product_id: 12 }],
  ])("refuses a quantity or product of %s and leaves the bag as it was", async (_label, change) => {
    const caller = storeCaller(devstore, "quoria");
    const product = simpleProduct();
    // Puts one piece in the bag first, so that the final check can tell an untouched bag from one
    // that was emptied or added to.
    await add(caller, { product_id: product.id, quantity: 1 });
    // The change is spread last so that it overrides the valid fields. Each case therefore breaks
    // one field and keeps the other correct, and the 400 can be traced to that field.
    const answer = await add(caller, { product_id: product.id, quantity: 1, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe("validation_failed");
    expect((await bag(caller)).body.items.map((l: any) => l.quantity)).toEqual([1]);
  });

  it("answers 404 for an unknown product or a line that is not in the bag", async () => {
    const caller = storeCaller(devstore, "quoria");
    expect((await add(caller, { product_id: "no-such-product", quantity: 1 })).status).toBe(404);
    // The product exists but was not added to this bag, so the 404 must come from the missing
    // line. The error code tells it apart from an unknown product.
    const answer = await caller.call("PATCH", `/storefront/cart/items/${simpleProduct().id}`, { quantity: 2 });
    expect(answer.status).toBe(404);
    expect(answer.body.error).toBe("line_not_found");
  });

  it("holds a line to the product's minimum and maximum", async () => {
    const caller = storeCaller(devstore, "quoria");
    const minimum = products.find((p) => p.min_quantity === 2 && p.in_stock);
    // Two in stock are needed so that the second add, at exactly the minimum, cannot fail for lack
    // of stock. The product must have options, as the id of the one found is sent along.
    const option = (await variationsOf(caller, minimum.id)).find((v) => v.stock >= 2);
    const tooFew = await add(caller, { product_id: minimum.id, quantity: 1, unified_variation_id: option.id });
    expect(tooFew.body).toMatchObject({ error: "quantity_out_of_range", message: "Buy at least 2 of this." });
    expect((await add(caller, { product_id: minimum.id, quantity: 2, unified_variation_id: option.id })).status).toBe(200);

    const maximum = products.find((p) => p.max_quantity === 5 && p.in_stock && !p.has_variations);
    // Limits are checked before stock, so six of a product capped at five answers with the range
    // error however many are left.
    const tooMany = await add(caller, { product_id: maximum.id, quantity: 6 });
    expect(tooMany.body).toMatchObject({ error: "quantity_out_of_range", message: "You can buy up to 5 of this." });
  });

  it("keeps each guest's bag apart", async () => {
    // Neither caller is given a session id, and the two are expected to count as different guests.
    // The other cases rely on this too when they assume that a new caller has an empty bag.
    const one = storeCaller(devstore, "quoria");
    const two = storeCaller(devstore, "quoria");
    await add(one, { product_id: simpleProduct().id, quantity: 1 });
    expect((await bag(two)).body.items).toEqual([]);
  });
});

describe("offer codes", () => {
  /** A bag worth at least `paise`, made of one plain product. */
  async function bagWorth(caller: Caller, paise: number) {
    // The price is below the target, so the quantity comes out at two or more and the bag can
    // later be shrunk to one piece. The second condition makes sure that stock covers the
    // rounded-up quantity.
    const product = plainProducts().find((p) => p.price < paise && p.quantity * p.price >= paise);
    // Rounds up so that the bag reaches the amount: for 99900 at 25000 each, 3.996 becomes 4 and
    // the bag is worth 100000. Rounding down would leave it at 75000.
    const quantity = Math.ceil(paise / product.price);
    await add(caller, { product_id: product.id, quantity });
    return product;
  }

  it("applies a valid code and takes off its discount, held to its cap", async () => {
    const caller = storeCaller(devstore, "quoria");
    await bagWorth(caller, 99900);
    // Sent in small letters on purpose: codes match regardless of case, and the bag shows the code
    // as the store spells it.
    const answer = await caller.call("POST", "/storefront/cart/coupon", { code: "welcome10" });
    expect(answer.body.valid).toBe(true);
    const cart = (await bag(caller)).body;
    // The answer's own bag already carries the code, as a later read does.
    expect(answer.body.cart).toMatchObject({ coupon_code: "WELCOME10", discount_total: cart.discount_total, total: cart.total });
    expect(cart.coupon_code).toBe("WELCOME10");
    // Ten percent, rounded down and capped at 50000. A subtotal of 99999 gives 9999, while 600000
    // would give 60000 and is held to 50000.
    expect(cart.discount_total).toBe(Math.min(Math.floor(cart.subtotal / 10), 50000));
    expect(cart.total).toBe(cart.subtotal - cart.discount_total);
  });

  it.each([
    ["an unknown code", "NOPE", "This code isn't valid."],
    ["an expired code", "MONSOON20", "This code has expired."],
    ["a code whose minimum the bag misses", "FESTIVE500", expect.stringMatching(/^Add items worth ₹[\d,]+ more to use this code\.$/)],
  ])("answers valid false for %s and changes nothing", async (_label, code, message) => {
    const caller = storeCaller(devstore, "quoria");
    // One cheaper product keeps the bag small enough for the minimum case to fall short, yet not
    // empty, since an empty bag is answered with a different message.
    await add(caller, { product_id: plainProducts().find((p) => p.price < 299900).id, quantity: 1 });
    const before = (await bag(caller)).body;
    const answer = await caller.call("POST", "/storefront/cart/coupon", { code });
    // A code that does not apply is an ordinary answer and not an error, so the status stays 200
    // and the client reads valid and message.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ valid: false, message });
    expect((await bag(caller)).body).toEqual(before);
  });

  it("takes a code off on request, and by itself when the bag no longer qualifies", async () => {
    const caller = storeCaller(devstore, "quoria");
    const product = await bagWorth(caller, 99900);
    await caller.call("POST", "/storefront/cart/coupon", { code: "WELCOME10" });
    const removed = await caller.call("DELETE", "/storefront/cart/coupon");
    expect(removed.body).toMatchObject({ coupon_code: null, discount_total: 0 });

    await caller.call("POST", "/storefront/cart/coupon", { code: "WELCOME10" });
    // Dropping to one piece takes the bag below what the code asks for. No request removes the
    // code here; it goes when the bag is next put together.
    await caller.call("PATCH", `/storefront/cart/items/${product.id}`, { quantity: 1 });
    const shrunk = (await bag(caller)).body;
    expect(shrunk).toMatchObject({ coupon_code: null, discount_total: 0, total: shrunk.subtotal });
  });
});

describe("merging the guest bag on sign-in", () => {
  it("moves the guest's lines into the customer's bag and empties the guest bag", async () => {
    // A fixed session id lets a second caller open the same guest bag after the merge.
    const session = "tyg-merge-test";
    const caller = storeCaller(devstore, "quoria", session);
    const product = simpleProduct();
    await add(caller, { product_id: product.id, quantity: 2 });
    await signIn(caller, "asha@example.com", "demo1234");
    // Sent after sign-in, so this piece lands in the customer's bag. The merge then has a line to
    // add to, 1 + 2 = 3, instead of just moving one across.
    await add(caller, { product_id: product.id, quantity: 1 });

    const merged = await caller.call("POST", "/storefront/cart/merge", { guest_session_id: session });
    expect(merged.status).toBe(200);
    // Looks the line up by product because this customer's bag outlives the case and may hold
    // other lines. The count of 3 needs this product to be absent from that bag beforehand, so a
    // case that leaves it there would break this one.
    expect(merged.body.items.find((l: any) => l.product_id === product.id).quantity).toBe(3);

    const guestAgain = storeCaller(devstore, "quoria", session);
    expect((await bag(guestAgain)).body.items).toEqual([]);
  });

  it("merges only the guest bag of the device asking", async () => {
    const victim = storeCaller(devstore, "quoria", "tyg-victim");
    await add(victim, { product_id: simpleProduct().id, quantity: 1 });
    const caller = storeCaller(devstore, "quoria", "tyg-other");
    await signIn(caller, "asha@example.com", "demo1234");
    // The caller is signed in but names another device's session. The answer must be 403, and the
    // other guest's line must still be there afterwards.
    const answer = await caller.call("POST", "/storefront/cart/merge", { guest_session_id: "tyg-victim" });
    expect(answer.status).toBe(403);
    expect((await bag(victim)).body.items).toHaveLength(1);
  });

  it("needs a signed-in customer", async () => {
    // The session named is the caller's own, so the missing sign-in is what is left to cause the
    // 401.
    const answer = await storeCaller(devstore, "quoria", "tyg-x").call("POST", "/storefront/cart/merge", { guest_session_id: "tyg-x" });
    expect(answer.status).toBe(401);
  });
});
