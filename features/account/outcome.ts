import { record } from "../../core/answer";
import { ApiError } from "../../core/api";
import { msg, t } from "../../core/i18n";

export type TokensOutcome = { accessToken: string; refreshToken: string };
export type TwoFactorOutcome = { tempToken: string; method?: string; destination?: string };
/** No field at all: the account waits for the store's approval. */
export type PendingOutcome = { accessToken?: undefined; tempToken?: undefined };

/** How a sign-in style call ended: signed in, a second factor to give, or an account awaiting approval. */
export type AuthOutcome = TokensOutcome | TwoFactorOutcome | PendingOutcome;

export function isTokens(outcome: AuthOutcome): outcome is TokensOutcome {
  return typeof (outcome as Partial<TokensOutcome>).accessToken === "string";
}

export function isTwoFactor(outcome: AuthOutcome): outcome is TwoFactorOutcome {
  return !isTokens(outcome) && typeof (outcome as Partial<TwoFactorOutcome>).tempToken === "string";
}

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
  if (accessToken && refreshToken) return { accessToken, refreshToken };
  const tempToken = text(body.temp_token);
  if (body.requires_2fa === true && tempToken) {
    const method = text(body.two_factor_method);
    const destination = text(body.two_factor_destination);
    return {
      tempToken,
      ...(method !== undefined ? { method } : {}),
      ...(destination !== undefined ? { destination } : {}),
    };
  }
  if (body.status === "pending_approval") return {};
  throw new ApiError(500, "unexpected", t(UNEXPECTED_TEXT));
}
