import type { FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "./context";
import { HttpError } from "./errors";
import { sha256 } from "./ids";
import { keepAnswer, keptAnswer, type Claim } from "./idempotency-keys";
import { header, scopeOf } from "./tenancy";

const KEY = /^[A-Za-z0-9_.:-]{1,255}$/;

// A customer's keys are theirs on every device; before sign-in (sign-up, a guest's bag) the device's.
function keyOwner(request: FastifyRequest): string | undefined {
  const { signed, sessionId } = scopeOf(request);
  if (signed) return `customer:${signed.customer.id}`;
  const device = header(request, "x-device-id");
  if (device) return `device:${device}`;
  return sessionId ? `guest:${sessionId}` : undefined;
}

// Requests answered from the record of their key rather than by doing the work.
const replays = new WeakSet<FastifyRequest>();

function replay(request: FastifyRequest, kept: { answer: unknown } | undefined): { answer: unknown } | undefined {
  if (kept) replays.add(request);
  return kept;
}

/**
 * Every answer to a call with a well-formed key names that key, and a repeat answered from the
 * record says so, so a client can tell "done now" from "done before".
 */
export async function idempotencyHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const key = header(request, "idempotency-key");
  if (key === undefined || !KEY.test(key)) return;
  reply.header("Idempotency-Key", key);
  if (replays.has(request)) reply.header("Idempotent-Replayed", "true");
}

function claimOf(request: FastifyRequest): Claim | undefined {
  const key = header(request, "idempotency-key");
  if (key === undefined) return undefined;
  if (!KEY.test(key)) throw new HttpError(400, "invalid_idempotency_key", "Idempotency-Key holds characters it may not.");
  const owner = keyOwner(request);
  if (owner === undefined) return undefined;
  // Only a hash of the request is kept: a sign-up's body holds a password.
  const hash = sha256(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`);
  return { storeId: scopeOf(request).store.id, owner, key, hash };
}

/** The answer kept for this request's key, when it repeats a call that was done. */
export function repeated(ds: Devstore, request: FastifyRequest): { answer: unknown } | undefined {
  const claim = claimOf(request);
  return claim && replay(request, keptAnswer(ds, claim));
}

/**
 * Does a creating call's work, in one transaction, at most once per Idempotency-Key, customer (or
 * device) and store. The key is looked up in that transaction, so two repeats arriving together
 * still do the work once, and a repeat gets the first answer. A failed call keeps nothing, since
 * its transaction did nothing. `work` must not wait on anything.
 */
export function once<T>(ds: Devstore, request: FastifyRequest, work: () => T): T {
  const claim = claimOf(request);
  return ds.db.transaction(() => {
    if (!claim) return work();
    const kept = replay(request, keptAnswer(ds, claim));
    if (kept) return kept.answer as T;
    const answer = work();
    keepAnswer(ds, claim, answer);
    return answer;
  })();
}
