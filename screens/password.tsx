/*
 * Changes the account password from three fields kept in one draft. The draft is judged on each
 * render, once for the mismatch message and once to enable Save. A successful save shows a dialog
 * and goes back; a failure keeps the screen open with its text under the fields.
 */
import { router } from "../core/navigation";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { showDialog } from "../core/platform/dialogs";
import { useShop } from "../core/shop";
import { changePassword, passwordFailureText, passwordReady, passwordsDiffer, type PasswordDraft } from "../features/account/password";
import { BackBar, Button, Field, Screen, T, useBusy, useTheme } from "../kit";
import { t } from "../core/i18n";

export default function Password() {
  const { api } = useShop();
  const theme = useTheme();
  const [draft, setDraft] = useState<PasswordDraft>({ current: "", next: "", again: "" });
  const [error, setError] = useState("");
  const { busy, run } = useBusy();
  // Makes a change handler for one field: edit("next")("abc") sets next and keeps current and
  // again as they were.
  const edit = (key: keyof PasswordDraft) => (value: string) => setDraft((d) => ({ ...d, [key]: value }));
  // A mismatch hides the last save error, which shows again once the fields agree.
  const line = passwordsDiffer(draft) ? t("The passwords don’t match") : error;

  const save = () =>
    void run(async () => {
      // Clears the message of an earlier attempt before the new one starts.
      setError("");
      try {
        await changePassword(api, draft);
        showDialog(t("Password changed"), "");
        router.back();
      } catch (failure) {
        setError(passwordFailureText(failure));
      }
    });

  // Shared by all three fields, so that input is hidden and never altered by capitalisation or
  // correction. The const assertion keeps "none" a literal type instead of a plain string.
  const secret = { secureTextEntry: true, autoCapitalize: "none", autoCorrect: false } as const;
  return (
    <Screen top={<BackBar title={t("Password")} />}>
      <View style={styles.form}>
        <T v="h1">{t("Change password.")}</T>
        <Field testID="password-current" label={t("Current password")} value={draft.current} onChangeText={edit("current")} autoComplete="current-password" {...secret} />
        <Field testID="password-new" label={t("New password")} value={draft.next} onChangeText={edit("next")} autoComplete="new-password" {...secret} />
        <Field testID="password-again" label={t("New password again")} value={draft.again} onChangeText={edit("again")} autoComplete="new-password" {...secret} />
        {line ? (
          <T v="small" testID="password-error" color={theme.danger}>
            {line}
          </T>
        ) : null}
        <Button testID="password-save" title={t("Save")} loading={busy} disabled={!passwordReady(draft)} onPress={save} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 24 },
});
