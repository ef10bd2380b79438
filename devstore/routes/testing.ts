import type { FastifyInstance } from "fastify";
import { expireAccessTokens } from "../auth";
import { latestCode, storeByHandle, type Devstore } from "../context";
import { resetDevstore } from "../reset";
import { HttpError, notFound } from "../errors";
import { bodyOf, Check, type Body } from "../validate";

type HandleParams = { Params: { handle: string } };

const UPDATES = {
  config: "UPDATE stores SET config = ? WHERE id = ?",
  theme: "UPDATE stores SET theme = ? WHERE id = ?",
} as const;

/** Routes for tests only, mounted when the devstore is started with them: faults, clocks and peeks. */
export function testRoutes(app: FastifyInstance, ds: Devstore): void {
  app.get("/__test/routes", async () => ({ routes: ds.routes }));

  app.post("/__test/latency", async (request) => {
    const check = new Check();
    const ms = check.int(bodyOf(request.body), "ms", { required: true, min: 0, max: 60_000 });
    check.done();
    ds.faults.latencyMs = ms ?? 0;
    return { latency_ms: ds.faults.latencyMs };
  });

  app.post("/__test/faults", async (request, reply) => {
    const body = bodyOf(request.body);
    const check = new Check();
    const path = check.text(body, "path", { required: true, max: 500 });
    const method = check.text(body, "method", { max: 10 });
    const status = check.int(body, "status", { min: 400, max: 599 });
    const drop = check.bool(body, "drop");
    const times = check.int(body, "times", { min: 1, max: 1000 });
    if (status === undefined && !drop) check.fail("status", "required");
    check.done();
    ds.faults.add({ path: path ?? "", method, status, drop, times });
    return reply.code(201).send({ added: true });
  });

  app.delete("/__test/faults", async () => {
    ds.faults.clear();
    return { cleared: true };
  });

  app.post("/__test/tokens/expire", async () => ({ expired: expireAccessTokens(ds) }));

  app.get("/__test/codes/latest", async (request) => {
    const query = request.query as Body;
    const check = new Check();
    const email = check.queryText(query, "email", { required: true });
    const handle = check.queryText(query, "store");
    check.done();
    const issued = latestCode(ds, email ?? "", handle || undefined);
    if (!issued) throw notFound("code_not_found", "No code was sent to that address.");
    return { code: issued.code, purpose: issued.purpose, store: issued.store, issued_at: new Date(issued.issuedAt).toISOString() };
  });

  for (const column of ["config", "theme"] as const) {
    // Merges the given values over the stored ones, so a test changes only what it names.
    app.patch<HandleParams>(`/__test/stores/:handle/${column}`, async (request) => {
      const store = storeByHandle(ds.db, request.params.handle);
      if (!store) throw notFound("store_not_found", "Store not found");
      const patch = bodyOf(request.body);
      if (Object.keys(patch).length === 0) throw new HttpError(400, "invalid_body", "Send the values to change.");
      const merged = { ...store[column], ...patch };
      ds.db.prepare(UPDATES[column]).run(JSON.stringify(merged), store.id);
      return { [column]: merged };
    });
  }

  app.put<HandleParams>("/__test/stores/:handle/layout", async (request) => {
    const store = storeByHandle(ds.db, request.params.handle);
    if (!store) throw notFound("store_not_found", "Store not found");
    const blocks = bodyOf(request.body).blocks;
    if (blocks !== null && !Array.isArray(blocks)) {
      throw new HttpError(400, "validation_failed", "Send blocks as a list, or null for no layout.", { blocks: "invalid" });
    }
    ds.db.prepare("UPDATE stores SET layout = ? WHERE id = ?").run(blocks === null ? null : JSON.stringify(blocks), store.id);
    return { blocks };
  });

  app.post("/__test/reset", async () => {
    resetDevstore(ds);
    return { reset: true };
  });
}
