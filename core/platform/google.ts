import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from "@react-native-google-signin/google-signin";
import type { GoogleSignIn } from "./google.types";

export type { GoogleAccount } from "./google.types";

// Backing out of the chooser, or a second tap while one sign-in runs, is not a failure.
const SILENT = new Set<string>([statusCodes.SIGN_IN_CANCELLED, statusCodes.IN_PROGRESS]);

export const googleIdToken: GoogleSignIn["googleIdToken"] = async (webClientId) => {
  GoogleSignin.configure({ webClientId });
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    // Forgetting the last account makes the chooser show every time.
    await GoogleSignin.signOut().catch(() => null);
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) return null;
    const { idToken, user } = response.data;
    if (!idToken) throw new Error("Google did not return an ID token");
    return { idToken, email: user.email };
  } catch (error) {
    if (isErrorWithCode(error) && SILENT.has(error.code)) return null;
    throw error;
  }
};
