import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { orderAnswer, ownOrder } from "../orders";
import { ownersOf, scopeOf } from "../tenancy";

type IdParams = { Params: { id: string } };

export function orderRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get<IdParams>("/storefront/orders/:id", async (request) => {
    const { store } = scopeOf(request);
    return orderAnswer(ds, ownOrder(ds, store, ownersOf(request), request.params.id));
  });
}
