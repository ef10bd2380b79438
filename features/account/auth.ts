import { bool, isRecord, text } from "../../core/answer";
import { ApiError, deviceInfo, type ApiClient, type Creating } from "../../core/api";
import { googleIdToken as chooseGoogleAccount, type GoogleAccount } from "../../core/platform/google";
import { outcomeOf, UNEXPECTED_TEXT, type AuthOutcome } from "./outcome";
import { t } from "../../core/i18n";

export type { AuthOutcome } from "./outcome";
export { useSignIn, type SignInCompletion } from "./use-sign-in";

/** What the store lets its customers sign in with. */
export type SignInMethods = {
  password: boolean;
  otp_login: boolean;
  google_enabled: boolean;
  google_client_id: string;
};

/** Password only: a store whose methods cannot be read offers nothing it may not support. */
export const FALLBACK_METHODS: SignInMethods = {
  password: true,
  otp_login: false,
  google_enabled: false,
  google_client_id: "",
};

const AUTH = "/mobile/customer/auth";

export type RegisterFields = {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string;
  terms_accepted: boolean;
  privacy_accepted: boolean;
};

// The device descriptor goes after the call's own fields.
async function authCall(api: ApiClient, path: string, fields: object, creating?: Creating): Promise<AuthOutcome> {
  return outcomeOf(await api.send("POST", AUTH + path, { ...fields, ...deviceInfo(api.deviceId) }, creating));
}

export function signInPassword(api: ApiClient, email: string, password: string): Promise<AuthOutcome> {
  return authCall(api, "/login", { email, password });
}

export function signInGoogle(api: ApiClient, idToken: string): Promise<AuthOutcome> {
  return authCall(api, "/google", { id_token: idToken });
}

export function signInCode(api: ApiClient, identifier: string, code: string): Promise<AuthOutcome> {
  return authCall(api, "/otp/verify", { identifier, code });
}

export function verifyTwoFactor(api: ApiClient, tempToken: string, code: string): Promise<AuthOutcome> {
  return authCall(api, "/verify-2fa", { temp_token: tempToken, code });
}

// Sent once, as every sign-in call is: a lost answer fails with "network" and the customer decides.
export function register(api: ApiClient, fields: RegisterFields): Promise<AuthOutcome> {
  return authCall(api, "/register", fields, { creates: true, resend: false });
}

export function codeChannel(identifier: string): "email" | "sms" {
  return identifier.includes("@") ? "email" : "sms";
}

export async function requestCode(api: ApiClient, identifier: string): Promise<void> {
  await api.send("POST", AUTH + "/otp/request", { identifier, channel: codeChannel(identifier) });
}

export async function forgotPassword(api: ApiClient, email: string): Promise<void> {
  await api.send("POST", AUTH + "/forgot-password", { email });
}

/** The store's sign-in methods; any failure gives password sign-in only. */
export async function signInMethods(api: ApiClient): Promise<SignInMethods> {
  try {
    const body = await api.get(AUTH + "/methods");
    if (!isRecord(body)) return FALLBACK_METHODS;
    return {
      password: bool(body.password) ?? true,
      otp_login: bool(body.otp_login) ?? false,
      google_enabled: bool(body.google_enabled) ?? false,
      google_client_id: text(body.google_client_id) ?? "",
    };
  } catch {
    return FALLBACK_METHODS;
  }
}

/** A Google ID token for the given web client id; nothing when the customer backed out. */
export function googleIdToken(webClientId: string): Promise<GoogleAccount | null> {
  return chooseGoogleAccount(webClientId);
}

/** The one line a sign-in screen shows for a failed call. */
export function authMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return t(UNEXPECTED_TEXT);
  if (error.code === "network") return t("You're offline. Check your connection and try again.");
  if (error.code === "module_disabled" || (error.status === 404 && error.code === "http_404")) {
    return t("This store's app sign-in isn't switched on yet.");
  }
  return error.message;
}
