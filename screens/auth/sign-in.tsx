import { router, useLocalSearchParams } from "../../core/navigation";
import { useEffect, useState } from "react";
import { View } from "react-native";
import type { ApiClient } from "../../core/api";
import { useShop } from "../../core/shop";
import {
  googleIdToken,
  signInGoogle,
  signInMethods,
  signInPassword,
  useSignIn,
  type SignInMethods,
} from "../../features/account/auth";
import { AuthFoot, AuthHead, authStyles, EmailField, ErrorLine } from "../../features/account/parts";
import { useAttempt } from "../../features/account/use-attempt";
import { BackBar, Button, Divider, Field, Screen } from "../../kit";
import { t } from "../../core/i18n";

type Way = "password" | "google";

export default function SignIn() {
  const { api, web, config } = useShop();
  const { then = "" } = useLocalSearchParams<{ then?: string }>();
  const complete = useSignIn();
  // Kept with the client they came from: a new store's client shows none until its own arrive.
  const [answered, setAnswered] = useState<{ from: ApiClient; methods: SignInMethods } | null>(null);
  const methods = answered?.from === api ? answered.methods : null;
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  // One flag for both ways in, so neither starts while the other runs; `way` picks the spinning button.
  const { busy, error, attempt } = useAttempt();
  const [way, setWay] = useState<Way>("password");

  useEffect(() => {
    let live = true;
    void signInMethods(api).then((answer) => {
      if (live) setAnswered({ from: api, methods: answer });
    });
    return () => {
      live = false;
    };
  }, [api]);

  const storeName = web?.store_name || config?.store_name || t("the store");

  const withPassword = () => {
    const trimmed = email.trim();
    return attempt(
      async () => {
        setWay("password");
        await complete(await signInPassword(api, trimmed, password), trimmed);
      },
      { refusal: trimmed === "" || password === "" ? t("Enter your email and password") : "" },
    );
  };

  const withGoogle = async () => {
    const clientId = methods?.google_client_id ?? "";
    if (clientId === "") return;
    await attempt(async () => {
      setWay("google");
      const account = await googleIdToken(clientId);
      if (account) await complete(await signInGoogle(api, account.idToken), account.email);
    });
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead
          eyebrow={storeName}
          title={t("Welcome back.")}
          line={t("Your favourites. Your orders. All right where you left them.")}
        />
        <EmailField testID="email" value={email} onChangeText={setEmail} placeholder="you@example.com" />
        <Field
          testID="password"
          label={t("Password")}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void withPassword()}
        />
        <View style={authStyles.links}>
          <Button kind="ghost" title={shown ? t("Hide password") : t("Show password")} onPress={() => setShown(!shown)} />
          <Button
            kind="ghost"
            title={t("Forgot password?")}
            testID="to-forgot"
            onPress={() => router.push({ pathname: "/auth/forgot", params: { email } })}
          />
        </View>
        <ErrorLine text={error} />
        <Button testID="sign-in" title={t("Sign in")} loading={busy && way === "password"} onPress={() => void withPassword()} />
        {methods?.otp_login ? (
          <Button
            testID="to-code"
            kind="outline"
            icon="keypad-outline"
            title={t("Email or text me a login code")}
            onPress={() => router.push({ pathname: "/auth/code", params: { then } })}
          />
        ) : null}
        {methods?.google_enabled ? (
          <Button
            testID="google"
            kind="outline"
            icon="logo-google"
            title={t("Continue with Google")}
            loading={busy && way === "google"}
            onPress={() => void withGoogle()}
          />
        ) : null}
        <Divider />
        <AuthFoot question={t("New around here?")} testID="to-sign-up" title={t("Create an account")} to="/auth/sign-up" />
      </View>
    </Screen>
  );
}
