import type { FastifyInstance } from "fastify";
import { storeByHandle, type Devstore } from "../context";
import { notFound } from "../errors";
import { advanceOrder, ORDER_STEPS } from "../order-delivery";
import { findOrder, orderRecord } from "../orders";
import { bodyOf, Check } from "../validate";

type Params = { Params: { handle: string; id: string } };

/** Test routes only: moves an order on through processing, shipped and delivered, as the store would. */
export function orderTestRoutes(app: FastifyInstance, ds: Devstore): void {
  app.post<Params>("/__test/stores/:handle/orders/:id/advance", async (request) => {
    const store = storeByHandle(ds.db, request.params.handle);
    const order = store && findOrder(ds, store, request.params.id);
    if (!store || !order) throw notFound("order_not_found", "That order was not found.");
    const check = new Check();
    const to = check.text(bodyOf(request.body), "to", { required: true, max: 20 });
    const step = ORDER_STEPS.find((s) => s === to && s !== "pending");
    if (to !== undefined && !step) check.fail("to", "invalid");
    check.done();
    advanceOrder(ds, store, order, step ?? "processing");
    return { order: orderRecord(ds, findOrder(ds, store, order.id) ?? order) };
  });
}
