import type { Devstore, StoreRow } from "./context";

export interface DeliveryOption {
  id: string;
  name: string;
  estimated_days: number;
  cost: number;
  free_shipping: boolean;
}

const STANDARD_COST = 4_900;
const EXPRESS_COST = 14_900;
// Prices include GST; only the delivery charge is taxed on top.
const DELIVERY_GST_PERCENT = 18;

export function freeDeliveryFrom(store: StoreRow): number {
  const value = store.config.free_delivery_above;
  return typeof value === "number" ? value : 99_900;
}

/**
 * Delivery for a pincode and the bag's value after discount. Pincodes we know are cities with
 * express delivery; others get standard only, slower. Army post pincodes (9…) are not served.
 */
export function deliveryOptions(ds: Devstore, store: StoreRow, pincode: string, value: number): DeliveryOption[] {
  if (!/^[1-8]\d{5}$/.test(pincode)) return [];
  const known = ds.db.prepare("SELECT 1 FROM pincodes WHERE pin = ? LIMIT 1").get(pincode) !== undefined;
  const free = value >= freeDeliveryFrom(store);
  const standard: DeliveryOption = {
    id: "standard",
    name: "Standard delivery",
    estimated_days: known ? 4 : 7,
    cost: free ? 0 : STANDARD_COST,
    free_shipping: free,
  };
  if (!known) return [standard];
  return [standard, { id: "express", name: "Express delivery", estimated_days: 1, cost: EXPRESS_COST, free_shipping: false }];
}

export function deliveryTax(cost: number): number {
  return Math.round((cost * DELIVERY_GST_PERCENT) / 100);
}
