import type { FastifyInstance } from "fastify";
import { addItem, applyCoupon, getCart, mergeGuestCart, removeCoupon, removeItem, setQuantity } from "../cart";
import type { Devstore } from "../context";
import { HttpError } from "../errors";
import { ownerOf, scopeOf, signedIn } from "../tenancy";
import { bodyOf, Check, type Body } from "../validate";
import { once } from "../idempotency";

type ProductParams = { Params: { productId: string } };

function lineIds(source: Body, check: Check, read: "body" | "query") {
  const text = (name: string) => (read === "query" ? check.queryText(source, name, { max: 200 }) : check.text(source, name, { max: 200 }));
  return { unified: text("unified_variation_id") || undefined, variation: text("variation_id") || undefined };
}

export function cartRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/cart", async (request) => getCart(ds, scopeOf(request).store, ownerOf(request)));

  api.post("/storefront/cart/items", async (request) => {
    const { store } = scopeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const productId = check.text(body, "product_id", { required: true, max: 200 });
    const quantity = check.int(body, "quantity", { min: 1, max: 99 }) ?? 1;
    const variation = check.text(body, "unified_variation_id", { max: 200 }) || undefined;
    check.done();
    return once(ds, request, () => addItem(ds, store, ownerOf(request), productId ?? "", quantity, variation));
  });

  api.patch<ProductParams>("/storefront/cart/items/:productId", async (request) => {
    const { store } = scopeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const quantity = check.int(body, "quantity", { required: true, min: 0, max: 99 });
    const ids = lineIds(body, check, "body");
    check.done();
    return setQuantity(ds, store, ownerOf(request), request.params.productId, quantity ?? 0, ids);
  });

  api.delete<ProductParams>("/storefront/cart/items/:productId", async (request) => {
    const { store } = scopeOf(request);
    const check = new Check();
    const ids = lineIds(request.query as Body, check, "query");
    check.done();
    return removeItem(ds, store, ownerOf(request), request.params.productId, ids);
  });

  // A refused code is an answer, not an error: the bag screen reads `valid` and `message`.
  api.post("/storefront/cart/coupon", async (request) => {
    const { store } = scopeOf(request);
    const check = new Check();
    const code = check.text(bodyOf(request.body), "code", { required: true, max: 64 });
    check.done("Enter a code.");
    return applyCoupon(ds, store, ownerOf(request), code ?? "");
  });

  api.delete("/storefront/cart/coupon", async (request) => removeCoupon(ds, scopeOf(request).store, ownerOf(request)));

  // Only the guest session the request itself comes from can be merged, so no one can take another guest's bag.
  api.post("/storefront/cart/merge", async (request) => {
    const { customer, store } = signedIn(request);
    const check = new Check();
    const guest = check.text(bodyOf(request.body), "guest_session_id", { required: true, max: 128 });
    check.done();
    if (guest !== scopeOf(request).sessionId) {
      throw new HttpError(403, "session_mismatch", "Only this device's guest bag can be merged.");
    }
    return mergeGuestCart(ds, store, `customer:${customer.id}`, `guest:${guest}`);
  });
}
