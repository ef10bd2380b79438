import { ApiError, type ApiClient } from "../../core/api";
import { bool, field } from "../../core/answer";
import { t } from "../../core/i18n";

export type DeletionCheck = { blocked: boolean; needs_forfeit: boolean };

export type DeletionProof = { password: string } | { code: string } | { id_token: string };

export const CONFIRM_WORD = "DELETE";

const NOTHING_IN_THE_WAY: DeletionCheck = { blocked: false, needs_forfeit: false };

/** A check that fails counts as nothing in the way: the store still refuses what it must. */
export async function loadDeletionCheck(api: ApiClient): Promise<DeletionCheck> {
  try {
    const answer = await api.get("/mobile/customer/account/delete/check");
    return { blocked: bool(field(answer, "blocked")) === true, needs_forfeit: bool(field(answer, "needs_forfeit")) === true };
  } catch {
    return NOTHING_IN_THE_WAY;
  }
}

export function readyToDelete(confirmation: string, check: DeletionCheck, forfeit: boolean): boolean {
  return confirmation.trim() === CONFIRM_WORD && !check.blocked && (!check.needs_forfeit || forfeit);
}

export async function deleteAccount(api: ApiClient, proof: DeletionProof, forfeit: boolean): Promise<void> {
  await api.send("POST", "/mobile/customer/account/delete", {
    confirmation: CONFIRM_WORD,
    ...proof,
    ...(forfeit ? { forfeit_balance: true } : {}),
  });
}

export function deletionFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.code === "not_verified") return t("That didn't match your account. Please try again.");
    if (error.code === "open_orders" || error.code === "forfeit_required") return error.message;
  }
  return t("We couldn't delete your account. Please try again.");
}
