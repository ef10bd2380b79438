import type { Devstore, StoreRow } from "./context";
import { HttpError } from "./errors";
import { setOrderStatus, type OrderRow } from "./orders";
import type { AreaSchema } from "./area-schema";

// Read while the schema list loads: imports nothing that reaches the database module.

export const ORDER_DELIVERY_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS order_deliveries (
  order_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  awb TEXT,
  courier_name TEXT,
  rider_first_name TEXT,
  otp TEXT,
  eta_at INTEGER,
  window_start INTEGER,
  window_end INTEGER,
  delivered_at INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_delivery_events (
  order_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  status TEXT NOT NULL,
  raw_status TEXT,
  location TEXT,
  occurred_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
`,
  tables: ["order_deliveries", "order_delivery_events"],
};

interface DeliveryRow {
  order_id: string;
  kind: "store" | "courier";
  status: string;
  awb: string | null;
  courier_name: string | null;
  rider_first_name: string | null;
  otp: string | null;
  eta_at: number | null;
  window_start: number | null;
  window_end: number | null;
  delivered_at: number | null;
  updated_at: number;
}

interface EventRow {
  status: string;
  raw_status: string | null;
  location: string | null;
  occurred_at: number;
}

/** Quoria delivers with its own riders; every other store hands orders to a courier. */
const OWN_RIDERS = new Set(["quoria"]);

export const ORDER_STEPS = ["pending", "processing", "shipped", "delivered"] as const;
export type OrderStep = (typeof ORDER_STEPS)[number];

const MINUTE = 60_000;

function deliveryOf(ds: Devstore, orderId: string): DeliveryRow | undefined {
  return ds.db.prepare("SELECT * FROM order_deliveries WHERE order_id = ?").get(orderId) as DeliveryRow | undefined;
}

function eventsOf(ds: Devstore, orderId: string): EventRow[] {
  return ds.db.prepare("SELECT * FROM order_delivery_events WHERE order_id = ? ORDER BY position").all(orderId) as EventRow[];
}

function addEvent(ds: Devstore, orderId: string, status: string, raw: string | null, location: string | null): void {
  const { n } = ds.db.prepare("SELECT COUNT(*) AS n FROM order_delivery_events WHERE order_id = ?").get(orderId) as { n: number };
  ds.db
    .prepare("INSERT INTO order_delivery_events (order_id, position, status, raw_status, location, occurred_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(orderId, n, status, raw, location, ds.now());
}

function update(ds: Devstore, orderId: string, fields: Partial<Omit<DeliveryRow, "order_id" | "kind">>): void {
  const entries = Object.entries(fields);
  // Column names come from this module's own field list, never from a request.
  const sets = entries.map(([column]) => `${column} = ?`).join(", ");
  ds.db.prepare(`UPDATE order_deliveries SET ${sets}, updated_at = ? WHERE order_id = ?`).run(...entries.map(([, v]) => v), ds.now(), orderId);
}

function awbFor(order: OrderRow): string {
  return "SWC" + order.order_number.replace(/\D/g, "").padStart(9, "0");
}

function deliveryCode(order: OrderRow): string {
  // Stable per order, so a test can read it back from the answer it checks.
  const digits = order.id.replace(/\D/g, "");
  return (digits + "4821").slice(0, 4);
}

/** The rider or courier takes the order on once it is confirmed. */
function takeOn(ds: Devstore, store: StoreRow, order: OrderRow): void {
  if (deliveryOf(ds, order.id)) return;
  const own = OWN_RIDERS.has(store.handle);
  ds.db
    .prepare(
      "INSERT INTO order_deliveries (order_id, kind, status, awb, courier_name, rider_first_name, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run(order.id, own ? "store" : "courier", own ? "A" : "manifested", own ? null : awbFor(order), own ? null : "Swift Couriers", own ? "Imran Shaikh" : null, ds.now());
  if (own) {
    addEvent(ds, order.id, "N", null, null);
    addEvent(ds, order.id, "A", null, null);
  } else addEvent(ds, order.id, "manifested", "Shipment manifested", "Bhiwandi warehouse");
}

/** The order moves one step on: the store's rider or the courier records what happened. */
function step(ds: Devstore, store: StoreRow, order: OrderRow, to: OrderStep): void {
  const city = (JSON.parse(order.shipping_address) as { city?: string }).city || "Mumbai";
  const now = ds.now();
  takeOn(ds, store, order);
  const delivery = deliveryOf(ds, order.id);
  if (to === "shipped" && delivery?.kind === "store") {
    addEvent(ds, order.id, "P", null, null);
    addEvent(ds, order.id, "O", null, null);
    update(ds, order.id, { status: "O", otp: deliveryCode(order), eta_at: now + 40 * MINUTE, window_start: now + 20 * MINUTE, window_end: now + 60 * MINUTE });
  } else if (to === "shipped" && delivery) {
    addEvent(ds, order.id, "picked_up", "Picked up", "Bhiwandi warehouse");
    addEvent(ds, order.id, "in_transit", "In transit", `${city} hub`);
    update(ds, order.id, { status: "in_transit" });
  } else if (to === "delivered" && delivery?.kind === "store") {
    addEvent(ds, order.id, "D", null, null);
    update(ds, order.id, { status: "D", otp: null, delivered_at: now });
  } else if (to === "delivered" && delivery) {
    addEvent(ds, order.id, "out_for_delivery", "Out for delivery", city);
    addEvent(ds, order.id, "delivered", "Delivered", city);
    update(ds, order.id, { status: "delivered", delivered_at: now });
  }
  setOrderStatus(ds, order.id, to);
}

/** Moves an order through each step up to `to`; a cancelled order, or one past it, is refused. */
export function advanceOrder(ds: Devstore, store: StoreRow, order: OrderRow, to: OrderStep): void {
  const from = ORDER_STEPS.indexOf(order.status as OrderStep);
  const target = ORDER_STEPS.indexOf(to);
  if (from < 0) throw new HttpError(409, "not_advanceable", `An order in state ${order.status} does not move on.`);
  if (target <= from) throw new HttpError(409, "already_there", `The order is already ${order.status}.`);
  ds.db.transaction(() => {
    for (let at = from + 1; at <= target; at++) step(ds, store, { ...order, status: ORDER_STEPS[at - 1] }, ORDER_STEPS[at]);
  })();
}

/** A cancelled order's delivery task is called off too. */
export function cancelDelivery(ds: Devstore, orderId: string): void {
  const delivery = deliveryOf(ds, orderId);
  if (delivery?.kind !== "store") return;
  addEvent(ds, orderId, "X", null, null);
  update(ds, orderId, { status: "X", otp: null, eta_at: null, window_start: null, window_end: null });
}

/** When the order reached the shopper, or null. */
export function deliveredAt(ds: Devstore, orderId: string): number | null {
  return deliveryOf(ds, orderId)?.delivered_at ?? null;
}

const iso = (ms: number | null) => (ms === null ? undefined : new Date(ms).toISOString());

/** The store's own delivery task of an order, as the order answer carries it; none for a courier order. */
export function deliveryTask(ds: Devstore, orderId: string) {
  const delivery = deliveryOf(ds, orderId);
  if (delivery?.kind !== "store") return undefined;
  return {
    status: delivery.status,
    events: eventsOf(ds, orderId).map((e) => ({ status: e.status, occurred_at: iso(e.occurred_at) })),
    ...(delivery.otp ? { otp: delivery.otp } : {}),
    ...(delivery.eta_at !== null ? { eta_at: iso(delivery.eta_at) } : {}),
    ...(delivery.window_start !== null ? { window_start: iso(delivery.window_start), window_end: iso(delivery.window_end) } : {}),
    rider: { first_name: delivery.rider_first_name ?? "" },
  };
}

/** The courier's tracking with its timeline, newest first; none before the courier has it. */
export function courierTracking(ds: Devstore, orderId: string) {
  const delivery = deliveryOf(ds, orderId);
  if (delivery?.kind !== "courier") return null;
  return {
    awb: delivery.awb,
    courier_name: delivery.courier_name,
    tracking_status: delivery.status,
    timeline: eventsOf(ds, orderId)
      .reverse()
      .map((e) => ({ status: e.status, raw_status: e.raw_status, location: e.location, occurred_at: iso(e.occurred_at) })),
  };
}
