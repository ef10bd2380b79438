import type { FastifyInstance } from "fastify";
import {
  assistantEnabled, MAX_MESSAGE_CHARS, openSession, requireAssistant, sessionFor, spendToken,
} from "../assistant";
import { replyTo, type Asker } from "../assistant-replies";
import { addItem } from "../cart";
import type { Devstore } from "../context";
import { findProduct } from "../products";
import { ownerOf, ownersOf, scopeOf } from "../tenancy";
import { bodyOf, Check } from "../validate";
import { once } from "../idempotency";

type SessionParams = { Params: { sessionId: string } };

const QUICK_REPLIES = ["Show me linen shirts", "What offers do you have?", "What's in my bag?", "Where is my order?"];

export function assistantRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/ai/config", async (request) => {
    const { store } = scopeOf(request);
    return {
      enabled: assistantEnabled(store),
      orvane: {
        assistant_name: `${store.name} assistant`,
        greeting: `Hi! I'm the ${store.name} assistant. Ask me about products, sizes, delivery or your orders.`,
        quick_replies: QUICK_REPLIES,
        max_message_chars: MAX_MESSAGE_CHARS,
      },
    };
  });

  api.post("/storefront/ai/sessions", async (request, reply) => {
    const { store } = scopeOf(request);
    requireAssistant(store);
    const body = bodyOf(request.body);
    const check = new Check();
    const deviceId = check.text(body, "device_id", { required: true, max: 128 });
    const context = check.text(body, "context_type", { max: 20 }) || "general";
    const productId = check.text(body, "context_product_id", { max: 200 });
    check.text(body, "lang", { max: 10 });
    if (context !== "general" && context !== "product") check.fail("context_type", "invalid");
    if (context === "product" && !productId) check.fail("context_product_id", "required");
    check.done();
    // An unknown product leaves the conversation general rather than refusing it.
    const product = productId ? findProduct(ds.db, store.id, productId) : undefined;
    const opened = once(ds, request, () => {
      const session = openSession(ds, store, ownerOf(request), deviceId ?? "", product?.id ?? null);
      return { id: session.id, context_type: product ? "product" : "general" };
    });
    return reply.code(201).send(opened);
  });

  api.post<SessionParams>("/storefront/ai/sessions/:sessionId/messages", async (request) => {
    const scope = scopeOf(request);
    requireAssistant(scope.store);
    const body = bodyOf(request.body);
    const check = new Check();
    const content = check.text(body, "content", { required: true, max: MAX_MESSAGE_CHARS });
    const deviceId = check.text(body, "device_id", { required: true, max: 128 });
    check.text(body, "lang", { max: 10 });
    check.bool(body, "stream");
    check.done();
    const owner = ownerOf(request);
    const session = sessionFor(ds, scope.store, request.params.sessionId, owner, deviceId ?? "");
    const who: Asker = { owner, customerId: scope.signed?.customer.id ?? null, orderOwners: ownersOf(request) };
    return once(ds, request, () => replyTo(ds, scope.store, session, who, content ?? ""));
  });

  api.post("/storefront/ai/actions/add-to-cart", async (request) => {
    const { store } = scopeOf(request);
    requireAssistant(store);
    const body = bodyOf(request.body);
    const check = new Check();
    const sessionId = check.text(body, "session_id", { required: true, max: 128 });
    const deviceId = check.text(body, "device_id", { required: true, max: 128 });
    const token = check.text(body, "action_token", { required: true, max: 2000 });
    check.done();
    const owner = ownerOf(request);
    const session = sessionFor(ds, store, sessionId ?? "", owner, deviceId ?? "");
    // Spent and added together: a failed add leaves the token good for another try.
    return once(ds, request, () => {
      const action = spendToken(ds, session, token ?? "");
      return { added: true, cart: addItem(ds, store, owner, action.productId, action.quantity, action.variationId) };
    });
  });
}
