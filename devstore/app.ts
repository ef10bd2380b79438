/*
 * Assembles one Fastify server for a site and returns it without opening a port. CORS, the shared
 * hooks, the JSON parser and the error handlers go on the root first, because a child scope takes
 * over its parent's hooks and parsers when it is created. The routes under `/api/v1` then live in
 * such a child, whose own hook resolves the scope for storefront and customer paths before their
 * handlers run. Media, app-link, sandbox, test and socket parts are attached outside that child,
 * so its hook does not run for them.
 */
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { Devstore } from "./context";
import { HttpError } from "./errors";
import { faultHook } from "./faults";
import { idempotencyHeaders } from "./idempotency";
import { authRoutes } from "./routes/auth";
import { appLinkRoutes } from "./routes/app-links";
import { authTestRoutes } from "./routes/auth-testing";
import { accountTestRoutes } from "./routes/account-testing";
import { cartRoutes } from "./routes/cart";
import { catalogueRoutes } from "./routes/catalogue";
import { compareRoutes } from "./routes/compare";
import { contentRoutes } from "./routes/content";
import { exportRoutes } from "./routes/export";
import { lookupRoutes } from "./routes/lookup";
import { mediaRoutes } from "./routes/media";
import { pincodeRoutes } from "./routes/pincode";
import { profileRoutes } from "./routes/profile";
import { pushRoutes } from "./routes/push";
import { reviewRoutes } from "./routes/reviews";
import { storeRoutes } from "./routes/store";
import { testRoutes } from "./routes/testing";
import { wishlistRoutes } from "./routes/wishlist";
import { orderRoutes } from "./routes/orders";
import { checkoutRoutes } from "./routes/checkout";
import { addressRoutes } from "./routes/addresses";
import { assistantRoutes } from "./routes/assistant";
import { messageRoutes, messageTestRoutes } from "./routes/messages";
import { messageSocket } from "./message-socket";
import { accountDeletionRoutes } from "./routes/account-deletion";
import { downloadRoutes } from "./routes/downloads";
import { notificationRoutes } from "./routes/notifications";
import { walletRoutes } from "./routes/wallet";
import { orderHistoryRoutes } from "./routes/order-history";
import { orderTestRoutes } from "./routes/order-testing";
import { paymentRoutes } from "./routes/payments";
import { sandboxRoutes } from "./routes/sandbox";
import { resolveScope, type Site } from "./tenancy";

/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 * The port is optional, and https origins do not match.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

// Drops keys that could reach an object's prototype when a body is merged into stored settings.
const safeJson = (text: string) => JSON.parse(text, (key, value) => (key === "__proto__" ? undefined : value)) as unknown;

/**
 * For errors that are not an `HttpError`. Other 4xx codes keep their status and message, so 429
 * stays 429 as `bad_request`; everything else, 503 included, becomes a plain 500 whose message
 * gives no internal detail.
 */
function errorBody(error: FastifyError): { status: number; body: { error: string; message: string } } {
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, body: { error: "body_too_large", message: "The request body is too large." } };
  if (status === 415) return { status, body: { error: "unsupported_media_type", message: "Send the body as application/json." } };
  if (status >= 400 && status < 500) return { status, body: { error: "bad_request", message: error.message } };
  return { status: 500, body: { error: "server_error", message: "Something went wrong in the demo store." } };
}

/** One origin of the devstore: the platform (lookup and tenant stores) or a store's own address. */
export async function buildApp(ds: Devstore, site: Site, options: { testRoutes: boolean }): Promise<FastifyInstance> {
  // Bodies may reach 262,144 bytes; a larger one ends as the 413 answer in `errorBody`. Fastify's
  // default of 100 characters for a path parameter would turn longer ones into a 404, hence the
  // raised limit.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, routerOptions: { maxParamLength: 512 } });

  await app.register(cors, {
    // Requests without an Origin header, as native apps and command-line tools send them, are
    // accepted. Any other origin gets its answer without CORS headers, so a browser keeps it from
    // the page.
    origin: (origin, done) => done(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE"],
    allowedHeaders: ["X-Device-ID", "X-Session-ID", "X-Tenant-ID", "Authorization", "Content-Type", "Accept", "Idempotency-Key"],
    exposedHeaders: ["Idempotency-Key", "Idempotent-Replayed"],
    maxAge: 600,
  });
  // Added after CORS, whose hook has then already run, so a reply sent from this hook still
  // carries headers a browser page needs to read it.
  app.addHook("onRequest", faultHook(ds.faults));
  app.addHook("onSend", idempotencyHeaders);

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    // Fastify's own parser rejects an empty body sent as JSON. Here it reaches the route as
    // undefined, so a DELETE with only the content type set works, and handlers must cope with
    // having no body.
    if (text === "") return done(null, undefined);
    try {
      done(null, safeJson(text as string));
    } catch {
      // A bare SyntaxError has no `statusCode` and would come out as a 500; wrapping it makes it a
      // 400.
      done(new HttpError(400, "invalid_json", "The request body is not valid JSON."), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body());
    const { status, body } = errorBody(error);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    // The query string is cut off, so its values are not echoed back.
    reply.code(404).send({ error: "not_found", message: `No route for ${request.method} ${request.url.split("?")[0]}` });
  });

  mediaRoutes(app, ds, site);
  await app.register(
    async (api) => {
      api.addHook("onRequest", async (request) => {
        // This is the pattern the route was registered with, prefix included, not the address
        // requested; an `:id` in it is still literal.
        const url = request.routeOptions.url ?? "";
        if (url.startsWith("/api/v1/storefront/") || url.startsWith("/api/v1/mobile/customer/")) {
          // The last argument is false just for paths under `customer/auth/` and true for the
          // rest. A throw here ends the request before its body is parsed. Paths outside both
          // prefixes, such as `/api/v1/health`, skip this step.
          resolveScope(ds, site, request, !url.startsWith("/api/v1/mobile/customer/auth/"));
        }
      });
      api.get("/health", async () => ({ ok: true }));
      // Lookup exists on the platform's origin only; a store's own address answers it with the 404
      // above.
      if (site.kind === "platform") lookupRoutes(api, ds);
      storeRoutes(api);
      catalogueRoutes(api, ds);
      reviewRoutes(api, ds);
      cartRoutes(api, ds);
      wishlistRoutes(api, ds);
      compareRoutes(api, ds);
      contentRoutes(api, ds);
      pincodeRoutes(api, ds);
      profileRoutes(api, ds);
      pushRoutes(api, ds);
      authRoutes(api, ds);
      exportRoutes(api, ds);
      orderRoutes(api, ds);
      checkoutRoutes(api, ds);
      addressRoutes(api, ds);
      assistantRoutes(api, ds);
      messageRoutes(api, ds);
      notificationRoutes(api, ds);
      walletRoutes(api, ds);
      downloadRoutes(api, ds);
      accountDeletionRoutes(api, ds);
      orderHistoryRoutes(api, ds);
      paymentRoutes(api, ds);
    },
    { prefix: "/api/v1" },
  );
  appLinkRoutes(app, ds, site);
  await app.register(sandboxRoutes(ds, site));
  // Both conditions must hold, so a store's own address has no test routes even when the option is
  // on.
  if (options.testRoutes && site.kind === "platform") {
    testRoutes(app, ds);
    authTestRoutes(app, ds);
    messageTestRoutes(app, ds);
    accountTestRoutes(app, ds);
    orderTestRoutes(app, ds);
  }
  messageSocket(app, ds, site);
  return app;
}
