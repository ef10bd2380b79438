import type { FastifyInstance, FastifyRequest } from "fastify";
import { readPostal } from "../addresses";
import {
  checkoutState, ownCheckout, placeOrder, setAddress, setGiftCertificate, setPayment, setShipping, startCheckout,
} from "../checkout";
import type { Devstore } from "../context";
import { orderRecord } from "../orders";
import { methodRecord, paymentMethods } from "../payment-methods";
import { quickCheckoutConfig } from "../quick-checkout";
import { ownerOf, ownersOf, scopeOf } from "../tenancy";
import { bodyOf, Check, indianMobile, isEmail, type Body } from "../validate";
import { once } from "../idempotency";

type IdParams = { Params: { id: string } };

function own(ds: Devstore, request: FastifyRequest<IdParams>) {
  const { store } = scopeOf(request);
  return { store, row: ownCheckout(ds, store, ownersOf(request), request.params.id) };
}

function readGuest(body: Body, check: Check) {
  const email = check.text(body, "guest_email", { required: true, max: 254 }) ?? "";
  if (email !== "" && !isEmail(email)) check.fail("guest_email", "invalid");
  const name = check.text(body, "guest_name", { max: 200 }) ?? "";
  const phone = check.text(body, "guest_phone", { max: 20 }) ?? "";
  if (phone !== "" && !indianMobile(phone)) check.fail("guest_phone", "invalid");
  return { email: email.toLowerCase(), name, phone: indianMobile(phone) ?? "" };
}

export function checkoutRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/quick-checkout/config", async (request) => quickCheckoutConfig(scopeOf(request).store));

  api.get("/storefront/payment-methods", async (request) => ({ methods: paymentMethods(scopeOf(request).store).map(methodRecord) }));

  api.post("/storefront/checkout", async (request) => {
    const { store, signed } = scopeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const cartId = check.text(body, "cart_id", { required: true, max: 64 }) ?? "";
    const guest = signed ? null : readGuest(body, check);
    check.done(signed ? undefined : "Enter your email so we can send your order details.");
    return once(ds, request, () => {
      const row = startCheckout(ds, store, ownerOf(request), signed?.customer.id ?? null, cartId, guest);
      return { id: row.id, ...checkoutState(ds, store, row) };
    });
  });

  api.get<IdParams>("/storefront/checkout/:id", async (request) => {
    const { store, row } = own(ds, request);
    return checkoutState(ds, store, row);
  });

  api.put<IdParams>("/storefront/checkout/:id/address", async (request) => {
    const { store, row } = own(ds, request);
    const body = bodyOf(request.body);
    const check = new Check();
    const raw = body.shipping_address;
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) check.fail("shipping_address", "required");
    const address = readPostal((raw ?? {}) as Body, check, "shipping_address.");
    check.done("Check the delivery address.");
    setAddress(ds, row, address);
    return checkoutState(ds, store, own(ds, request).row);
  });

  api.put<IdParams>("/storefront/checkout/:id/shipping", async (request) => {
    const { store, row } = own(ds, request);
    const check = new Check();
    const option = check.text(bodyOf(request.body), "shipping_method_id", { required: true, max: 64 }) ?? "";
    check.done();
    setShipping(ds, store, row, option);
    return checkoutState(ds, store, own(ds, request).row);
  });

  api.put<IdParams>("/storefront/checkout/:id/payment", async (request) => {
    const { store, row } = own(ds, request);
    const check = new Check();
    const code = check.text(bodyOf(request.body), "payment_method", { required: true, max: 64 }) ?? "";
    check.done();
    setPayment(ds, store, row, code);
    return checkoutState(ds, store, own(ds, request).row);
  });

  api.post<IdParams>("/storefront/checkout/:id/gift-cert", async (request) => {
    const { store, row } = own(ds, request);
    const check = new Check();
    const code = check.text(bodyOf(request.body), "code", { required: true, max: 64 }) ?? "";
    check.done("Enter a gift card code.");
    setGiftCertificate(ds, store, row, code);
    return checkoutState(ds, store, own(ds, request).row);
  });

  api.delete<IdParams>("/storefront/checkout/:id/gift-cert", async (request) => {
    const { store, row } = own(ds, request);
    setGiftCertificate(ds, store, row, null);
    return checkoutState(ds, store, own(ds, request).row);
  });

  api.post<IdParams>("/storefront/checkout/:id/place", async (request) => {
    const { store, row } = own(ds, request);
    return once(ds, request, () => ({ order: orderRecord(ds, placeOrder(ds, store, row)) }));
  });
}
