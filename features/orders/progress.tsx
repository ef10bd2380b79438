import { router } from "../../core/navigation";
import { StyleSheet, View } from "react-native";
import { Icon } from "../../core/platform/icons";
import { Button, Card, Divider, T, useTheme } from "../../kit";
import { STAGES } from "./order";
import { trackingText, type Tracking } from "./tracking";
import { t } from "../../core/i18n";

export type ProgressProps = { orderId: string; stage: number; tracking: Tracking | null };

/** The four stages of an order without a delivery task of the store's own, and the courier. */
export function OrderProgress({ orderId, stage, tracking }: ProgressProps) {
  const theme = useTheme();
  const awb = trackingText(tracking, "awb");
  return (
    <Card testID="order-progress" style={styles.card}>
      <T v="eyebrow">{t("Delivery")}</T>
      <View style={styles.stages}>
        {STAGES.map((label, index) => {
          const reached = index <= stage;
          const current = index === stage;
          const shown = current && label !== "Delivered" ? t("{step} · Current", { step: t(label) }) : t(label);
          return (
            <View key={label}>
              {index > 0 ? (
                <View style={[styles.connector, { backgroundColor: reached ? theme.primary : theme.border }]} />
              ) : null}
              <View style={styles.stage} accessible accessibilityLabel={reached ? t("{step}, done", { step: shown }) : t("{step}, to come", { step: shown })}>
                <Icon name={reached ? "checkmark-circle" : "ellipse-outline"} size={22} color={reached ? theme.primary : theme.border} />
                <T v={current ? "label" : "body"} muted={index > stage}>
                  {shown}
                </T>
              </View>
            </View>
          );
        })}
      </View>
      {awb ? (
        <>
          <Divider />
          <T v="small" muted>
            {trackingText(tracking, "courier_name") ?? t("Delivery partner")}
          </T>
          <T v="label">{t("Tracking ID {awb}", { awb })}</T>
          <Button
            title={t("Track delivery")}
            kind="outline"
            icon="navigate-outline"
            onPress={() => router.push(`/orders/track?order=${encodeURIComponent(orderId)}`)}
            style={styles.track}
          />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  stages: { marginTop: 4 },
  stage: { flexDirection: "row", alignItems: "center", gap: 10 },
  connector: { width: 2, height: 14, marginLeft: 10 },
  track: { marginTop: 8 },
});
