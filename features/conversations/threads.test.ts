/*
 * Checks what opening a thread sends and returns, and how the pure helpers read thread answers and
 * word an order reference. The startThread cases install a fake store with one route, call through
 * a client, then compare the recorded body, the resolved value or the rejection. The other cases
 * hand values straight to the helpers and need no store. Both halves hold the same rule: a value
 * of the wrong type is dropped, while the rest around it stays.
 */
import { createClient } from "../../core/api";
import { FakeStore, reply } from "../../test/fake-store";
import { startThread } from "./socket";
import { openingText, orderRef, threadOf, threadsOf, type OrderRef } from "./threads";

/**
 * Serves both as the route the fake store answers and as the key for reading recorded calls, so
 * the two cannot drift apart.
 */
const START = "POST /storefront/messages/threads";

/**
 * Builds a fresh store and client per call, so a test reads its own recorded requests. The tokens
 * callback answers null, leaving the device and guest ids.
 */
function storeAnswering(routes: ConstructorParameters<typeof FakeStore>[0]) {
  const fake = new FakeStore(routes).install();
  const api = createClient({ store: { base: "https://shop.test" }, deviceId: "tys-1", guestId: "tyg-1", tokens: () => null, onTokens: () => {}, onEnded: () => {} });
  return { fake, api };
}

describe("startThread", () => {
  // Two rules meet in these rows. The subject takes the number and falls back to the id when the
  // number is absent, empty or null; the object fields depend on the id alone, so { number: "Q-7"
  // } names the order but links nothing.
  it.each<[string, OrderRef | null | undefined, Record<string, unknown>]>([
    ["an order with number and id", { id: "o7", number: "Q-7" }, { subject: "Order #Q-7", body: "Hi", object_type: "order", object_id: "o7" }],
    ["an order known only by its id", { id: "o7" }, { subject: "Order #o7", body: "Hi", object_type: "order", object_id: "o7" }],
    ["an order whose number is empty", { id: "o7", number: "" }, { subject: "Order #o7", body: "Hi", object_type: "order", object_id: "o7" }],
    ["an order whose number is null", { id: "o7", number: null }, { subject: "Order #o7", body: "Hi", object_type: "order", object_id: "o7" }],
    ["an order known only by its number", { number: "Q-7" }, { subject: "Order #Q-7", body: "Hi" }],
    ["an order whose id is empty", { id: "", number: "Q-7" }, { subject: "Order #Q-7", body: "Hi" }],
    ["an order whose id is null", { id: null, number: "Q-7" }, { subject: "Order #Q-7", body: "Hi" }],
    ["no order", null, { subject: "A question for the store", body: "Hi" }],
    ["an order left out", undefined, { subject: "A question for the store", body: "Hi" }],
  ])("opens a thread about %s", async (_name, order, body) => {
    const { api, fake } = storeAnswering({ [START]: { id: "t9" } });
    await startThread(api, "Hi", order);
    // Comparing the whole list also proves that exactly one request went out. toEqual skips
    // undefined properties, so an object_id of undefined would pass as absent.
    expect(fake.calls(START).map((r) => r.body)).toEqual([body]);
  });

  it.each<[string, unknown, unknown]>([
    ["returns the created thread as the store sent it", { id: "t9", subject: "Order #Q-7", object_type: "order", object_id: "o7" }, { id: "t9", subject: "Order #Q-7", object_type: "order", object_id: "o7" }],
    ["keeps a numeric id a number", { id: 9 }, { id: 9 }],
    ["drops an id of the wrong type", { id: { value: 9 }, subject: "S" }, { subject: "S" }],
    ["answers no thread for an answer that is no record", "created", {}],
  ])("%s", async (_name, answer, created) => {
    const { api } = storeAnswering({ [START]: answer });
    expect(await startThread(api, "Hi", null)).toEqual(created);
  });

  it("lets the store's refusal through", async () => {
    const { api } = storeAnswering({ [START]: reply(422, { error: "invalid", message: "Too long" }) });
    await expect(startThread(api, "Hi", null)).rejects.toMatchObject({ status: 422, message: "Too long" });
  });
});

describe("the order reference", () => {
  // A list in place of text is read as empty, so ["Q-7", "Q-8"] with "o7" is named by the id.
  it.each([
    ["number and id", "Q-7", "o7", { id: "o7", number: "Q-7" }, "About order #Q-7: "],
    ["only the number", "Q-7", undefined, { id: "", number: "Q-7" }, "About order #Q-7: "],
    ["only the id", undefined, "o7", { id: "o7", number: "" }, "About order #o7: "],
    ["a repeated parameter, which is no text", ["Q-7", "Q-8"], "o7", { id: "o7", number: "" }, "About order #o7: "],
  ])("from the route's %s", (_name, order, orderId, ref, opening) => {
    expect(orderRef(order, orderId)).toEqual(ref);
    expect(openingText(orderRef(order, orderId))).toBe(opening);
  });

  it("is none without either, and opens with nothing", () => {
    expect(orderRef(undefined, "")).toBeNull();
    expect(openingText(null)).toBe("");
    expect(openingText(undefined)).toBe("");
  });

  it.each<[string, OrderRef, string]>([
    ["only an id", { id: "o7" }, "About order #o7: "],
    ["only a number", { number: "Q-7" }, "About order #Q-7: "],
    ["a null number", { id: "o7", number: null }, "About order #o7: "],
  ])("handed over with %s, opens with its name", (_name, order, opening) => {
    expect(openingText(order)).toBe(opening);
  });
});

describe("thread records", () => {
  it("keeps the list's threads as the store sent them, dropping only those without an id", () => {
    const kept = [
      { id: "t1", subject: "Order #Q-1", unread_count: 2, last_message_preview: "On its way." },
      { id: 5, subject: "Sizes" },
      { id: "t3", subject: null, unread_count: null, last_message_preview: null },
    ];
    // Three of the six entries must go: no id, an empty id, and null. The numeric id 5 and the
    // null fields stay.
    const answer = { threads: [...kept, { subject: "No id" }, { id: "", subject: "Empty id" }, null], total: 4 };
    expect(threadsOf(answer)).toEqual(kept);
    // toBe asks for the same array, not a copy: with nothing to drop, the list passes through by
    // identity.
    expect(threadsOf({ threads: kept })).toBe(kept);
  });

  it.each([
    ["no threads field", {}],
    ["threads that are no list", { threads: "t1" }],
    ["an answer that is no record", null],
  ])("reads %s as no threads", (_name, answer) => {
    expect(threadsOf(answer)).toEqual([]);
  });

  it("drops values of the wrong type and keeps the rest of a thread", () => {
    expect(threadsOf({ threads: [{ id: "t1", subject: 7, unread_count: "2", last_message_preview: "Hi" }] })).toEqual([{ id: "t1", last_message_preview: "Hi" }]);
  });

  it("keeps a thread's messages as sent, those without an id too", () => {
    const detail = {
      id: "t1",
      subject: "Sizes",
      messages: [
        { id: "m1", sender_type: "customer", body: "XS?", created_at: "2026-12-20T10:00:00Z" },
        { sender_type: "store", body: "Yes." },
      ],
    };
    expect(threadOf(detail)).toBe(detail);
    // The first message loses its numeric body but keeps its id, and "x" goes because it is no
    // record. Unlike list entries, messages need no id to stay.
    expect(threadOf({ subject: 3, messages: [{ id: 1, body: 2 }, "x"] })).toEqual({ messages: [{ id: 1 }] });
    expect(threadOf("gone")).toEqual({});
  });
});
