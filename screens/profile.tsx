/*
 * Lets a customer change the name and phone number on their profile. The fields edit a local
 * draft, copied from the shared profile, and saving checks the draft, sends it and then reloads
 * the shared profile. One status line reports a refusal, a failure or success. The email is read
 * straight from the shared profile and can't be edited here.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useShop, type Profile as Customer } from "../core/shop";
import { profileFailureText, profileRefusal, saveProfile, type ProfileDraft } from "../features/account/profile";
import { BackBar, Button, Field, Screen, T, useBusy, useTheme } from "../kit";
import { t } from "../core/i18n";

type Status = { text: string; ok: boolean } | null;

/**
 * Missing values become empty strings, so the fields always have a text to show. With no user the
 * whole draft is empty.
 */
function draftOf(user: Customer | null): ProfileDraft {
  return { first: user?.first_name ?? "", last: user?.last_name ?? "", phone: user?.phone ?? "" };
}

export default function Profile() {
  const { api, user, reloadProfile } = useShop();
  const theme = useTheme();
  // Filled once, when the profile is first there (a cold start opens the screen before it arrives):
  // a reload while typing must not overwrite the draft.
  const [filled, setFilled] = useState(!!user);
  const [draft, setDraft] = useState<ProfileDraft>(() => draftOf(user));
  // Runs during render, so React starts over with the filled draft before the empty one is shown.
  // `filled` never goes back to false, which also keeps Save enabled from then on.
  if (!filled && user) {
    setFilled(true);
    setDraft(draftOf(user));
  }
  const [status, setStatus] = useState<Status>(null);
  const { busy, run } = useBusy();
  // Builds one handler per field. It updates from the previous draft, so edits to two fields in
  // one batch both survive.
  const edit = (key: keyof ProfileDraft) => (value: string) => setDraft((d) => ({ ...d, [key]: value }));

  const save = () => {
    // A refusal is a text to show; it ends the save before any request is made.
    const refusal = profileRefusal(draft);
    if (refusal) {
      setStatus({ text: refusal, ok: false });
      return;
    }
    void run(async () => {
      // Takes away the last attempt's message while this one runs.
      setStatus(null);
      try {
        await saveProfile(api, draft);
        // Awaited before the success text, so "Saved." appears only after the shared profile has
        // been fetched again. An error from either call ends in the catch below.
        await reloadProfile();
        setStatus({ text: t("Saved."), ok: true });
      } catch (error) {
        setStatus({ text: profileFailureText(error), ok: false });
      }
    });
  };

  return (
    <Screen top={<BackBar title={t("Personal details")} />}>
      <View style={styles.form}>
        <T v="h1">{t("About you.")}</T>
        <Field testID="profile-first" label={t("First name")} value={draft.first} onChangeText={edit("first")} autoComplete="given-name" textContentType="givenName" />
        <Field testID="profile-last" label={t("Last name")} value={draft.last} onChangeText={edit("last")} autoComplete="family-name" textContentType="familyName" />
        <Field
          testID="profile-phone"
          label={t("Mobile number")}
          value={draft.phone}
          onChangeText={edit("phone")}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <Field label={t("Email")} value={user?.email ?? ""} editable={false} aria-disabled inputStyle={styles.dimmed} />
        {status ? (
          <T v="small" testID="profile-status" color={status.ok ? theme.success : theme.danger}>
            {status.text}
          </T>
        ) : null}
        {/* Saving an empty draft would wipe the name and number the store holds. */}
        <Button testID="profile-save" title={t("Save")} loading={busy} disabled={!filled} onPress={save} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 24 },
  dimmed: { opacity: 0.6 },
});
