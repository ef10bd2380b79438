import { router, useLocalSearchParams, useNavigation } from "../../core/navigation";
import { useCallback } from "react";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { isTokens, isTwoFactor, type AuthOutcome } from "./outcome";
import { t } from "../../core/i18n";

/** Takes a sign-in's outcome and the e-mail used ("" for a phone number) to its end. */
export type SignInCompletion = (outcome: AuthOutcome, email: string) => Promise<void>;

function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** The root stack, as far as closing the flow needs it. */
type RootStack = { getState(): { routes: readonly unknown[] } | undefined; popToTop(): void };

// Back to the tabs from however deep the flow went: a pop inside the /auth stack would stop at
// its first screen. A flow opened first thing (from a link) has no tabs below it to return to.
function closeFlow(root: RootStack) {
  if ((root.getState()?.routes.length ?? 0) > 1) root.popToTop();
  else router.replace("/");
}

/** The completion for the screen it is used in, which carries the `then` of the flow. */
export function useSignIn(): SignInCompletion {
  const then = param(useLocalSearchParams<{ then?: string | string[] }>().then);
  const { signedInWith } = useShop();
  const root = useNavigation<RootStack>("/");
  return useCallback(
    async (outcome, email) => {
      if (isTokens(outcome)) {
        await signedInWith({ accessToken: outcome.accessToken, refreshToken: outcome.refreshToken }, email);
        closeFlow(root);
        if (then === "checkout") router.push("/checkout");
      } else if (isTwoFactor(outcome)) {
        router.push({
          pathname: "/auth/two-factor",
          params: { temp: outcome.tempToken, dest: outcome.destination ?? "", email, then },
        });
      } else {
        showDialog(t("Almost there"), t("Your account is waiting for the store's approval. We'll email you when it's ready."));
        closeFlow(root);
      }
    },
    [root, signedInWith, then],
  );
}
