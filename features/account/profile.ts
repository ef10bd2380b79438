import { ApiError, type ApiClient } from "../../core/api";
import { t } from "../../core/i18n";

export type ProfileDraft = { first: string; last: string; phone: string };

/** Spaces, "+" and dashes are how people type numbers; only the digits go to the store. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "");
}

/** Why the draft cannot be sent yet, or "" when it can. */
export function profileRefusal(draft: ProfileDraft): string {
  if (draft.first.trim() === "") return t("Enter your first name.");
  const phone = phoneDigits(draft.phone);
  if (phone !== "" && phone.length < 10) return t("Enter a 10-digit mobile number.");
  return "";
}

export async function saveProfile(api: ApiClient, draft: ProfileDraft): Promise<void> {
  await api.sf("/profile", "PUT", { first_name: draft.first.trim(), last_name: draft.last.trim(), phone: phoneDigits(draft.phone) });
}

export function profileFailureText(error: unknown): string {
  return error instanceof ApiError && error.status === 0 ? t("You're offline. Try again.") : t("Couldn't save. Try again.");
}
