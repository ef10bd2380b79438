import type { Caller } from "./test-client";

const ADDRESS = {
  first_name: "Mira", last_name: "Test", phone: "+91 98450 12345", address_line1: "22 MG Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};

/** Places a cash-on-delivery order of one plain product for the caller, through the checkout as the app does. */
export async function placeOrder(caller: Caller): Promise<{ id: string; order_number: string; status: string }> {
  const { products } = (await caller.call("GET", "/storefront/products?per_page=100")).body;
  const product = products.find((p: any) => !p.has_variations && p.purchasable && p.in_stock && !p.min_quantity);
  const bag = await caller.call("POST", "/storefront/cart/items", { product_id: product.id, quantity: 1 });
  const started = await caller.call("POST", "/storefront/checkout", { cart_id: bag.body.id });
  const id = started.body.id;
  await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS });
  await caller.call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "standard", shipping_cost: 0 });
  await caller.call("PUT", `/storefront/checkout/${id}/payment`, { payment_method: "cod" });
  const placed = await caller.call("POST", `/storefront/checkout/${id}/place`);
  if (placed.status !== 200) throw new Error(`order not placed: ${placed.status} ${JSON.stringify(placed.body)}`);
  return placed.body.order;
}
