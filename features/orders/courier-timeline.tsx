/*
 * Shows how far an order's parcel has come: a courier line on top, then a card with the tracking
 * entries. One load, repeated when the order changes, feeds all of it, and the helpers from
 * tracking turn the result into text. Without entries the card falls back to the status, and
 * without a status to "No updates yet."
 */
import { StyleSheet, View } from "react-native";
import { useShop } from "../../core/shop";
import { Card, Loading, T, useLoad, useTheme } from "../../kit";
import { courierLine, entryLine, entryTitle, loadTracking, spaced, timelineOf, trackingText } from "./tracking";
import { t } from "../../core/i18n";

export function CourierTimeline({ orderId }: { orderId: string }) {
  const { api } = useShop();
  const theme = useTheme();
  // A failed load reads as no tracking yet, so it never shows an error view.
  const load = useLoad(() => loadTracking(api, orderId), [api, orderId]);
  // The spinner is for a load with nothing to show yet. When loading ends with null, the code goes
  // on and the helpers below receive that null.
  if (load.data === null && load.loading) return <Loading />;
  const tracking = load.data;
  // The first entry gets the brand-coloured dot and the label style, so the order timelineOf
  // returns decides which step stands out.
  const timeline = timelineOf(tracking);
  const status = trackingText(tracking, "tracking_status");
  return (
    <View style={styles.body}>
      <View>
        <T v="h2">{t("A little closer.")}</T>
        <T muted>
          {courierLine(tracking) ?? t("Tracking appears once your order ships.")}
        </T>
      </View>
      <Card testID="track-timeline" style={styles.card}>
        {timeline.length === 0 ? (
          <T>{status ? t("Status: {status}", { status: spaced(status) }) : t("No updates yet.")}</T>
        ) : (
          timeline.map((entry, n) => (
            <View key={n} style={styles.entry}>
              <View style={[styles.dot, { backgroundColor: n === 0 ? theme.primary : theme.border }]} />
              <View style={styles.grow}>
                <T v={n === 0 ? "label" : "body"}>{entryTitle(entry)}</T>
                <T v="small" muted>
                  {entryLine(entry)}
                </T>
              </View>
            </View>
          ))
        )}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 16 },
  card: { gap: 14 },
  entry: { flexDirection: "row", gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  grow: { flex: 1 },
});
