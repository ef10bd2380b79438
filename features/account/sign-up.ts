import { msg, t } from "../../core/i18n";
/** Server field-error codes and what the form shows for them. */
export const FIELD_ERRORS: Readonly<Record<string, string>> = {
  required: msg("Required"),
  already_registered: msg("This email already has an account. Sign in instead."),
  invalid: msg("Check this"),
  too_short: msg("Too short"),
};

/** The form's fields, by the request field whose error each shows. */
export const SIGN_UP_FIELDS = ["first_name", "email", "phone", "password"] as const;

export type SignUpField = (typeof SIGN_UP_FIELDS)[number];

export function fieldErrorText(code: string): string {
  // Own keys only: "constructor" or "toString" must read as the code, not as a prototype member.
  const known = Object.prototype.hasOwnProperty.call(FIELD_ERRORS, code) ? t(FIELD_ERRORS[code]) : undefined;
  return known ?? code.replace(/_/g, " ");
}

/** The texts under the form's fields; errors on fields the form does not show are dropped. */
export function fieldErrorsOf(fields: Readonly<Record<string, unknown>>): Partial<Record<SignUpField, string>> {
  const shown: Partial<Record<SignUpField, string>> = {};
  for (const name of SIGN_UP_FIELDS) {
    const code = fields[name];
    if (typeof code === "string" && code !== "") shown[name] = fieldErrorText(code);
  }
  return shown;
}

/** The first word is the first name; the rest, single-spaced, the last name. */
export function splitName(fullName: string): { first_name: string; last_name: string } {
  const words = fullName.trim().split(/\s+/).filter((word) => word !== "");
  return { first_name: words[0] ?? "", last_name: words.slice(1).join(" ") };
}
