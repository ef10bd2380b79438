import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { ApiClient } from "../../core/api";
import { useShop } from "../../core/shop";
import {
  authMessage,
  googleIdToken,
  signInGoogle,
  signInMethods,
  signInPassword,
  useSignIn,
  type SignInMethods,
} from "../../features/account/auth";
import { AuthHead, authStyles, ErrorLine } from "../../features/account/parts";
import { BackBar, Button, Divider, Field, Screen, T, useBusy } from "../../kit";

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
  const [error, setError] = useState("");
  // One flag for both ways in, so neither starts while the other runs; `way` picks the spinning button.
  const { busy, run } = useBusy();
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

  const storeName = web?.store_name || config?.store_name || "the store";

  const withPassword = async () => {
    if (busy) return;
    const trimmed = email.trim();
    if (trimmed === "" || password === "") {
      setError("Enter your email and password");
      return;
    }
    await run(async () => {
      setWay("password");
      setError("");
      try {
        await complete(await signInPassword(api, trimmed, password), trimmed);
      } catch (failure) {
        setError(authMessage(failure));
      }
    });
  };

  const withGoogle = async () => {
    const clientId = methods?.google_client_id ?? "";
    if (busy || clientId === "") return;
    await run(async () => {
      setWay("google");
      setError("");
      try {
        const account = await googleIdToken(clientId);
        if (account) await complete(await signInGoogle(api, account.idToken), account.email);
      } catch (failure) {
        setError(authMessage(failure));
      }
    });
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead
          eyebrow={storeName}
          title="Welcome back."
          line="Your favourites. Your orders. All right where you left them."
        />
        <Field
          testID="email"
          label="Email address"
          value={email}
          onChangeText={setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Field
          testID="password"
          label="Password"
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
          <Button kind="ghost" title={shown ? "Hide password" : "Show password"} onPress={() => setShown(!shown)} />
          <Button
            kind="ghost"
            title="Forgot password?"
            testID="to-forgot"
            onPress={() => router.push({ pathname: "/auth/forgot", params: { email } })}
          />
        </View>
        <ErrorLine text={error} />
        <Button testID="sign-in" title="Sign in" loading={busy && way === "password"} onPress={() => void withPassword()} />
        {methods?.otp_login ? (
          <Button
            testID="to-code"
            kind="outline"
            icon="keypad-outline"
            title="Email or text me a login code"
            onPress={() => router.push({ pathname: "/auth/code", params: { then } })}
          />
        ) : null}
        {methods?.google_enabled ? (
          <Button
            testID="google"
            kind="outline"
            icon="logo-google"
            title="Continue with Google"
            loading={busy && way === "google"}
            onPress={() => void withGoogle()}
          />
        ) : null}
        <Divider />
        <View style={authStyles.foot}>
          <T muted>New around here?</T>
          <Button
            testID="to-sign-up"
            kind="ghost"
            title="Create an account"
            style={styles.inline}
            onPress={() => router.replace({ pathname: "/auth/sign-up", params: { then } })}
          />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  inline: { paddingHorizontal: 6 },
});
