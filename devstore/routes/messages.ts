import type { FastifyInstance } from "fastify";
import { storeByHandle, type Devstore } from "../context";
import { customerByEmail } from "../customers";
import { notFound } from "../errors";
import {
  addMessage, createThread, latestThreadOf, listThreads, markReadByStore, openThread, threadById, threadOf,
} from "../messages";
import { ownOrder } from "../orders";
import { ownersOf, signedIn } from "../tenancy";
import { bodyOf, Check, type Body } from "../validate";
import { once } from "../idempotency";

type ThreadParams = { Params: { threadId: string } };

const MAX_BODY = 4000;

export function messageRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/messages/threads", async (request) => {
    const { customer, store } = signedIn(request);
    const check = new Check();
    const perPage = check.queryInt(request.query as Body, "per_page", { min: 1, max: 100, fallback: 20 });
    check.done();
    return { threads: listThreads(ds, store, customer.id, perPage) };
  });

  api.get<ThreadParams>("/storefront/messages/threads/:threadId", async (request) => {
    const { customer, store } = signedIn(request);
    return openThread(ds, threadOf(ds, store, customer.id, request.params.threadId));
  });

  api.post("/storefront/messages/threads", async (request, reply) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const subject = check.text(body, "subject", { required: true, max: 200 });
    const text = check.text(body, "body", { required: true, max: MAX_BODY });
    const objectType = check.text(body, "object_type", { max: 20 });
    const objectId = check.text(body, "object_id", { max: 100 });
    if (objectType && objectType !== "order") check.fail("object_type", "invalid");
    if (objectType && !objectId) check.fail("object_id", "required");
    if (objectId && !objectType) check.fail("object_type", "required");
    check.done("Write a message first.");
    // A conversation can be about the customer's own order only.
    if (objectId) ownOrder(ds, store, ownersOf(request), objectId);
    const object = objectType && objectId ? { type: objectType, id: objectId } : undefined;
    return reply.code(201).send(once(ds, request, () => createThread(ds, store, customer.id, { subject: subject ?? "", body: text ?? "", object })));
  });

  api.post<ThreadParams>("/storefront/messages/threads/:threadId/reply", async (request, reply) => {
    const { customer, store } = signedIn(request);
    const thread = threadOf(ds, store, customer.id, request.params.threadId);
    const check = new Check();
    const text = check.text(bodyOf(request.body), "body", { required: true, max: MAX_BODY });
    check.done("Write a message first.");
    return reply.code(201).send(once(ds, request, () => addMessage(ds, thread, "customer", text ?? "")));
  });
}

/** The store team's side, for tests and demos: answer a thread, or mark it read. */
export function messageTestRoutes(app: FastifyInstance, ds: Devstore): void {
  // By thread id, or the newest thread of a customer of a store.
  function target(body: Body, check: Check) {
    const threadId = check.text(body, "thread_id", { max: 100 });
    const handle = check.text(body, "store", { max: 64 });
    const email = check.text(body, "email", { max: 254 });
    if (!threadId && !(handle && email)) check.fail("thread_id", "required");
    return () => {
      if (threadId) return threadById(ds, threadId);
      const store = storeByHandle(ds.db, handle ?? "");
      if (!store) throw notFound("store_not_found", "Store not found");
      const customer = customerByEmail(ds.db, store.id, email ?? "");
      if (!customer) throw notFound("customer_not_found", "No such customer.");
      return latestThreadOf(ds, store, customer.id);
    };
  }

  app.post("/__test/messages/reply", async (request, reply) => {
    const body = bodyOf(request.body);
    const check = new Check();
    const find = target(body, check);
    const text = check.text(body, "body", { required: true, max: MAX_BODY });
    check.done();
    const thread = find();
    return reply.code(201).send({ thread_id: thread.id, message: addMessage(ds, thread, "store", text ?? "") });
  });

  app.post("/__test/messages/read", async (request) => {
    const check = new Check();
    const find = target(bodyOf(request.body), check);
    check.done();
    const thread = find();
    return { thread_id: thread.id, read: markReadByStore(ds, thread) };
  });
}
