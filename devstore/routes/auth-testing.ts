import type { FastifyInstance } from "fastify";
import { refreshCount } from "../auth";
import { storeByHandle, type Devstore } from "../context";
import { customerByEmail } from "../customers";
import { notFound } from "../errors";
import { Check, type Body } from "../validate";

/** Test-only peeks at sign-in state, mounted with the other test routes. */
export function authTestRoutes(app: FastifyInstance, ds: Devstore): void {
  app.get("/__test/refreshes", async (request) => {
    const query = request.query as Body;
    const check = new Check();
    const email = check.queryText(query, "email", { required: true });
    const handle = check.queryText(query, "store", { required: true });
    check.done();
    const store = storeByHandle(ds.db, handle ?? "");
    if (!store) throw notFound("store_not_found", "Store not found");
    const customer = customerByEmail(ds.db, store.id, email ?? "");
    if (!customer) throw notFound("customer_not_found", "No customer with that e-mail.");
    return { refreshes: refreshCount(ds, store.id, customer.id) };
  });
}
