import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { deliveryTask } from "../order-delivery";
import { orderAnswer, ownOrder } from "../orders";
import { ownersOf, scopeOf } from "../tenancy";

type IdParams = { Params: { id: string } };

export function orderRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get<IdParams>("/storefront/orders/:id", async (request) => {
    const { store } = scopeOf(request);
    const order = ownOrder(ds, store, ownersOf(request), request.params.id);
    const answer = orderAnswer(ds, order);
    const task = deliveryTask(ds, order.id);
    return task ? { ...answer, order: { ...answer.order, delivery_task: task } } : answer;
  });
}
