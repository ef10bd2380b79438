import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { notFound } from "../errors";
import { setOrderStatus } from "../orders";
import { bodyOf, Check } from "../validate";

const STATUSES = ["pending", "processing", "on_hold", "shipped", "ready_for_pickup", "delivered", "completed", "cancelled", "refunded"];

/** Test-only moves the store's staff would make, mounted with the other test routes. */
export function accountTestRoutes(app: FastifyInstance, ds: Devstore): void {
  // The order as the store keeps it, whoever owns it; for checking what a deletion left behind.
  app.get<{ Params: { id: string } }>("/__test/orders/:id", async (request) => {
    const row = ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(request.params.id);
    if (!row) throw notFound("order_not_found", "That order was not found.");
    return row;
  });

  // Moves an order along, as the store would; the customer's inbox hears of it.
  app.post<{ Params: { id: string } }>("/__test/orders/:id/status", async (request) => {
    const check = new Check();
    const status = check.text(bodyOf(request.body), "status", { required: true, max: 40 });
    if (status !== undefined && !STATUSES.includes(status)) check.fail("status", "invalid");
    check.done();
    const found = ds.db.prepare("SELECT id FROM orders WHERE id = ?").get(request.params.id);
    if (!found) throw notFound("order_not_found", "That order was not found.");
    setOrderStatus(ds, request.params.id, status ?? "");
    return { id: request.params.id, status };
  });
}
