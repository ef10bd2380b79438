import { ApiError } from "../core/api";

/**
 * The one failure rule: the offline text when no answer came, the server's own words for a
 * refusal, the fallback for anything else.
 */
export function failureText(error: unknown, fallback: string, offline = fallback): string {
  if (!(error instanceof ApiError)) return fallback;
  return error.code === "network" ? offline : error.message;
}
