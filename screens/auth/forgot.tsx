import { router, useLocalSearchParams } from "../../core/navigation";
import { useState } from "react";
import { View } from "react-native";
import { useShop } from "../../core/shop";
import { forgotPassword } from "../../features/account/auth";
import { AuthHead, authStyles, EmailField, ErrorLine } from "../../features/account/parts";
import { useAttempt } from "../../features/account/use-attempt";
import { BackBar, Button, Card, Screen, T } from "../../kit";
import { t } from "../../core/i18n";

function backToSignIn() {
  if (router.canGoBack()) router.back();
  else router.replace("/auth/sign-in");
}

export default function Forgot() {
  const { api } = useShop();
  const params = useLocalSearchParams<{ email?: string }>();
  const [email, setEmail] = useState(params.email ?? "");
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { busy, error, attempt } = useAttempt();

  const send = () => {
    const trimmed = email.trim();
    return attempt(
      async () => {
        await forgotPassword(api, trimmed);
        setSentTo(trimmed);
      },
      { refusal: trimmed === "" ? t("Enter your email address") : "" },
    );
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead eyebrow={t("Let’s get you back")} title={t("Forgot your password?")} />
        {sentTo === null ? (
          <>
            <T muted>{t("Enter the email address you use here and we’ll send you a link.")}</T>
            <EmailField
              testID="forgot-email"
              value={email}
              onChangeText={setEmail}
              returnKeyType="send"
              onSubmitEditing={() => void send()}
            />
            <ErrorLine text={error} />
            <Button testID="send-reset" title={t("Send reset link")} loading={busy} onPress={() => void send()} />
          </>
        ) : (
          <Card style={authStyles.form}>
            <T v="label">{t("Check your email")}</T>
            <T muted>{t("If {email} has an account, a link to set a new password is on its way.", { email: sentTo })}</T>
            <Button title={t("Back to sign in")} onPress={backToSignIn} />
          </Card>
        )}
      </View>
    </Screen>
  );
}
