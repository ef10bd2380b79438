import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { notFound } from "../errors";
import { isGateway, startCharge, verifyRazorpay } from "../payments";
import { completeQuickSession, isProvider, openQuickSession } from "../quick-sessions";
import { ownerOf, ownersOf, scopeOf } from "../tenancy";
import { bodyOf, Check } from "../validate";
import { once } from "../idempotency";

/** The origin the app called, so the gateway returns the shopper to the same store address. */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

export function paymentRoutes(api: FastifyInstance, ds: Devstore): void {
  api.post("/storefront/razorpay/verify", async (request) => {
    const { store } = scopeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const orderId = check.text(body, "order_id", { required: true, max: 64 }) ?? "";
    const paymentId = check.text(body, "razorpay_payment_id", { required: true, max: 64 }) ?? "";
    const gatewayOrderId = check.text(body, "razorpay_order_id", { required: true, max: 64 }) ?? "";
    const signature = check.text(body, "razorpay_signature", { required: true, max: 128 }) ?? "";
    check.done();
    return verifyRazorpay(ds, store, ownersOf(request), { orderId, paymentId, gatewayOrderId, signature });
  });

  api.post<{ Params: { gateway: string } }>("/storefront/:gateway/charge", async (request) => {
    const { store } = scopeOf(request);
    const gateway = request.params.gateway;
    if (!isGateway(gateway)) throw notFound("gateway_not_found", "This store does not take payments through that gateway.");
    const body = bodyOf(request.body);
    const check = new Check();
    const orderId = check.text(body, "order_id", { required: true, max: 64 }) ?? "";
    const amount = check.int(body, "amount", { required: true, min: 0, max: 1_000_000_000 }) ?? 0;
    check.text(body, "currency", { max: 8 });
    check.text(body, "payment_method", { max: 64 });
    const name = check.text(body, "customer_name", { max: 200 }) ?? "";
    const email = check.text(body, "customer_email", { max: 254 }) ?? "";
    check.done();
    return once(ds, request, () => startCharge(ds, store, ownersOf(request), gateway, { orderId, amount, name, email }, originOf(request)));
  });

  api.post<{ Params: { provider: string } }>("/storefront/quick-checkout/:provider/session", async (request) => {
    const { store, signed } = scopeOf(request);
    const provider = request.params.provider;
    if (!isProvider(provider)) throw notFound("provider_not_found", "This store does not offer that quick checkout.");
    bodyOf(request.body);
    return once(ds, request, () => openQuickSession(ds, store, ownerOf(request), signed?.customer.id ?? null, provider, originOf(request)));
  });

  api.post<{ Params: { provider: string } }>("/storefront/quick-checkout/:provider/complete", async (request) => {
    const { store } = scopeOf(request);
    const provider = request.params.provider;
    if (!isProvider(provider)) throw notFound("provider_not_found", "This store does not offer that quick checkout.");
    const body = bodyOf(request.body);
    const check = new Check();
    const ref = check.text(body, "ref", { required: true, max: 64 }) ?? "";
    const payload = body.payload;
    if (typeof payload !== "object" || payload === null || Array.isArray(payload)) check.fail("payload", "required");
    check.done();
    return completeQuickSession(ds, store, ownersOf(request), provider, ref, payload as Record<string, unknown>);
  });
}
