/*
 * Decides which items of an order can go back and stores one return per item in its own table.
 * `returnable` lists an order's items with their eligibility, and `requestReturn` runs the same
 * check before it inserts, so the list and the request follow one rule. That rule combines the
 * order's status, its delivery time, the store's window and the returns already stored. The
 * store's module switch is a separate check, which neither of them makes.
 */
import type { Devstore, StoreRow } from "./context";
import { HttpError, notFound } from "./errors";
import { newId } from "./ids";
import { deliveredAt } from "./order-delivery";
import { orderItems, type OrderItemRow, type OrderRow } from "./orders";
import type { AreaSchema } from "./area-schema";

// Read while the schema list loads: imports nothing that reaches the database module.

export const ORDER_RETURNS_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS order_returns (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  order_item_id TEXT NOT NULL UNIQUE,
  reason_id TEXT,
  reason TEXT NOT NULL,
  customer_notes TEXT NOT NULL,
  resolution TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  tables: ["order_returns"],
};

/**
 * A return row keeps the reason text beside its id, so renaming an entry here leaves stored
 * returns as they were.
 */
export const RETURN_REASONS = [
  { id: "doesnt-fit", name: "Doesn’t fit" },
  { id: "damaged", name: "Arrived damaged" },
  { id: "not-as-described", name: "Not as described" },
  { id: "changed-mind", name: "Changed my mind" },
] as const;

/**
 * `ReturnInput` takes its resolution type from this tuple, so adding an entry widens what a
 * request may hold.
 */
export const RESOLUTIONS = ["refund", "exchange"] as const;

const DAY = 24 * 60 * 60 * 1000;

/**
 * A missing or non-array module list counts as returns switched off.
 */
export function requireReturns(store: StoreRow): void {
  const modules = store.config.enabled_modules;
  if (!Array.isArray(modules) || !modules.includes("returns")) throw notFound("returns_disabled", "This store does not take returns in the app.");
}

/**
 * Anything but a positive number, such as "30" as text, 0 or no value, falls back to 15 days.
 */
const windowDays = (store: StoreRow) => {
  const days = store.config.return_window_days;
  return typeof days === "number" && days > 0 ? days : 15;
};

type ReturnRow = { id: string; order_id: string; order_item_id: string; resolution: string; quantity: number; status: string };

/**
 * Looks at returns of any status, unlike `openReturn`, matching the UNIQUE `order_item_id`. One
 * return uses up the item: sending back 1 of 3 leaves the other 2 ineligible.
 */
function requested(ds: Devstore, itemId: string): boolean {
  return ds.db.prepare("SELECT 1 FROM order_returns WHERE order_item_id = ?").get(itemId) !== undefined;
}

/** The item's return still under way, if it has one. */
function openReturn(ds: Devstore, itemId: string): ReturnRow | undefined {
  return ds.db.prepare("SELECT * FROM order_returns WHERE order_item_id = ? AND status = 'requested'").get(itemId) as ReturnRow | undefined;
}

const returnRecord = (row: ReturnRow) => ({
  id: row.id,
  order_id: row.order_id,
  order_item_id: row.order_item_id,
  status: row.status,
  resolution: row.resolution,
  quantity: row.quantity,
});

/** Whether one item can go back now, and for how many more days. */
function eligibility(ds: Devstore, store: StoreRow, order: OrderRow, item: OrderItemRow) {
  const delivered = order.status === "delivered" ? deliveredAt(ds, order.id) : null;
  if (delivered === null) return { eligible: false, days_remaining: 0, ineligible_reason: "Returns open once your order is delivered." };
  // Rounds a part day up: with a 15-day window, 14.2 days after delivery leaves 0.8, shown as 1.
  // At exactly 15 days it is 0 and the window is closed.
  const days = Math.ceil((delivered + windowDays(store) * DAY - ds.now()) / DAY);
  if (days <= 0) return { eligible: false, days_remaining: 0, ineligible_reason: "The return window for this order has closed." };
  if (requested(ds, item.id)) return { eligible: false, days_remaining: days, ineligible_reason: "A return is already requested for this item." };
  return { eligible: true, days_remaining: days };
}

export function returnable(ds: Devstore, store: StoreRow, order: OrderRow) {
  return {
    order_id: order.id,
    order_number: order.order_number,
    items: orderItems(ds, order.id).map((item) => ({
      order_item_id: item.id,
      product_image: item.product_image,
      product_name: item.product_name,
      unit_price: item.unit_price,
      quantity: item.quantity,
      ...eligibility(ds, store, order, item),
    })),
  };
}

export interface ReturnInput {
  order_item_id: string;
  reason_id?: string;
  reason: string;
  customer_notes: string;
  resolution: (typeof RESOLUTIONS)[number];
  quantity: number;
}

/**
 * Opens a return for one item. A repeat for an item whose return is still open answers that same
 * return (`created` false), so an app that sends a whole request again makes no second return.
 */
export function requestReturn(ds: Devstore, store: StoreRow, order: OrderRow, input: ReturnInput) {
  // The final `()` runs the transaction at once, so the checks and the insert stand or fall
  // together.
  return ds.db.transaction(() => {
    const item = orderItems(ds, order.id).find((i) => i.id === input.order_item_id);
    if (!item) throw notFound("item_not_found", "That item is not part of this order.");
    // Must come before the eligibility check, which would refuse a repeat as already requested.
    // The repeat's own quantity, reason and resolution are ignored, and it is answered even after
    // the window closes.
    const open = openReturn(ds, item.id);
    if (open) return { made: returnRecord(open), created: false };
    if (input.quantity > item.quantity) {
      throw new HttpError(400, "validation_failed", "You can't return more than you ordered.", { quantity: "out_of_range" });
    }
    const state = eligibility(ds, store, order, item);
    if (!state.eligible) throw new HttpError(409, "not_returnable", state.ineligible_reason ?? "This item can't be returned.");
    const id = newId();
    ds.db
      .prepare(
        `INSERT INTO order_returns (id, order_id, order_item_id, reason_id, reason, customer_notes, resolution, quantity, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'requested', ?)`,
      )
      .run(id, order.id, item.id, input.reason_id ?? null, input.reason, input.customer_notes, input.resolution, input.quantity, ds.now());
    const made = ds.db.prepare("SELECT * FROM order_returns WHERE id = ?").get(id) as ReturnRow;
    return { made: returnRecord(made), created: true };
  })();
}
