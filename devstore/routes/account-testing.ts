import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { notFound } from "../errors";

/** Test-only views of what the store keeps, mounted with the other test routes. */
export function accountTestRoutes(app: FastifyInstance, ds: Devstore): void {
  // The order as the store keeps it, whoever owns it; for checking what a deletion left behind.
  app.get<{ Params: { id: string } }>("/__test/orders/:id", async (request) => {
    const row = ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(request.params.id);
    if (!row) throw notFound("order_not_found", "That order was not found.");
    return row;
  });
}
