import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { HttpError } from "../errors";
import { cancelOrder, orderSummary, reorder } from "../order-actions";
import { courierTracking } from "../order-delivery";
import { countLookupFor, countLookupFrom, lookupOrder } from "../order-lookup";
import { RESOLUTIONS, RETURN_REASONS, requestReturn, requireReturns, returnable } from "../order-returns";
import { orderRecord, ordersOf, ownOrder } from "../orders";
import { ownerOf, ownersOf, scopeOf, signedIn } from "../tenancy";
import { bodyOf, Check, type Body } from "../validate";
import { once } from "../idempotency";

type IdParams = { Params: { id: string } };

function own(ds: Devstore, request: FastifyRequest<IdParams>) {
  const { store } = scopeOf(request);
  return { store, order: ownOrder(ds, store, ownersOf(request), request.params.id) };
}

function deviceOf(request: FastifyRequest): string {
  const value = request.headers["x-device-id"];
  const device = (Array.isArray(value) ? value[0] : value)?.trim();
  if (!device) throw new HttpError(400, "device_required", "Send X-Device-ID with an order lookup.");
  return device;
}

/** The orders list, tracking, cancellation, reorder, returns and the guest's order lookup. */
export function orderHistoryRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/orders", async (request) => {
    const { store, customer } = signedIn(request);
    const check = new Check();
    const query = request.query as Body;
    const perPage = check.queryInt(query, "per_page", { min: 1, max: 100, fallback: 20 });
    const page = check.queryInt(query, "page", { min: 1, max: 10_000, fallback: 1 });
    check.done();
    const orders = ordersOf(ds, store, [`customer:${customer.id}`], perPage, (page - 1) * perPage);
    return { orders: orders.map((order) => orderSummary(ds, order)), page, per_page: perPage };
  });

  api.get<IdParams>("/storefront/orders/:id/tracking", async (request) => {
    const { order } = own(ds, request);
    return { tracking: courierTracking(ds, order.id) };
  });

  api.post<IdParams>("/storefront/orders/:id/cancel", async (request) => {
    const { store, order } = own(ds, request);
    const check = new Check();
    check.text(bodyOf(request.body), "reason", { max: 500 });
    check.done();
    return { order: orderRecord(ds, cancelOrder(ds, store, order)) };
  });

  api.post<IdParams>("/storefront/cart/reorder/:id", async (request) => {
    const { store, order } = own(ds, request);
    return once(ds, request, () => reorder(ds, store, ownerOf(request), order));
  });

  api.get("/storefront/returns/reasons", async (request) => {
    requireReturns(scopeOf(request).store);
    return { reasons: RETURN_REASONS };
  });

  api.get<IdParams>("/storefront/orders/:id/returnable", async (request) => {
    const { store, order } = own(ds, request);
    requireReturns(store);
    return returnable(ds, store, order);
  });

  api.post<IdParams>("/storefront/orders/:id/return", async (request, reply) => {
    const { store, order } = own(ds, request);
    requireReturns(store);
    const body = bodyOf(request.body);
    const check = new Check();
    const orderId = check.text(body, "order_id", { max: 64 });
    if (orderId !== undefined && orderId !== order.id) check.fail("order_id", "mismatch");
    const itemId = check.text(body, "order_item_id", { required: true, max: 64 }) ?? "";
    const reasonId = check.text(body, "reason_id", { max: 64 });
    if (reasonId !== undefined && !RETURN_REASONS.some((r) => r.id === reasonId)) check.fail("reason_id", "invalid");
    const reason = check.text(body, "reason", { required: true, max: 200 }) ?? "";
    const notes = check.text(body, "customer_notes", { max: 2000 }) ?? "";
    const resolution = check.text(body, "resolution", { required: true, max: 20 });
    const chosen = RESOLUTIONS.find((r) => r === resolution);
    if (resolution !== undefined && !chosen) check.fail("resolution", "invalid");
    const quantity = check.int(body, "quantity", { required: true, min: 1, max: 1000 }) ?? 0;
    check.done("Check the return request.");
    const { made, created } = once(ds, request, () => requestReturn(ds, store, order, {
      order_item_id: itemId,
      reason_id: reasonId,
      reason,
      customer_notes: notes,
      resolution: chosen ?? "refund",
      quantity,
    }));
    return reply.code(created ? 201 : 200).send({ return: made });
  });

  api.post("/storefront/orders/track", async (request) => {
    const { store } = scopeOf(request);
    deviceOf(request);
    countLookupFrom(ds, store, request.ip);
    const body = bodyOf(request.body);
    const check = new Check();
    const number = check.text(body, "order_number", { required: true, max: 40 }) ?? "";
    const email = check.text(body, "email", { required: true, max: 254 }) ?? "";
    check.done("Enter the order number and the email used for the order.");
    countLookupFor(ds, store, email);
    const order = lookupOrder(ds, store, number, email);
    return { order: { order_number: order.order_number, status: order.status, created_at: new Date(order.created_at).toISOString() } };
  });
}
