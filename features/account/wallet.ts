import type { ApiClient } from "../../core/api";
import { field, filled, id, list, num, text } from "../../core/answer";

export type Move = { id: string; value: number; description: string; created_at?: string };

export type WalletData = { balance: number; status: string; moves: Move[] };

export type PointsData = { available: number; earned: number; redeemed: number; moves: Move[] };

export type GiftCard = { balance: number; status: string; expires_at?: string };

/** A lookup that failed for any reason: the card is not one the shopper can use. */
export type GiftCardResult = GiftCard | "none";

function movesOf(answer: unknown, key: "amount" | "points"): Move[] {
  return list(field(answer, "transactions"), (entry) => {
    const moveId = id(entry.id);
    if (!moveId) return undefined;
    return { id: moveId, value: num(entry[key]) ?? 0, description: text(entry.description) ?? "", created_at: filled(entry.created_at) };
  });
}

export async function loadWallet(api: ApiClient): Promise<WalletData> {
  const [wallet, moves] = await Promise.all([api.sf("/wallet"), api.sf("/wallet/transactions?per_page=10")]);
  return { balance: num(field(wallet, "balance")) ?? 0, status: text(field(wallet, "status")) ?? "", moves: movesOf(moves, "amount") };
}

export async function loadPoints(api: ApiClient): Promise<PointsData> {
  const [balance, moves] = await Promise.all([api.sf("/rewards/balance"), api.sf("/rewards/transactions?per_page=10")]);
  return {
    available: num(field(balance, "available")) ?? 0,
    earned: num(field(balance, "total_earned")) ?? 0,
    redeemed: num(field(balance, "total_redeemed")) ?? 0,
    moves: movesOf(moves, "points"),
  };
}

export async function lookupGiftCard(api: ApiClient, code: string): Promise<GiftCardResult> {
  try {
    const answer = await api.sf("/gift-cards/lookup?code=" + encodeURIComponent(code.trim()));
    const balance = num(field(answer, "balance"));
    if (balance === undefined) return "none";
    return { balance, status: text(field(answer, "status")) ?? "active", expires_at: filled(field(answer, "expires_at")) };
  } catch {
    return "none";
  }
}

export const MIN_GIFT_CODE = 4;

let indian: Intl.NumberFormat | undefined;

/** A figure in the "en-IN" number format (1,23,456.5), fractions and sign as they are. */
export function indianNumber(value: number): string {
  // Made on first use: creating a locale formatter is slow, and most screens never show points.
  indian ??= new Intl.NumberFormat("en-IN");
  return indian.format(value);
}

/** A points movement: "+" before a gain, a loss with its own minus sign. */
export function pointsMove(points: number): string {
  return (points > 0 ? "+" : "") + indianNumber(points);
}
