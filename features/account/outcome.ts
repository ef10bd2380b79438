import { record } from "../../core/answer";
import { ApiError } from "../../core/api";
import { msg, t } from "../../core/i18n";

/** How a sign-in style call ended: signed in, a second factor to give, or an account awaiting approval. */
export type AuthOutcome =
  | { kind: "tokens"; accessToken: string; refreshToken: string }
  | { kind: "twoFactor"; tempToken: string; method?: string; destination?: string }
  | { kind: "pending" };

export const UNEXPECTED_TEXT = msg("Something went wrong. Please try again.");

// Empty text carries no token or name.
function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Reads an auth answer; tokens win over a second factor, which wins over pending. */
export function outcomeOf(answer: unknown): AuthOutcome {
  const body = record(answer);
  const accessToken = text(body.access_token);
  const refreshToken = text(body.refresh_token);
  if (accessToken && refreshToken) return { kind: "tokens", accessToken, refreshToken };
  const tempToken = text(body.temp_token);
  if (body.requires_2fa === true && tempToken) {
    const method = text(body.two_factor_method);
    const destination = text(body.two_factor_destination);
    return {
      kind: "twoFactor",
      tempToken,
      ...(method !== undefined ? { method } : {}),
      ...(destination !== undefined ? { destination } : {}),
    };
  }
  if (body.status === "pending_approval") return { kind: "pending" };
  throw new ApiError(500, "unexpected", t(UNEXPECTED_TEXT));
}
