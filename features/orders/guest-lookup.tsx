import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { text } from "../../core/answer";
import { day, orderStatus } from "../../core/format";
import { useShop } from "../../core/shop";
import { Button, Card, Field, T, useBusy, useTheme } from "../../kit";
import { findGuestOrder, type GuestOrder } from "./guest";
import { msg, t } from "../../core/i18n";

const NOT_FOUND = msg("We couldn't find that order. Check the number and email.");

export function GuestLookup() {
  const { api } = useShop();
  const theme = useTheme();
  const [number, setNumber] = useState("");
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [found, setFound] = useState<GuestOrder | null>(null);
  const { busy, run } = useBusy();

  const find = () =>
    run(async () => {
      setError(null);
      // One answer whatever went wrong, so the lookup tells nothing about which half failed.
      const order = await findGuestOrder(api, number, email).catch(() => undefined);
      if (order) setFound(order);
      else setError(t(NOT_FOUND));
    });

  return (
    <View style={styles.body}>
      <View>
        <T v="h2">{t("Where’s my order?")}</T>
        <T muted>{t("Enter the order number from your confirmation email.")}</T>
      </View>
      <Field label={t("Order number")} value={number} onChangeText={setNumber} autoCapitalize="characters" testID="track-number" />
      <Field
        label={t("Email used for the order")}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="track-email"
      />
      {error ? (
        <T color={theme.danger} accessibilityLiveRegion="polite" role="alert">
          {error}
        </T>
      ) : null}
      <Button title={t("Find my order")} loading={busy} onPress={() => void find()} testID="track-find" />
      {found ? (
        <Card testID="track-result" style={styles.card}>
          <T v="label">{"#" + String(found.order_number)}</T>
          <T>{orderStatus(text(found.status)).label}</T>
          {text(found.created_at) ? (
            <T v="small" muted>{t("Placed {date}", { date: day(text(found.created_at)) })}</T>
          ) : null}
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingTop: 16 },
  card: { gap: 4 },
});
