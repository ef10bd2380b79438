/*
 * Puts a gift card on a checkout or takes it off. The parent's `applied` picks the remove button;
 * otherwise local `open` picks between the opening button and the code field. Both server calls go
 * through `send`, which then has the parent reload the checkout.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useShop } from "../../core/shop";
import { Button, useBusy } from "../../kit";
import { failureText } from "../../kit/failure-text";
import { applyGiftCard, removeGiftCard } from "./checkout";
import { CodeField } from "./code-field";
import { t } from "../../core/i18n";

export type GiftCardProps = {
  checkoutId: string;
  applied: boolean;
  reload: () => Promise<void>;
};

export function GiftCard({ checkoutId, applied, reload }: GiftCardProps) {
  const { api } = useShop();
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState("");
  const [error, setError] = useState("");
  const { busy, run } = useBusy();
  // The field keeps the raw text while the length check and the call use this one: "AB1 " counts
  // as three characters, so Apply stays disabled.
  const trimmed = code.trim();

  // `reload` waits for the call, so it reads the checkout after the change. Clearing and closing
  // come last: a throw from either step leaves the typed code in place for another try.
  const send = (call: () => Promise<unknown>) =>
    run(async () => {
      setError("");
      try {
        await call();
        await reload();
        setCode("");
        setOpen(false);
      } catch (failure) {
        setError(failureText(failure, t("Please try again.")));
      }
    });

  if (applied) {
    return <Button kind="ghost" title={t("Remove gift card")} loading={busy} onPress={() => void send(() => removeGiftCard(api, checkoutId))} />;
  }
  if (!open) return <Button testID="giftcard-open" kind="ghost" title={t("Have a gift card?")} onPress={() => setOpen(true)} />;
  return (
    <View style={styles.open}>
      <CodeField testID="giftcard-code" label={t("Gift card code")} value={code} onChangeCode={setCode} error={error || null} style={styles.grow} />
      <Button
        testID="giftcard-apply"
        kind="outline"
        title={t("Apply")}
        loading={busy}
        disabled={trimmed.length < 4}
        onPress={() => void send(() => applyGiftCard(api, checkoutId, trimmed))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  open: { gap: 10, marginTop: 8 },
  grow: { flexGrow: 1 },
});
