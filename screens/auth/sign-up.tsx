import { router, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { ApiError } from "../../core/api";
import { useShop } from "../../core/shop";
import { authMessage, register, useSignIn } from "../../features/account/auth";
import { AuthHead, authStyles, ErrorLine } from "../../features/account/parts";
import { fieldErrorsOf, splitName, type SignUpField } from "../../features/account/sign-up";
import { TermsTick } from "../../features/account/terms-tick";
import { BackBar, Button, Field, Screen, T, useBusy } from "../../kit";

export default function SignUp() {
  const { api, web } = useShop();
  const { then = "" } = useLocalSearchParams<{ then?: string }>();
  const complete = useSignIn();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [ticked, setTicked] = useState(false);
  const { busy, run } = useBusy();
  const [error, setError] = useState("");
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<SignUpField, string>>>({});

  const create = async () => {
    if (busy) return;
    setError("");
    setFieldErrors({});
    if (!ticked) {
      setError("Please accept the terms and privacy policy to continue.");
      return;
    }
    const trimmedEmail = email.trim();
    await run(async () => {
      try {
        const outcome = await register(api, {
          email: trimmedEmail,
          password,
          ...splitName(name),
          phone: phone.trim(),
          terms_accepted: true,
          privacy_accepted: true,
        });
        await complete(outcome, trimmedEmail);
      } catch (failure) {
        const shown = failure instanceof ApiError && failure.fields ? fieldErrorsOf(failure.fields) : {};
        // A refusal of fields the form has no place for still has to be seen.
        if (Object.keys(shown).length > 0) setFieldErrors(shown);
        else setError(authMessage(failure));
      }
    });
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead
          eyebrow={web?.store_name || undefined}
          title="A little more you."
          line="Save your favourites, keep track of your orders, and check out faster."
        />
        <Field
          testID="name"
          label="Full name"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
          error={fieldErrors.first_name}
        />
        <Field
          testID="email"
          label="Email address"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          error={fieldErrors.email}
        />
        <Field
          testID="phone"
          label="Mobile number"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          error={fieldErrors.phone}
        />
        <Field
          testID="password"
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          error={fieldErrors.password}
        />
        <TermsTick ticked={ticked} onToggle={() => setTicked(!ticked)} />
        <ErrorLine text={error} />
        <Button testID="create-account" title="Create your account" loading={busy} onPress={() => void create()} />
        <View style={authStyles.foot}>
          <T muted>Already have an account?</T>
          <Button
            testID="to-sign-in"
            kind="ghost"
            title="Sign in"
            style={styles.inline}
            onPress={() => router.replace({ pathname: "/auth/sign-in", params: { then } })}
          />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  inline: { paddingHorizontal: 6 },
});
