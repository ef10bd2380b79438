/*
 * Creates an account and signs the shopper in with the result. The form goes through register,
 * whose outcome is passed to useSignIn's function, so no separate sign-in step follows. Failures
 * take one of two routes: messages tied to fields appear beside those fields, the rest on the
 * shared error line. The terms must be ticked before anything is sent.
 */
import { useState } from "react";
import { View } from "react-native";
import { ApiError } from "../../core/api";
import { useShop } from "../../core/shop";
import { authMessage, register, useSignIn } from "../../features/account/auth";
import { AuthFoot, AuthHead, authStyles, EmailField, ErrorLine } from "../../features/account/parts";
import { fieldErrorsOf, splitName, type SignUpField } from "../../features/account/sign-up";
import { TermsTick } from "../../features/account/terms-tick";
import { useAttempt } from "../../features/account/use-attempt";
import { BackBar, Button, Field, Screen } from "../../kit";
import { t } from "../../core/i18n";

export default function SignUp() {
  const { api, web } = useShop();
  const complete = useSignIn();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [ticked, setTicked] = useState(false);
  const { busy, error, setError, attempt } = useAttempt();
  // Partial, because a field without an entry has no error; {} means no field was refused.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<SignUpField, string>>>({});

  // Handed to attempt as its failure handler. Exactly one of the two places is filled, so the same
  // failure is not shown twice.
  const showFailure = (failure: unknown) => {
    // Errors of another kind, such as a thrown non-API error, have no field list and give {}. That
    // sends them to the general message below.
    const shown = failure instanceof ApiError && failure.fields ? fieldErrorsOf(failure.fields) : {};
    // A refusal of fields the form has no place for still has to be seen.
    if (Object.keys(shown).length > 0) setFieldErrors(shown);
    else setError(authMessage(failure));
  };

  const create = async () => {
    // Checked before the field errors are cleared, so a second press during a running request
    // changes nothing on screen.
    if (busy) return;
    // Clears messages from the previous try. Otherwise a field that has since been corrected would
    // keep its old error when the next failure concerns something else.
    setFieldErrors({});
    const trimmedEmail = email.trim();
    await attempt(
      async () => {
        // The two acceptance flags can be literal true because an unticked box yields a refusal
        // text, which stops the attempt before this request. The password is sent untrimmed,
        // unlike the email and phone. The single name field is spread into the name parts the
        // store expects.
        const outcome = await register(api, {
          email: trimmedEmail,
          password,
          ...splitName(name),
          phone: phone.trim(),
          terms_accepted: true,
          privacy_accepted: true,
        });
        // Uses the same trimmed email as the registration, even if the field is edited while the
        // request runs.
        await complete(outcome, trimmedEmail);
      },
      { refusal: ticked ? "" : t("Please accept the terms and privacy policy to continue."), fail: showFailure },
    );
  };

  return (
    <Screen top={<BackBar />}>
      <View style={authStyles.form}>
        <AuthHead
          eyebrow={web?.store_name || undefined}
          title={t("A little more you.")}
          line={t("Save your favourites, keep track of your orders, and check out faster.")}
        />
        <Field
          testID="name"
          label={t("Full name")}
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
          error={fieldErrors.first_name}
        />
        <EmailField testID="email" value={email} onChangeText={setEmail} error={fieldErrors.email} />
        <Field
          testID="phone"
          label={t("Mobile number")}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          error={fieldErrors.phone}
        />
        <Field
          testID="password"
          label={t("Password")}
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
        <Button testID="create-account" title={t("Create your account")} loading={busy} onPress={() => void create()} />
        <AuthFoot question={t("Already have an account?")} testID="to-sign-in" title={t("Sign in")} to="/auth/sign-in" />
      </View>
    </Screen>
  );
}
