/*
 * Exercises the assistant module's calls and readers. Tests that need the store build a client on
 * a FakeStore through storeAnswering, register answers by route, and compare the returned value
 * and at times the request body. changedCart, productPath, knownCard and the four configuration
 * getters are called directly with plain values. The cases for store answers share one rule:
 * values of the wrong type are dropped, while null and undeclared fields stay as sent.
 */
import { createClient } from "../../core/api";
import { activateLanguage } from "../../core/i18n";
import { FakeStore, reply } from "../../test/fake-store";
import {
  addFromCard,
  aiConfig,
  assistantName,
  changedCart,
  greeting,
  knownCard,
  maxChars,
  productPath,
  quickReplies,
  sendTurn,
  startSession,
  type AssistantCard,
  type AssistantConfig,
} from "./assistant";

const STORE = { base: "https://shop.test" };

/**
 * Gives each caller a new fake store and a client to go with it. The device id tys-1 turns up
 * again in the expected request bodies, and tokens returns null, so the client holds no sign-in
 * tokens.
 */
function storeAnswering(routes: ConstructorParameters<typeof FakeStore>[0]) {
  const fake = new FakeStore(routes).install();
  const api = createClient({ store: STORE, deviceId: "tys-1", guestId: "tyg-1", tokens: () => null, onTokens: () => {}, onEnded: () => {} });
  return { fake, api };
}

/**
 * Method and path form the key under which an answer is registered and the calls are read back.
 * The s1 in the messages route has to equal the session id the tests pass to sendTurn.
 */
const CONFIG = "GET /storefront/ai/config";
const MESSAGES = "POST /storefront/ai/sessions/s1/messages";
const ADD = "POST /storefront/ai/actions/add-to-cart";

describe("changedCart", () => {
  // Two things must meet on one card: type done with a refresh of cart or coupon, and a kind other
  // than refused. A missing or null kind therefore counts as a change, and a list in place of the
  // refresh text does not.
  it.each<[string, AssistantCard[] | null | undefined, boolean]>([
    ["a bag change", [{ type: "done", kind: "applied", refresh: "cart" }], true],
    ["a coupon change among other cards", [{ type: "notice", text: "x" }, { type: "done", kind: "coupon_applied", refresh: "coupon" }], true],
    ["a change without a kind", [{ type: "done", refresh: "cart" }], true],
    ["a change whose kind is null", [{ type: "done", kind: null, refresh: "coupon" }], true],
    ["a refused bag change", [{ type: "done", kind: "refused", refresh: "cart" }], false],
    ["a refused coupon", [{ type: "done", kind: "refused", refresh: "coupon" }], false],
    ["a done card without refresh", [{ type: "done", kind: "ok" }], false],
    ["a done card whose refresh is null", [{ type: "done", kind: "ok", refresh: null }], false],
    ["a refresh that is not text", [{ type: "done", kind: "ok", refresh: ["cart"] } as AssistantCard], false],
    ["another refresh", [{ type: "done", kind: "ok", refresh: "profile" }], false],
    ["a refresh on a card that is not done", [{ type: "cart", refresh: "cart" } as AssistantCard], false],
    ["an empty list", [], false],
    ["no list", undefined, false],
    ["a null list", null, false],
  ])("tells %s", (_name, cards, changed) => {
    expect(changedCart(cards)).toBe(changed);
  });

  // The double cast gets null and a bare string past the type checker; the search has to step over
  // both and still find the third entry.
  it("passes over entries that are not cards", () => {
    expect(changedCart([null, "x", { type: "done", refresh: "cart" }] as unknown as AssistantCard[])).toBe(true);
  });
});

describe("productPath", () => {
  // The query and fragment must go before the address is split at slashes:
  // /products/shirt?back=/home/ is cut to /products/shirt and gives shirt, where splitting first
  // would end at home. Empty segments are skipped, so /// leaves none and the id "p 1" is used,
  // encoded as p%201.
  it.each([
    ["the last segment of the address", { id: "p1", url: "https://shop.test/products/linen-shirt" }, "/product/linen-shirt"],
    ["past a trailing slash", { id: "p1", url: "https://shop.test/products/linen-shirt/" }, "/product/linen-shirt"],
    ["before a query", { id: "p1", url: "https://shop.test/products/shirt?ref=ai" }, "/product/shirt"],
    ["before a fragment", { id: "p1", url: "https://shop.test/products/shirt/#reviews" }, "/product/shirt"],
    ["before a query with slashes in it", { id: "p1", url: "/products/shirt?back=/home/" }, "/product/shirt"],
    ["a relative address", { id: "p1", url: "shirt" }, "/product/shirt"],
    ["the id without an address", { id: "p1" }, "/product/p1"],
    ["the id when the address is null", { id: "p1", url: null }, "/product/p1"],
    ["a numeric id as its text", { id: 42, url: "" }, "/product/42"],
    ["the id when the address has no segment", { id: "p 1", url: "///" }, "/product/p%201"],
    ["the id when the address is only a query", { id: "p1", url: "?ref=ai" }, "/product/p1"],
  ])("opens a product by %s", (_name, product, path) => {
    expect(productPath(product)).toBe(path);
  });
});

describe("aiConfig", () => {
  // theme is not declared in AssistantConfig, yet it has to survive. The call count shows that one
  // read makes one request.
  it("returns the store's answer itself, with the names and nesting it sent", async () => {
    const answer = { enabled: true, orvane: { assistant_name: "Quoria assistant", greeting: "Namaste!", quick_replies: ["Any offers?"], max_message_chars: 200 }, theme: "warm" };
    const { api, fake } = storeAnswering({ [CONFIG]: answer });
    expect(await aiConfig(api)).toEqual(answer);
    expect(fake.calls(CONFIG)).toHaveLength(1);
  });

  // A wrong type is dropped, not converted: the text "200" does not become a number. Without a
  // boolean enabled the whole answer shrinks to off, valid settings included. toEqual treats an
  // undefined property like an absent one, so these rows do not tell the two apart.
  it.each<[string, unknown, AssistantConfig]>([
    ["keeps an answer without settings as it is", { enabled: true }, { enabled: true }],
    ["keeps null settings", { enabled: false, orvane: null }, { enabled: false, orvane: null }],
    ["drops settings of the wrong type", { enabled: true, orvane: "warm" }, { enabled: true }],
    [
      "drops setting values of the wrong type, keeping the rest",
      { enabled: true, orvane: { assistant_name: 7, greeting: "Hi", quick_replies: ["A", 3, null, "B"], max_message_chars: "200" } },
      { enabled: true, orvane: { greeting: "Hi", quick_replies: ["A", "B"] } },
    ],
    ["counts an answer without enabled as off", { orvane: { greeting: "Hi" } }, { enabled: false }],
    ["counts an enabled that is not a flag as off", { enabled: "yes" }, { enabled: false }],
    ["counts an answer that is no record as off", ["enabled"], { enabled: false }],
  ])("%s", async (_name, answer, config) => {
    const { api } = storeAnswering({ [CONFIG]: answer });
    expect(await aiConfig(api)).toEqual(config);
  });

  // Both failures end in the same value, so a caller of aiConfig needs no error handling for them.
  it.each([
    ["a refusal", reply(500, { error: "server_error", message: "Down" })],
    ["a missing call", reply(404)],
  ])("counts %s as an assistant that is not there", async (_name, answer) => {
    const { api } = storeAnswering({ [CONFIG]: answer });
    expect(await aiConfig(api)).toEqual({ enabled: false });
  });

  it("counts no answer at all as off", async () => {
    const { api, fake } = storeAnswering({});
    fake.offline = true;
    expect(await aiConfig(api)).toEqual({ enabled: false });
  });
});

describe("the configuration's values where they are used", () => {
  // A row lists the configuration and then the expected name, greeting, quick replies and
  // character limit. In the store's own row the blank reply goes and 240.5 is rounded down to 240;
  // a limit of 0 is below one and falls back to 1000.
  it.each<[string, AssistantConfig | null | undefined, string, string, string[], number]>([
    ["no configuration yet", undefined, "Shopping assistant", "Hi! Ask me about products, sizes, delivery or your orders.", [], 1000],
    ["a null configuration", null, "Shopping assistant", "Hi! Ask me about products, sizes, delivery or your orders.", [], 1000],
    ["one without settings", { enabled: true }, "Shopping assistant", "Hi! Ask me about products, sizes, delivery or your orders.", [], 1000],
    ["null settings", { enabled: true, orvane: null }, "Shopping assistant", "Hi! Ask me about products, sizes, delivery or your orders.", [], 1000],
    [
      "null values",
      { enabled: true, orvane: { assistant_name: null, greeting: null, quick_replies: null, max_message_chars: null } },
      "Shopping assistant",
      "Hi! Ask me about products, sizes, delivery or your orders.",
      [],
      1000,
    ],
    [
      "the store's own",
      { enabled: true, orvane: { assistant_name: "Velta", greeting: "Hello!", quick_replies: ["Sizes?", " ", "Offers?"], max_message_chars: 240.5 } },
      "Velta",
      "Hello!",
      ["Sizes?", "Offers?"],
      240,
    ],
    ["blank texts and a limit under one", { enabled: true, orvane: { assistant_name: " ", greeting: "", max_message_chars: 0 } }, "Shopping assistant", "Hi! Ask me about products, sizes, delivery or your orders.", [], 1000],
  ])("with %s", (_name, config, name, hello, replies, max) => {
    expect([assistantName(config), greeting(config), quickReplies(config), maxChars(config)]).toEqual([name, hello, replies, max]);
  });
});

describe("startSession", () => {
  // The product id alone decides context_type, and context_product_id is expected just in the
  // product case.
  it.each([
    ["a general session without a product", undefined, { device_id: "tys-1", lang: "en", context_type: "general" }],
    ["a product session with its id", "p-42", { device_id: "tys-1", lang: "en", context_type: "product", context_product_id: "p-42" }],
  ])("starts %s", async (_name, product, body) => {
    const { api, fake } = storeAnswering({ "POST /storefront/ai/sessions": { id: "s1" } });
    expect(await startSession(api, product)).toBe("s1");
    expect(fake.calls("POST /storefront/ai/sessions")[0].body).toEqual(body);
  });

  it("asks in the store's fixed lang whatever the app speaks; the shopper's language goes in Accept-Language", async () => {
    // The active language outlives a single test, so the finally block returns it to en even when
    // an expectation fails; otherwise later tests that expect English defaults would depend on
    // this one.
    await activateLanguage("hi");
    try {
      const { api, fake } = storeAnswering({ "POST /storefront/ai/sessions": { id: "s1" } });
      await startSession(api);
      const [sent] = fake.calls("POST /storefront/ai/sessions");
      expect([sent.body, sent.headers["Accept-Language"]]).toEqual([{ device_id: "tys-1", lang: "en", context_type: "general" }, "hi"]);
    } finally {
      await activateLanguage("en");
    }
  });

  // toBe makes the difference visible: the number 17 must not come back as the text "17".
  it.each<[string, unknown, unknown]>([
    ["keeps a numeric id a number", { id: 17 }, 17],
    ["takes a text id as it is", { id: "s-9" }, "s-9"],
  ])("%s", async (_name, answer, sessionId) => {
    const { api } = storeAnswering({ "POST /storefront/ai/sessions": answer });
    expect(await startSession(api)).toBe(sessionId);
  });

  // Without a usable id there is no session to send messages to, so the call rejects. The matched
  // words are the ones startSession hands to UnusableAnswer.
  it.each([
    ["without an id", {}],
    ["with an empty id", { id: "" }],
    ["with an id of the wrong type", { id: ["s1"] }],
  ])("fails for an answer %s", async (_name, answer) => {
    const { api } = storeAnswering({ "POST /storefront/ai/sessions": answer });
    await expect(startSession(api)).rejects.toThrow("assistant session");
  });
});

describe("sendTurn", () => {
  // Puts known cards with correct fields beside the unknown type carousel and expects all of it
  // back unchanged, the numeric product id included. The body check pins lang and stream as fixed
  // values.
  it("posts the message and returns the reply with every card's type and fields as the store named them", async () => {
    const answer = {
      content: "Here you go",
      flagged: true,
      cards: [
        { type: "products", products: [{ id: 7, name: "Linen Shirt", url: "https://s/products/linen-shirt", price_formatted: "₹1,999", in_stock: false }] },
        { type: "add_to_cart", product: { name: "Kurta", price_formatted: "₹999" }, variant_label: "M", quantity: 2, button_label: "Add 2", action_token: "tok" },
        { type: "done", kind: "refused", text: "Expired.", refresh: "coupon" },
        { type: "carousel", slides: [{ title: "New" }] },
      ],
    };
    const { api, fake } = storeAnswering({ [MESSAGES]: answer });
    expect(await sendTurn(api, "s1", "Show me shirts")).toEqual(answer);
    expect(fake.calls(MESSAGES)[0].body).toEqual({ content: "Show me shirts", device_id: "tys-1", lang: "en", stream: false });
  });

  // Checks work at each depth: the numeric name goes from the nested product while its price
  // stays, the text quantity "2" is dropped, and the undeclared extra is kept. A card whose type
  // is 3 loses that type and becomes an empty record rather than vanishing from the list.
  it.each<[string, unknown, unknown]>([
    ["keeps a reply without cards or flag as it is", { content: "Sure." }, { content: "Sure." }],
    ["keeps null cards and flag", { content: "", cards: null, flagged: null }, { content: "", cards: null, flagged: null }],
    [
      "drops values of the wrong type, and list entries that are not cards",
      { content: 5, cards: [null, "x", { type: "notice", text: "Hi" }], flagged: "yes" },
      { cards: [{ type: "notice", text: "Hi" }] },
    ],
    [
      "checks the fields of a known card, keeping the others",
      { cards: [{ type: "add_to_cart", product: { name: 3, price_formatted: "₹9" }, quantity: "2", action_token: "t", extra: 1 }] },
      { cards: [{ type: "add_to_cart", product: { price_formatted: "₹9" }, action_token: "t", extra: 1 }] },
    ],
    ["keeps an unknown card whole, fields of any type included", { cards: [{ type: "poll", options: [1, 2], text: 4 }] }, { cards: [{ type: "poll", options: [1, 2], text: 4 }] }],
    ["keeps a card without a type, which draws as an unknown one", { cards: [{ text: "Hi" }, { type: 3 }] }, { cards: [{ text: "Hi" }, {}] }],
    ["answers an empty reply for one that is no record", "Sure.", {}],
  ])("%s", async (_name, answer, expected) => {
    const { api } = storeAnswering({ [MESSAGES]: answer });
    expect(await sendTurn(api, "s1", "hi")).toEqual(expected);
  });

  // Unlike aiConfig, sendTurn does not catch: status and code must reach the caller.
  it("lets the store's refusal through", async () => {
    const { api } = storeAnswering({ [MESSAGES]: reply(404, { error: "session_not_found", message: "Gone" }) });
    await expect(sendTurn(api, "s1", "hi")).rejects.toMatchObject({ status: 404, code: "session_not_found" });
  });
});

describe("addFromCard", () => {
  // A refused add is an ordinary answer, not an error, and its message is kept although AddResult
  // does not declare it. The text "true" is no flag, so added is dropped.
  it.each<[string, unknown, unknown]>([
    ["returns the store's answer", { added: true }, { added: true }],
    ["returns a refusal to add as sent", { added: false, message: "Sold out" }, { added: false, message: "Sold out" }],
    ["drops an added that is not a flag", { added: "true" }, {}],
    ["answers none added for an answer that is no record", true, {}],
  ])("%s", async (_name, answer, expected) => {
    const { api, fake } = storeAnswering({ [ADD]: answer });
    expect(await addFromCard(api, "s1", "tok-1")).toEqual(expected);
    expect(fake.calls(ADD)[0].body).toEqual({ session_id: "s1", device_id: "tys-1", action_token: "tok-1" });
  });
});

describe("knownCard", () => {
  // toBe asks for the same object, not an equal copy: checking a card that is already correct must
  // hand back the card itself.
  it("gives the card itself when its fields are as the type says", () => {
    const card: AssistantCard = { type: "order_status", order_number: 1001, status_label: "Shipped" };
    expect(knownCard(card)).toBe(card);
  });

  // constructor is a name that plain objects inherit, so a lookup that accepted inherited names
  // would take it for a known type.
  it.each<[string, AssistantCard]>([
    ["an unknown type", { type: "carousel", slides: [] }],
    ["no type", { text: "Hi" }],
    ["a type that names a prototype member", { type: "constructor" }],
  ])("gives none for %s", (_name, card) => {
    expect(knownCard(card)).toBeUndefined();
  });
});
