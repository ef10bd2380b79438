import type { GoogleSignIn } from "./google.types";

export type { GoogleAccount } from "./google.types";

export const googleIdToken: GoogleSignIn["googleIdToken"] = async () => {
  throw new Error("Google sign-in is available in the Android app only");
};
