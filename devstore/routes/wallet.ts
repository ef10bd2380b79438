import type { FastifyInstance } from "fastify";
import { setting, type Devstore, type StoreRow } from "../context";
import { HttpError, notFound } from "../errors";
import { findGiftCertificate } from "../gift-certificates";
import { scopeOf, signedIn } from "../tenancy";
import { Check, type Body } from "../validate";
import { pointsMoves, pointsOf, walletMoves, walletOf } from "../wallet";

export function requireModule(store: StoreRow, key: string, what: string): void {
  if (!setting<string[]>(store, "enabled_modules", []).includes(key)) {
    throw new HttpError(403, "module_disabled", `${what} isn't switched on for this store.`);
  }
}

function perPage(query: unknown): number {
  const check = new Check();
  const n = check.queryInt(query as Body, "per_page", { min: 1, max: 100, fallback: 20 });
  check.done();
  return n;
}

export function walletRoutes(api: FastifyInstance, ds: Devstore): void {
  // Open to guests: a gift card is often checked by whoever was given it.
  api.get("/storefront/gift-cards/lookup", async (request) => {
    const { store } = scopeOf(request);
    requireModule(store, "gift-certificates", "Gift cards");
    const check = new Check();
    const code = check.queryText(request.query as Body, "code", { required: true, max: 64 });
    check.done("Enter a gift card code.");
    const card = findGiftCertificate(ds, store, code ?? "");
    if (!card) throw notFound("gift_card_not_found", "We couldn't find that gift card.");
    const expired = card.expires_at !== null && card.expires_at <= ds.now();
    return {
      code: card.code,
      balance: card.balance,
      currency: card.currency,
      status: expired ? "expired" : card.balance <= 0 ? "used" : "active",
      expires_at: card.expires_at === null ? null : new Date(card.expires_at).toISOString(),
    };
  });

  api.get("/storefront/wallet", async (request) => {
    const { customer, store } = signedIn(request);
    requireModule(store, "digital-wallet", "The store wallet");
    return { ...walletOf(ds.db, store.id, customer.id), currency: store.currency };
  });

  api.get("/storefront/wallet/transactions", async (request) => {
    const { customer, store } = signedIn(request);
    requireModule(store, "digital-wallet", "The store wallet");
    return { transactions: walletMoves(ds.db, store.id, customer.id, perPage(request.query)) };
  });

  api.get("/storefront/rewards/balance", async (request) => {
    const { customer, store } = signedIn(request);
    requireModule(store, "reward-points", "Reward points");
    return pointsOf(ds.db, store.id, customer.id);
  });

  api.get("/storefront/rewards/transactions", async (request) => {
    const { customer, store } = signedIn(request);
    requireModule(store, "reward-points", "Reward points");
    return { transactions: pointsMoves(ds.db, store.id, customer.id, perPage(request.query)) };
  });
}
