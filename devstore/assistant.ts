import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Devstore, StoreRow } from "./context";
import { HttpError, notFound } from "./errors";
import { newId } from "./ids";
import type { AreaSchema } from "./area-schema";

export const ASSISTANT_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS ai_sessions (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  device_id TEXT NOT NULL,
  context_product_id TEXT,
  focus_product_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_actions (
  nonce TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  used_at INTEGER
);
`,
  tables: ["ai_sessions", "ai_actions"],
};

export const MAX_MESSAGE_CHARS = 500;

// How long an offered add-to-bag stays good.
const ACTION_TTL_MS = 30 * 60 * 1000;

export interface AiSession {
  id: string;
  store_id: string;
  owner: string;
  device_id: string;
  context_product_id: string | null;
  focus_product_id: string | null;
}

export interface CartAction {
  productId: string;
  variationId: string | undefined;
  quantity: number;
}

interface ActionPayload extends CartAction {
  sessionId: string;
  nonce: string;
  expires: number;
}

// One secret per running store: tokens from an earlier start are worthless.
const secrets = new WeakMap<Devstore, Buffer>();

function secretOf(ds: Devstore): Buffer {
  let secret = secrets.get(ds);
  if (!secret) {
    secret = randomBytes(32);
    secrets.set(ds, secret);
  }
  return secret;
}

function sign(ds: Devstore, payload: string): Buffer {
  return createHmac("sha256", secretOf(ds)).update(payload).digest();
}

export function assistantEnabled(store: StoreRow): boolean {
  const modules = store.config.enabled_modules;
  return Array.isArray(modules) && modules.includes("ai-chatbot");
}

export function requireAssistant(store: StoreRow): void {
  if (!assistantEnabled(store)) throw new HttpError(403, "assistant_disabled", "This store has no shopping assistant.");
}

export function openSession(ds: Devstore, store: StoreRow, owner: string, deviceId: string, productId: string | null): AiSession {
  const session: AiSession = {
    id: newId(),
    store_id: store.id,
    owner,
    device_id: deviceId,
    context_product_id: productId,
    focus_product_id: productId,
  };
  ds.db
    .prepare(
      `INSERT INTO ai_sessions (id, store_id, owner, device_id, context_product_id, focus_product_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(session.id, store.id, owner, deviceId, productId, productId, ds.now());
  return session;
}

/** A session only answers the shopper and device that opened it. */
export function sessionFor(ds: Devstore, store: StoreRow, id: string, owner: string, deviceId: string): AiSession {
  const row = ds.db
    .prepare("SELECT * FROM ai_sessions WHERE id = ? AND store_id = ? AND owner = ? AND device_id = ?")
    .get(id, store.id, owner, deviceId) as AiSession | undefined;
  if (!row) throw notFound("session_not_found", "That conversation has ended. Start a new one.");
  return row;
}

export function setFocus(ds: Devstore, session: AiSession, productId: string): void {
  ds.db.prepare("UPDATE ai_sessions SET focus_product_id = ? WHERE id = ?").run(productId, session.id);
}

/** A signed, single-use token for one add-to-bag in one session. */
export function actionToken(ds: Devstore, session: AiSession, action: CartAction): string {
  const payload: ActionPayload = { ...action, sessionId: session.id, nonce: newId(), expires: ds.now() + ACTION_TTL_MS };
  ds.db.prepare("INSERT INTO ai_actions (nonce, session_id, used_at) VALUES (?, ?, NULL)").run(payload.nonce, session.id);
  const body = Buffer.from(JSON.stringify(payload)).toString("base64url");
  return `${body}.${sign(ds, body).toString("base64url")}`;
}

const refused = () => new HttpError(403, "action_refused", "That offer can no longer be added. Ask again for a fresh one.");

function readPayload(value: unknown): ActionPayload | null {
  if (!value || typeof value !== "object") return null;
  const p = value as Record<string, unknown>;
  const ok =
    typeof p.sessionId === "string" &&
    typeof p.nonce === "string" &&
    typeof p.productId === "string" &&
    (p.variationId === undefined || typeof p.variationId === "string") &&
    typeof p.quantity === "number" &&
    Number.isInteger(p.quantity) &&
    typeof p.expires === "number";
  return ok ? (p as unknown as ActionPayload) : null;
}

/**
 * Checks a token against the session it is used in and spends it; the caller runs this inside
 * the transaction that adds the product, so a failed add leaves the token unspent.
 */
export function spendToken(ds: Devstore, session: AiSession, token: string): CartAction {
  const [body, mac, extra] = token.split(".");
  if (!body || !mac || extra !== undefined) throw refused();
  const expected = sign(ds, body);
  const given = Buffer.from(mac, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refused();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
  } catch {
    throw refused();
  }
  const payload = readPayload(parsed);
  if (!payload || payload.sessionId !== session.id || payload.expires <= ds.now()) throw refused();
  const spent = ds.db
    .prepare("UPDATE ai_actions SET used_at = ? WHERE nonce = ? AND session_id = ? AND used_at IS NULL")
    .run(ds.now(), payload.nonce, session.id);
  if (spent.changes !== 1) throw refused();
  return { productId: payload.productId, variationId: payload.variationId, quantity: payload.quantity };
}
