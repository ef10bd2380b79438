import { useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { day, money } from "../../core/format";
import { Button, Card, Divider, Field, Line, T, useBusy, useTheme, type Load } from "../../kit";
import {
  indianNumber,
  lookupGiftCard,
  MIN_GIFT_CODE,
  pointsMove,
  type GiftCardResult,
  type Move,
  type PointsData,
  type WalletData,
} from "./wallet";
import { useShop } from "../../core/shop";
import { t } from "../../core/i18n";

export function History({ moves, value }: { moves: Move[]; value(move: Move): string }) {
  if (moves.length === 0) return null;
  return (
    <View>
      <Divider />
      {moves.map((move, index) => (
        <Line key={`${index}:${move.id}`} label={`${move.description || t("Update")} · ${day(move.created_at)}`} value={value(move)} />
      ))}
    </View>
  );
}

function Waiting({ loading, failure }: { loading: boolean; failure: string }) {
  const theme = useTheme();
  return loading ? <ActivityIndicator color={theme.primary} style={styles.waiting} /> : <T muted>{failure}</T>;
}

export function WalletCard({ load, currency }: { load: Load<WalletData | null>; currency: string }) {
  const theme = useTheme();
  const wallet = load.data;
  return (
    <Card testID="wallet-card" style={styles.card}>
      <T v="eyebrow">{t("Store wallet")}</T>
      {wallet ? (
        <>
          <T v="h1">{money(wallet.balance, currency)}</T>
          {wallet.status === "frozen" ? (
            <T v="small" color={theme.danger}>
              {t("On hold. Contact the store.")}
            </T>
          ) : (
            <T v="small" muted>
              {t("Used automatically at checkout when you choose it.")}
            </T>
          )}
          <History moves={wallet.moves} value={(move) => money(move.value, currency)} />
        </>
      ) : (
        <Waiting loading={load.loading} failure={t("Couldn’t load your wallet.")} />
      )}
    </Card>
  );
}

export function PointsCard({ load }: { load: Load<PointsData | null> }) {
  const points = load.data;
  return (
    <Card testID="rewards-card" style={styles.card}>
      <T v="eyebrow">{t("Reward points")}</T>
      {points ? (
        <>
          <T v="h1">{t("{points} points", { points: indianNumber(points.available) })}</T>
          <T v="small" muted>
            {t("{earned} earned · {used} used", { earned: indianNumber(points.earned), used: indianNumber(points.redeemed) })}
          </T>
          <History moves={points.moves} value={(move) => pointsMove(move.value)} />
        </>
      ) : (
        <Waiting loading={load.loading} failure={t("Couldn’t load your points.")} />
      )}
    </Card>
  );
}

function resultText(result: GiftCardResult, currency: string): string {
  if (result === "none") return t("We couldn’t find that gift card.");
  const status = result.status !== "active" ? ` (${result.status})` : "";
  const expiry = result.expires_at ? " · " + t("valid until {date}", { date: day(result.expires_at) }) : "";
  return t("{amount} left", { amount: money(result.balance, currency) }) + status + expiry;
}

/** Looks gift cards up through the session's client and shows their balance in its currency. */
export function GiftCardCheck() {
  const { api, currency } = useShop();
  const theme = useTheme();
  const [code, setCode] = useState("");
  // Stays until the next lookup replaces it.
  const [result, setResult] = useState<GiftCardResult | null>(null);
  const { busy, run } = useBusy();
  const check = () =>
    void run(async () => {
      setResult(await lookupGiftCard(api, code));
    });
  return (
    <Card testID="giftcard-card" style={styles.card}>
      <T v="eyebrow">{t("Gift card balance")}</T>
      <T v="small" muted>
        {t("Enter the code from your gift card. You can use it at checkout.")}
      </T>
      <Field testID="giftcard-code" label={t("Gift card code")} value={code} onChangeText={setCode} autoCapitalize="characters" autoCorrect={false} />
      <Button testID="giftcard-check" kind="outline" title={t("Check balance")} loading={busy} disabled={code.trim().length < MIN_GIFT_CODE} onPress={check} />
      {result ? (
        <T testID="giftcard-result" color={result === "none" ? theme.danger : theme.text}>
          {resultText(result, currency)}
        </T>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, gap: 8 },
  waiting: { alignSelf: "flex-start", paddingVertical: 8 },
});
