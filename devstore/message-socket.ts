import type { FastifyInstance } from "fastify";
import type { IncomingMessage } from "node:http";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { customerForBearer, type Signed } from "./auth";
import { allStores, type Devstore, type StoreRow } from "./context";
import { HttpError } from "./errors";
import { listen, stopTimers } from "./messages";
import { serves, type Site } from "./tenancy";

// The pages the CORS rule lets in; a phone sends no origin, or the socket's own.
const LOCAL_PAGE = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

// A connection that has not said who it is by then is dropped.
const AUTH_WAIT_MS = 10_000;

// How many connections may wait for their auth frame at once; further ones are refused, so
// sockets that never sign in cannot hold the store's memory and file handles.
export const MAX_WAITING = 200;

/** Closed with this code when the auth frame is missing, malformed or its token is refused. */
export const AUTH_REFUSED = 4401;

function allowedOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const host = request.headers.host;
  return LOCAL_PAGE.test(origin) || (host !== undefined && (origin === `http://${host}` || origin === `https://${host}`));
}

function authFrame(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  try {
    const frame = JSON.parse(data.toString()) as unknown;
    if (!frame || typeof frame !== "object") return null;
    const { type, token } = frame as Record<string, unknown>;
    return type === "auth" && typeof token === "string" && token !== "" ? token : null;
  } catch {
    return null;
  }
}

function bearer(ds: Devstore, store: StoreRow, token: string, allowExpired: boolean): Signed | null {
  try {
    return customerForBearer(ds, store, `Bearer ${token}`);
  } catch (error) {
    if (allowExpired && error instanceof HttpError && error.code === "token_expired") return null;
    throw error;
  }
}

/** The live-event socket at /ws: one auth frame, then the customer's own message events. */
export function messageSocket(app: FastifyInstance, ds: Devstore, site: Site): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });

  const storesOfSite = () => allStores(ds.db).filter((s) => serves(site, s));

  function whoIs(token: string): (Signed & { store: StoreRow }) | null {
    for (const store of storesOfSite()) {
      try {
        const signed = bearer(ds, store, token, false);
        if (signed) return { ...signed, store };
      } catch {
        // Not this store's token; the next one may know it.
      }
    }
    return null;
  }

  // Ended since the connection was made (signed out, revoked): it hears nothing more. An
  // access token that merely expired keeps the connection its check once allowed.
  function stillSignedIn(store: StoreRow, token: string): boolean {
    try {
      bearer(ds, store, token, true);
      return true;
    } catch {
      return false;
    }
  }

  let waiting = 0;

  function accept(ws: WebSocket) {
    let unsubscribe: (() => void) | null = null;
    let counted = true;
    waiting += 1;
    const settle = () => {
      if (counted) waiting -= 1;
      counted = false;
    };
    const deadline = setTimeout(() => ws.close(AUTH_REFUSED, "Send the auth frame first."), AUTH_WAIT_MS);
    // A frame that breaks the protocol (too big, not UTF-8, unmasked, a reserved opcode) has
    // already made ws close this socket with the protocol's code; unheard, the error would end
    // the whole store.
    ws.on("error", () => undefined);
    ws.on("message", (data, isBinary) => {
      // Only the first frame is read.
      if (unsubscribe || ws.readyState !== ws.OPEN) return;
      clearTimeout(deadline);
      settle();
      const token = authFrame(data, isBinary);
      const signed = token ? whoIs(token) : null;
      if (!token || !signed) {
        ws.close(AUTH_REFUSED, "Sign in again.");
        return;
      }
      unsubscribe = listen(ds, (storeId, customerId, event, payload) => {
        if (storeId !== signed.store.id || customerId !== signed.customer.id) return;
        if (!stillSignedIn(signed.store, token)) {
          ws.close(AUTH_REFUSED, "Sign in again.");
          return;
        }
        ws.send(JSON.stringify({ event, data: payload }));
      });
      ws.send(JSON.stringify({ event: "ready", data: {} }));
    });
    ws.on("close", () => {
      clearTimeout(deadline);
      settle();
      unsubscribe?.();
      unsubscribe = null;
    });
  }

  app.server.on("upgrade", (request, socket, head) => {
    // The HTTP server lets go of the socket here; a reset peer must not end the store.
    socket.on("error", () => socket.destroy());
    const path = (request.url ?? "").split("?")[0];
    if (path !== "/ws" || !allowedOrigin(request)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    if (waiting >= MAX_WAITING) {
      socket.end("HTTP/1.1 503 Service Unavailable\r\nRetry-After: 10\r\nConnection: close\r\n\r\n");
      return;
    }
    wss.handleUpgrade(request, socket, head, accept);
  });

  // Before the server closes: it would otherwise wait for the open sockets.
  app.addHook("preClose", async () => {
    stopTimers(ds);
    for (const client of wss.clients) client.terminate();
    await new Promise<void>((done) => wss.close(() => done()));
  });
}
