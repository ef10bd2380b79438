import { router, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { View } from "react-native";
import { useShop } from "../../core/shop";
import { authMessage, forgotPassword } from "../../features/account/auth";
import { AuthHead, authStyles, ErrorLine } from "../../features/account/parts";
import { BackBar, Button, Card, Field, Screen, T, useBusy } from "../../kit";

function backToSignIn() {
  if (router.canGoBack()) router.back();
  else router.replace("/auth/sign-in");
}

export default function Forgot() {
  const { api } = useShop();
  const params = useLocalSearchParams<{ email?: string }>();
  const [email, setEmail] = useState(params.email ?? "");
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState("");
  const { busy, run } = useBusy();

  const send = async () => {
    if (busy) return;
    const trimmed = email.trim();
    if (trimmed === "") {
      setError("Enter your email address");
      return;
    }
    await run(async () => {
      setError("");
      try {
        await forgotPassword(api, trimmed);
        setSentTo(trimmed);
      } catch (failure) {
        setError(authMessage(failure));
      }
    });
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead eyebrow="Let’s get you back" title="Forgot your password?" />
        {sentTo === null ? (
          <>
            <T muted>Enter the email address you use here and we’ll send you a link.</T>
            <Field
              testID="forgot-email"
              label="Email address"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="send"
              onSubmitEditing={() => void send()}
            />
            <ErrorLine text={error} />
            <Button testID="send-reset" title="Send reset link" loading={busy} onPress={() => void send()} />
          </>
        ) : (
          <Card style={authStyles.form}>
            <T v="label">Check your email</T>
            <T muted>If {sentTo} has an account, a link to set a new password is on its way.</T>
            <Button title="Back to sign in" onPress={backToSignIn} />
          </Card>
        )}
      </View>
    </Screen>
  );
}
