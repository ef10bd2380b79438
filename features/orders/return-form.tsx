import { router } from "../../core/navigation";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { Button, Card, Chip, Field, T, useBusy } from "../../kit";
import { failureText } from "../../kit/failure-text";
import { ReturnRow } from "./return-row";
import { isEligible, requestReturns, type Resolution, type Returnable, type ReturnReason } from "./returns";
import type { StoreId } from "../../core/answer";
import { msg, t } from "../../core/i18n";

const RESOLUTIONS: readonly { key: Resolution; label: string }[] = [
  { key: "refund", label: msg("Refund") },
  { key: "exchange", label: msg("Exchange") },
];

export type ReturnFormProps = { orderId: string; data: Returnable };

export function ReturnForm({ orderId, data }: ReturnFormProps) {
  const { api } = useShop();
  const [ticked, setTicked] = useState<ReadonlySet<StoreId>>(new Set());
  const [reason, setReason] = useState<ReturnReason | undefined>();
  const [resolution, setResolution] = useState<Resolution>("refund");
  const [notes, setNotes] = useState("");
  const { busy, run } = useBusy();

  const toggle = (itemId: StoreId) =>
    setTicked((current) => {
      const next = new Set(current);
      if (!next.delete(itemId)) next.add(itemId);
      return next;
    });

  const send = () => {
    const items = data.items.filter((item) => isEligible(item) && ticked.has(item.order_item_id));
    if (items.length === 0) return showDialog(t("Choose an item"), t("Tick what you'd like to return."));
    if (data.reasons.length > 0 && !reason) return showDialog(t("Choose a reason"), t("It helps the store sort this out quickly."));
    void run(async () => {
      try {
        await requestReturns(api, orderId, items, { reason, resolution, notes });
        showDialog(t("Return requested"), t("The store will review it and email you the next steps."), [
          { text: t("OK"), onPress: () => router.back() },
        ]);
      } catch (failure) {
        showDialog(t("Couldn't request the return"), failureText(failure, t("Please try again.")));
      }
    });
  };

  return (
    <View style={styles.form}>
      <View>
        <T v="h2">{t("Let’s make it right.")}</T>
        <T muted>{t("Order #{number}", { number: data.order_number ?? "" })}</T>
      </View>
      <Card style={styles.card}>
        <T v="h3">{t("What would you like to return?")}</T>
        {data.items.map((item, index) => (
          <ReturnRow
            key={`${index}:${item.order_item_id}`}
            item={item}
            ticked={ticked.has(item.order_item_id)}
            onToggle={() => toggle(item.order_item_id)}
          />
        ))}
      </Card>
      {data.reasons.length > 0 ? (
        <Card style={styles.card}>
          <T v="h3">{t("How can we help?")}</T>
          <View style={styles.chips}>
            {data.reasons.map((r, index) => (
              <Chip key={`${index}:${r.id}`} label={r.name} active={reason?.id === r.id} onPress={() => setReason(r)} />
            ))}
          </View>
        </Card>
      ) : null}
      <Card style={styles.card}>
        <T v="h3">{t("Your preferred outcome")}</T>
        <View style={styles.chips}>
          {RESOLUTIONS.map((r) => (
            <Chip key={r.key} label={t(r.label)} active={resolution === r.key} onPress={() => setResolution(r.key)} />
          ))}
        </View>
        <Field label={t("Anything else? (optional)")} value={notes} onChangeText={setNotes} multiline numberOfLines={3} />
      </Card>
      <Button title={t("Send return request")} loading={busy} onPress={send} testID="return-send" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 16 },
  card: { gap: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
