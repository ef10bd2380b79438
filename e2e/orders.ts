/*
 * Prepares orders for the browser journeys without touching the page. placeOrder signs the
 * customer in, fills a cart with two products and walks a checkout through address, shipping and
 * payment before placing it, carrying the same access token through the calls after login.
 * advanceOrder then changes the state of such an order through the devstore's test address. The
 * module keeps one counter between calls, which shifts the choice of products.
 */
import type { Harness } from "./harness";
import { DEMO_PASSWORD, storeApi } from "./visit";

type Listed = { id: string; has_variations: boolean; purchasable: boolean; quantity: number; price: number; min_quantity?: number | null };
export type PlacedOrder = { id: string; order_number: string; items: { product_name: string }[] };

const ADDRESS = {
  first_name: "Meera", last_name: "Iyer", phone: "9845012345", address_line1: "22 MG Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};

/**
 * Shared by all calls in this process and never reset; placeOrder raises it by 2 each time.
 */
let picked = 0;

/** Places a cash-on-delivery order of two products for a customer, through the store's own calls. */
export async function placeOrder(h: Harness, handle: string, email: string): Promise<PlacedOrder> {
  const login = await storeApi<{ access_token: string }>(h, handle, "POST", "/mobile/customer/auth/login", {
    email, password: DEMO_PASSWORD, device_id: "tys-e2e-orders", platform: "android",
  });
  const token = login.access_token;
  const { products } = await storeApi<{ products: Listed[] }>(h, handle, "GET", "/storefront/products?per_page=100", undefined, token);
  // At least two products must pass this filter, or a missing one is read below and the call
  // throws. The remainder is taken by length - 1 so that at + 1 stays inside the list: with 10
  // products, the first call takes 2 and 3, the fourth 8 and 9, and the fifth 10 % 9 = 1, so 1 and
  // 2.
  const buyable = products.filter((p) => p.purchasable && p.quantity >= 5 && p.price < 600_000 && !p.min_quantity);
  // A different pair each time, so journeys never run a product out of stock.
  const at = (picked += 2) % (buyable.length - 1);
  let bag: { id: string } = { id: "" };
  // The lines are added one after the other, and the cart id from the last answer is the one
  // checked out.
  for (const product of [buyable[at], buyable[at + 1]]) {
    const line: Record<string, unknown> = { product_id: product.id, quantity: 1 };
    if (product.has_variations) {
      const { variations } = await storeApi<{ variations: { id: string; stock: number }[] }>(
        h, handle, "GET", `/storefront/products/${product.id}/unified-variations`, undefined, token,
      );
      line.unified_variation_id = variations.find((v) => v.stock > 0)?.id;
    }
    bag = await storeApi(h, handle, "POST", "/storefront/cart/items", line, token);
  }
  const { id } = await storeApi<{ id: string }>(h, handle, "POST", "/storefront/checkout", { cart_id: bag.id }, token);
  await storeApi(h, handle, "PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS }, token);
  await storeApi(h, handle, "PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "standard" }, token);
  await storeApi(h, handle, "PUT", `/storefront/checkout/${id}/payment`, { payment_method: "cod" }, token);
  const { order } = await storeApi<{ order: PlacedOrder }>(h, handle, "POST", `/storefront/checkout/${id}/place`, undefined, token);
  return order;
}

/** Moves an order on as the store would: processing, shipped, delivered. */
export async function advanceOrder(h: Harness, handle: string, id: string, to: "processing" | "shipped" | "delivered") {
  const response = await fetch(`${h.devstore.platformUrl}/__test/stores/${handle}/orders/${id}/advance`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ to }),
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused move would only
  // surface later as a puzzling screen.
  if (!response.ok) throw new Error(`advance ${id} to ${to}: ${response.status}`);
}
