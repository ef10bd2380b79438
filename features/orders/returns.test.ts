import type { ApiClient } from "../../core/api";
import { ApiError } from "../../core/api";
import { foundOrder } from "./guest";
import { daysLeft, ineligibleReason, isEligible, itemAmount, requestReturns, returnBody, type ReturnableItem } from "./returns";

/** An item as the store may send it: any field but its id absent, null or of another type. */
const wire = (value: object) => value as ReturnableItem;

describe("returnBody", () => {
  const damaged = { id: 3, name: "Arrived damaged" };
  it.each([
    [
      "ids as the store sent them, numbers included",
      wire({ order_item_id: 41, quantity: 2 }),
      { reason: damaged, resolution: "exchange" as const, notes: "  Torn seam \n" },
      { order_id: "o1", order_item_id: 41, reason_id: 3, reason: "Arrived damaged", customer_notes: "Torn seam", resolution: "exchange", quantity: 2 },
    ],
    [
      "no reason chosen: Other, without a reason id",
      wire({ order_item_id: "oi-1", quantity: 1 }),
      { resolution: "refund" as const, notes: "" },
      { order_id: "o1", order_item_id: "oi-1", reason: "Other", customer_notes: "", resolution: "refund", quantity: 1 },
    ],
  ])("sends %s", (_case, item, choice, body) => {
    expect(returnBody("o1", item, choice)).toEqual(body);
  });
});

describe("requestReturns", () => {
  const items = [wire({ order_item_id: "oi-1", quantity: 1 }), wire({ order_item_id: "oi-2", quantity: 1 })];
  const choice = { resolution: "refund" as const, notes: "" };

  it("sends every item again after a refusal of the second, one after the other", async () => {
    const sent: unknown[] = [];
    let refuse = true;
    const sf = jest.fn(async (_path: string, _method?: string, body?: unknown) => {
      const itemId = (body as { order_item_id: string }).order_item_id;
      sent.push(itemId);
      if (refuse && itemId === "oi-2") throw new ApiError(500, "server_error", "Try later");
    });
    const api = { sf } as unknown as ApiClient;
    await expect(requestReturns(api, "o1", items, choice)).rejects.toMatchObject({ message: "Try later" });
    refuse = false;
    await requestReturns(api, "o1", items, choice);
    expect(sent).toEqual(["oi-1", "oi-2", "oi-1", "oi-2"]);
    expect(sf.mock.calls.map((call) => call[0])).toEqual(Array(4).fill("/orders/o1/return"));
  });
});

describe("a returnable item as the store sent it", () => {
  it.each<[string, object, boolean, string, number]>([
    ["an eligible item", { order_item_id: 1, eligible: true, unit_price: 50000, quantity: 2 }, true, "fallback", 100000],
    ["eligible as text", { order_item_id: 1, eligible: "true", ineligible_reason: "Final sale" }, false, "Final sale", 0],
    ["a null reason", { order_item_id: 1, eligible: false, ineligible_reason: null, unit_price: null }, false, "fallback", 0],
    ["a blank reason", { order_item_id: 1, ineligible_reason: "  ", unit_price: 100, quantity: "2" }, false, "fallback", 0],
  ])("%s", (_case, fields, eligible, reason, amount) => {
    const item = wire(fields);
    expect(isEligible(item)).toBe(eligible);
    expect(ineligibleReason(item, "fallback")).toBe(reason);
    expect(itemAmount(item)).toBe(amount);
  });

  it.each([
    [1, "1 day left to return"],
    [5, "5 days left to return"],
    [undefined, "0 days left to return"],
    ["3", "0 days left to return"],
  ])("daysLeft(%p) is %p", (days, line) => {
    expect(daysLeft(days)).toBe(line);
  });
});

describe("foundOrder", () => {
  const order = { order_number: "QU1", status: "shipped", created_at: "2026-03-02T10:00:00Z" };
  it("returns the order member itself", () => {
    expect(foundOrder({ order, created_at: "2020-01-01" })).toBe(order);
  });

  it.each([
    ["number and status at the top level: just those two", { order_number: "QU2", status: "delivered", created_at: "2026-03-02T10:00:00Z" }, { order_number: "QU2", status: "delivered" }],
    ["a top-level number without a status: an empty status", { order_number: 1002 }, { order_number: 1002, status: "" }],
    ["a top-level status of another type: an empty status", { order_number: "QU3", status: 4 }, { order_number: "QU3", status: "" }],
  ])("reads %s", (_case, answer, shown) => {
    expect(foundOrder(answer)).toEqual(shown);
  });

  it.each([
    ["no answer", undefined],
    ["an answer without an order", { ok: true }],
    ["an order member without a number", { order: { status: "shipped" } }],
    ["an empty number", { order_number: "", status: "shipped" }],
    ["a null number", { order_number: null, status: "shipped" }],
  ])("finds nothing in %s", (_case, answer) => {
    expect(foundOrder(answer)).toBeUndefined();
  });
});
