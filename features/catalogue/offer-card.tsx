import { StyleSheet, View } from "react-native";
import { day } from "../../core/format";
import { Card, T, useTheme } from "../../kit";

export type Promotion = {
  id: string;
  name: string;
  description?: string | null;
  code?: string | null;
  valid_until?: string | null;
};

export function promotionsOf(answer: unknown): Promotion[] {
  const list = answer && typeof answer === "object" ? (answer as { promotions?: unknown }).promotions : undefined;
  return Array.isArray(list) ? list.filter((p): p is Promotion => !!p && typeof p === "object") : [];
}

export function OfferCard({ promotion }: { promotion: Promotion }) {
  const theme = useTheme();
  const until = day(promotion.valid_until);
  return (
    <Card testID={"offer-" + promotion.id} style={[styles.card, { borderLeftColor: theme.primary }]}>
      <T v="h3">{promotion.name}</T>
      {promotion.description ? <T muted>{promotion.description}</T> : null}
      {promotion.code || until ? (
        <View style={styles.foot}>
          {promotion.code ? (
            <View style={[styles.code, { borderColor: theme.primary }]}>
              <T v="label" color={theme.primary}>
                {promotion.code}
              </T>
            </View>
          ) : null}
          {until ? (
            <T v="small" muted>
              {"Until " + until}
            </T>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderLeftWidth: 4, gap: 6, marginBottom: 12 },
  foot: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 12, marginTop: 6 },
  code: { borderWidth: 1, borderStyle: "dashed", borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
});
