/** The chosen Google account's ID token and e-mail. */
export type GoogleAccount = { idToken: string; email: string };

export type GoogleSignIn = {
  /** Asks the customer to choose an account; nothing when they backed out. */
  googleIdToken(webClientId: string): Promise<GoogleAccount | null>;
};
