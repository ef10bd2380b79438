import type { FastifyRequest } from "fastify";
import { customerForBearer, type Signed } from "./auth";
import { allStores, storeById, type Devstore, type StoreRow } from "./context";
import { HttpError, signInRequired } from "./errors";

/** Which stores an origin serves: the platform tells its stores apart by tenant id, a store's own origin serves that store. */
export type Site = { kind: "platform" } | { kind: "store"; handle: string };

/** Whether an origin serves a store: a store's own origin only that store, the platform the others. */
export function serves(site: Site, store: StoreRow): boolean {
  return site.kind === "store" ? store.handle === site.handle : !store.ownOrigin;
}

export interface Scope {
  store: StoreRow;
  signed: Signed | null;
  sessionId: string | null;
}

const scopes = new WeakMap<FastifyRequest, Scope>();

/** A request header's first value, trimmed; a blank one counts as absent. */
export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === "" ? undefined : text.trim();
}

function storeFor(ds: Devstore, site: Site, tenant: string | undefined): StoreRow {
  if (site.kind === "store") {
    const store = allStores(ds.db).find((s) => s.handle === site.handle);
    if (!store) throw new HttpError(404, "store_not_found", "Store not found");
    if (tenant && tenant !== store.id) throw new HttpError(400, "tenant_mismatch", "This address serves another store.");
    return store;
  }
  if (!tenant) throw new HttpError(400, "tenant_required", "Send X-Tenant-ID to choose a store.");
  const store = storeById(ds.db, tenant);
  if (!store) throw new HttpError(404, "store_not_found", "Store not found");
  if (store.ownOrigin) throw new HttpError(400, "wrong_origin", `${store.name} is served from its own address.`);
  return store;
}

const SESSION_ID = /^[A-Za-z0-9_.:-]{1,128}$/;

/**
 * Works out the store, the customer and the guest session of a store call.
 * Sign-in calls skip the bearer check: renewal is sent with the expired token.
 */
export function resolveScope(ds: Devstore, site: Site, request: FastifyRequest, checkBearer: boolean): void {
  const store = storeFor(ds, site, header(request, "x-tenant-id"));
  const authorization = header(request, "authorization");
  const signed = checkBearer && authorization ? customerForBearer(ds, store, authorization) : null;
  const session = header(request, "x-session-id");
  if (session !== undefined && !SESSION_ID.test(session)) {
    throw new HttpError(400, "invalid_session_id", "X-Session-ID holds characters it may not.");
  }
  scopes.set(request, { store, signed, sessionId: session ?? null });
}

export function scopeOf(request: FastifyRequest): Scope {
  const scope = scopes.get(request);
  if (!scope) throw new Error(`no store scope for ${request.url}`);
  return scope;
}

export function signedIn(request: FastifyRequest): Signed & { store: StoreRow } {
  const scope = scopeOf(request);
  if (!scope.signed) throw signInRequired();
  return { ...scope.signed, store: scope.store };
}

/** Who owns a bag, saved list or comparison: the customer when signed in, else the guest session. */
export function ownerOf(request: FastifyRequest): string {
  const scope = scopeOf(request);
  if (scope.signed) return `customer:${scope.signed.customer.id}`;
  if (scope.sessionId) return `guest:${scope.sessionId}`;
  throw new HttpError(400, "session_required", "Send X-Session-ID to keep a guest's items.");
}

/** Whose orders and checkouts a request may see: the signed-in customer's and its own guest session's. */
export function ownersOf(request: FastifyRequest): string[] {
  const scope = scopeOf(request);
  const owners: string[] = [];
  if (scope.signed) owners.push(`customer:${scope.signed.customer.id}`);
  if (scope.sessionId) owners.push(`guest:${scope.sessionId}`);
  return owners;
}
