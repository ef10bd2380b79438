import { ApiError } from "../../core/api";

/** The server's own words for a refusal; the fallback when there was no answer or no such error. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.code !== "network" ? error.message : fallback;
}
