import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { Button, Field, T, useBusy } from "../../kit";
import { t } from "../../core/i18n";

export type NotifyMeProps = { productId: string; defaultEmail?: string | null };

/** The back-in-stock form; its text and success last only while it is drawn. */
export function NotifyMe({ productId, defaultEmail }: NotifyMeProps) {
  const { api } = useShop();
  // Untouched, the field follows the customer's address, which may arrive after the form.
  const [typed, setTyped] = useState<string | null>(null);
  const email = typed ?? defaultEmail ?? "";
  const { busy, run } = useBusy();
  const [done, setDone] = useState(false);

  const send = () =>
    run(async () => {
      try {
        await api.sf("/products/" + encodeURIComponent(productId) + "/stock-subscribe", "POST", { email: email.trim() });
        setDone(true);
      } catch {
        showDialog(t("Couldn't save that"), t("Check the email address and try again."));
      }
    });

  if (done) {
    return (
      <T v="small" muted style={styles.wrap}>
        {t("We’ll let you know when it’s back.")}
      </T>
    );
  }
  return (
    <View style={[styles.wrap, styles.form]}>
      <Field
        label={t("Tell me when it's back")}
        value={email}
        onChangeText={setTyped}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="you@example.com"
      />
      <Button title={t("Notify me")} kind="outline" loading={busy} onPress={() => void send()} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  form: { gap: 10 },
});
