import { StyleSheet, View } from "react-native";
import { id, listIn, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { day } from "../../core/format";
import { Card, T, useTheme } from "../../kit";
import { t } from "../../core/i18n";

export type Promotion = {
  id: string;
  name: string;
  description?: string | null;
  code?: string | null;
  valid_until?: string | null;
};

function promotionOf(entry: Json): Promotion | undefined {
  const key = id(entry.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    name: text(entry.name) ?? "",
    description: text(entry.description),
    code: text(entry.code),
    valid_until: text(entry.valid_until),
  };
}

/** The promotions of an answer; entries without an id are dropped. */
export function promotionsOf(answer: unknown): Promotion[] {
  return listIn(answer, ["promotions"], promotionOf);
}

export async function loadOffers(api: ApiClient): Promise<Promotion[]> {
  return promotionsOf(await api.sf("/promotions"));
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
              {t("Until {date}", { date: until })}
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
