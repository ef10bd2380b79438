/*
 * Finishes a sign-in that needs a second factor. The route brings the temporary token, the place a
 * code was sent to and the email; the typed code and the token go to verifyTwoFactor, and its
 * outcome to useSignIn's function.
 */
import { useLocalSearchParams } from "../../core/navigation";
import { useState } from "react";
import { View } from "react-native";
import { useShop } from "../../core/shop";
import { useSignIn, verifyTwoFactor } from "../../features/account/auth";
import { AuthHead, authStyles, CodeField, ErrorLine } from "../../features/account/parts";
import { useAttempt } from "../../features/account/use-attempt";
import { BackBar, Button, Screen } from "../../kit";
import { t } from "../../core/i18n";

// Mailed and texted codes have 6 digits; authenticator apps may show up to 8.
const MIN_DIGITS = 6;
const MAX_DIGITS = 8;

export default function TwoFactor() {
  const { api } = useShop();
  // Missing values become "". An empty dest selects the authenticator wording, since no code was
  // sent anywhere.
  const { temp = "", dest = "", email = "" } = useLocalSearchParams<{ temp?: string; dest?: string; email?: string }>();
  const complete = useSignIn();
  const [code, setCode] = useState("");
  const { busy, error, attempt } = useAttempt();
  // Accepts a range because the length is not known beforehand: 5 digits are too few, while 6, 7
  // and 8 can all be submitted.
  const ready = code.length >= MIN_DIGITS;

  const verify = async () => {
    // The same condition as the button's, so verify stays guarded however it is called.
    if (!ready) return;
    await attempt(async () => complete(await verifyTwoFactor(api, temp, code), email));
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead
          title={t("Verify it’s you")}
          line={dest ? t("Enter the code sent to {dest}.", { dest }) : t("Enter the code from your authenticator app.")}
        />
        <CodeField testID="two-factor-code" label={t("Code")} value={code} max={MAX_DIGITS} onChange={setCode} />
        <ErrorLine text={error} />
        <Button
          testID="two-factor-verify"
          title={t("Verify and continue")}
          disabled={!ready}
          loading={busy}
          onPress={() => void verify()}
        />
      </View>
    </Screen>
  );
}
