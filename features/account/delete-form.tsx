import { router } from "../../core/navigation";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { ApiClient } from "../../core/api";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { Button, Card, Field, T, useTheme } from "../../kit";
import { googleIdToken, requestCode, signInMethods, type SignInMethods } from "./auth";
import { deleteAccount, deletionFailureText, loadDeletionCheck, readyToDelete, type DeletionCheck, type DeletionProof } from "./deletion";
import { SwitchLine } from "./switch-line";
import { t } from "../../core/i18n";

type Action = "password" | "code" | "send" | "google";

type Known = { from: ApiClient; methods: SignInMethods; check: DeletionCheck };

const CLEAR: DeletionCheck = { blocked: false, needs_forfeit: false };

export function DeleteForm() {
  const { api, user, signOut } = useShop();
  const theme = useTheme();
  // Kept with the client they came from, and fetched again only for another client.
  const [known, setKnown] = useState<Known | null>(null);
  const [confirmation, setConfirmation] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [codeSent, setCodeSent] = useState(false);
  const [forfeit, setForfeit] = useState(false);
  const [busy, setBusy] = useState<Action | null>(null);
  const [error, setError] = useState("");
  // The state alone would let two presses in one frame both start.
  const running = useRef(false);

  useEffect(() => {
    let live = true;
    void Promise.all([signInMethods(api), loadDeletionCheck(api)]).then(([methods, check]) => {
      if (live) setKnown({ from: api, methods, check });
    });
    return () => {
      live = false;
    };
  }, [api]);

  const fresh = known?.from === api ? known : null;
  const check = fresh?.check ?? CLEAR;
  const methods = fresh?.methods;
  const email = user?.email ?? "";
  const ready = readyToDelete(confirmation, check, forfeit);

  // One action at a time; each clears its own busy mark whatever the outcome.
  const act = async (action: Action, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(action);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  const remove = async (proof: DeletionProof) => {
    setError("");
    try {
      await deleteAccount(api, proof, forfeit);
    } catch (failure) {
      setError(deletionFailureText(failure));
      return;
    }
    await signOut().catch(() => undefined);
    showDialog(t("Account deleted"), t("Your account and personal details have been removed."));
    // Back to the tabs already below, on Home: replacing this screen would stack a second set of tabs.
    if (router.canDismiss()) router.dismissAll();
    router.navigate("/");
  };

  const sendCode = () =>
    act("send", async () => {
      await requestCode(api, email).catch(() => undefined);
      setCodeSent(true);
    });

  const withGoogle = () =>
    act("google", async () => {
      let token: string | null = null;
      try {
        token = (await googleIdToken(methods?.google_client_id ?? ""))?.idToken ?? null;
      } catch {
        token = null;
      }
      if (token) await remove({ id_token: token });
    });

  return (
    <View style={styles.form}>
      <Card style={styles.card}>
        <T>
          {t("This removes your sign-in, name, email, phone, saved addresses, reviews, saved items, messages and marketing subscriptions, and signs you out everywhere. It can’t be undone.")}
        </T>
        <T muted>
          {t("The law requires the store to keep your orders, payments, deliveries and returns for one year. They are kept out of marketing and anonymised automatically after that year.")}
        </T>
      </Card>
      {check.blocked ? (
        <Card testID="delete-blocked">
          <T color={theme.danger}>
            {t("You have an order or return that is still in progress. You can delete your account once it is delivered or closed.")}
          </T>
        </Card>
      ) : check.needs_forfeit ? (
        <SwitchLine
          testID="delete-forfeit"
          label={t("I understand my wallet balance and reward points will be lost.")}
          accessibilityLabel={t("Forfeit my wallet balance and reward points")}
          value={forfeit}
          onChange={setForfeit}
          onColor={theme.danger}
        />
      ) : null}
      <Field
        testID="delete-confirm"
        label={t("Type \"DELETE\" to confirm")}
        value={confirmation}
        onChangeText={setConfirmation}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      {error ? (
        <T testID="delete-error" color={theme.danger}>
          {error}
        </T>
      ) : null}
      <T v="eyebrow">{t("Confirm it’s you")}</T>
      <Field
        testID="delete-password"
        label={t("Your password")}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
      />
      <Button
        testID="delete-with-password"
        kind="danger"
        title={t("Delete with my password")}
        disabled={!ready || password === ""}
        loading={busy === "password"}
        onPress={() => void act("password", () => remove({ password }))}
      />
      {methods?.otp_login && email ? (
        <>
          <T muted>{t("No password? We’ll email a code to {email}.", { email })}</T>
          {!codeSent ? (
            <Button testID="delete-send-code" kind="outline" title={t("Email me a code")} disabled={!ready} loading={busy === "send"} onPress={() => void sendCode()} />
          ) : (
            <>
              <Field testID="delete-code" label={t("Code")} value={code} onChangeText={setCode} keyboardType="number-pad" autoComplete="one-time-code" />
              <Button
                testID="delete-with-code"
                kind="danger"
                title={t("Delete with this code")}
                disabled={!ready || code.length < 4}
                loading={busy === "code"}
                onPress={() => void act("code", () => remove({ code }))}
              />
            </>
          )}
        </>
      ) : null}
      {methods?.google_enabled ? (
        <Button
          testID="delete-with-google"
          kind="outline"
          icon="logo-google"
          title={t("Confirm with Google")}
          disabled={!ready}
          loading={busy === "google"}
          onPress={() => void withGoogle()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 16 },
  card: { gap: 10 },
});
