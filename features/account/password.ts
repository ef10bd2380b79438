import { ApiError, type ApiClient } from "../../core/api";
import { t } from "../../core/i18n";

export const MIN_PASSWORD = 8;

export type PasswordDraft = { current: string; next: string; again: string };

export function passwordsDiffer(draft: PasswordDraft): boolean {
  return draft.again !== "" && draft.again !== draft.next;
}

/** The rest of the rules are the store's; it answers "password_too_weak". */
export function passwordReady(draft: PasswordDraft): boolean {
  return draft.current !== "" && draft.next.length >= MIN_PASSWORD && draft.again !== "" && draft.again === draft.next;
}

/** Both passwords go exactly as typed: blanks may be part of them. */
export async function changePassword(api: ApiClient, draft: PasswordDraft): Promise<void> {
  await api.sf("/profile/password", "POST", { current_password: draft.current, new_password: draft.next });
}

export function passwordFailureText(error: unknown): string {
  if (!(error instanceof ApiError) || error.code === "network") return t("Please try again.");
  if (error.code === "password_too_weak") return t("Choose a longer password with letters and numbers.");
  return error.message;
}
