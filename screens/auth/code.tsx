import { useState } from "react";
import { View } from "react-native";
import { useShop } from "../../core/shop";
import { requestCode, signInCode, useSignIn } from "../../features/account/auth";
import { AuthHead, authStyles, CodeField, ErrorLine } from "../../features/account/parts";
import { useAttempt } from "../../features/account/use-attempt";
import { BackBar, Button, Field, Screen } from "../../kit";
import { t } from "../../core/i18n";

const CODE_LENGTH = 6;

export default function CodeSignIn() {
  const { api } = useShop();
  const complete = useSignIn();
  const [stage, setStage] = useState<"ask" | "verify">("ask");
  const [identifier, setIdentifier] = useState("");
  const [code, setCode] = useState("");
  // One flag for sending and verifying: neither may start while the other runs.
  const { busy, error, setError, attempt } = useAttempt();
  const trimmed = identifier.trim();

  const send = () =>
    attempt(
      async () => {
        await requestCode(api, trimmed);
        setStage("verify");
      },
      { refusal: trimmed === "" ? t("Enter your email or mobile number") : "" },
    );

  const verify = async () => {
    if (code.length !== CODE_LENGTH) return;
    await attempt(async () =>
      complete(await signInCode(api, trimmed, code.trim()), trimmed.includes("@") ? trimmed : ""),
    );
  };

  return (
    <Screen top={<BackBar />}>
      {stage === "ask" ? (
        <View style={authStyles.form}>
          <AuthHead
            eyebrow={t("One small step")}
            title={t("Sign in with a code")}
            line={t("We'll send a one-time code to your email or phone.")}
          />
          <Field
            testID="identifier"
            label={t("Email or mobile number")}
            value={identifier}
            onChangeText={setIdentifier}
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="send"
            onSubmitEditing={() => void send()}
          />
          <ErrorLine text={error} />
          <Button testID="send-code" title={t("Send code")} loading={busy} onPress={() => void send()} />
        </View>
      ) : (
        <View style={authStyles.form}>
          <AuthHead
            eyebrow={t("One small step")}
            title={t("Make it yours.")}
            line={t("Enter the 6-digit code we sent to {trimmed}.", { trimmed })}
          />
          <CodeField testID="code" label={t("6-digit code")} value={code} max={CODE_LENGTH} onChange={setCode} />
          <ErrorLine text={error} />
          <Button
            testID="verify-code"
            title={t("Verify and continue")}
            disabled={code.length !== CODE_LENGTH}
            loading={busy}
            onPress={() => void verify()}
          />
          <Button testID="resend-code" kind="ghost" title={t("Send a new code")} onPress={() => void send()} />
          <Button
            kind="ghost"
            title={t("Use a different email or number")}
            onPress={() => {
              setStage("ask");
              setCode("");
              setError("");
            }}
          />
        </View>
      )}
    </Screen>
  );
}
