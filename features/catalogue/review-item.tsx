import { StyleSheet, View } from "react-native";
import { day } from "../../core/format";
import { T, useTheme } from "../../kit";
import { AMBER, starCount, type Review } from "./reviews";
import { t } from "../../core/i18n";

export type ReviewItemProps = { review: Review };

const firstText = (...values: (string | null | undefined)[]) => values.find((v) => typeof v === "string" && v !== "");

export function Stars({ rating, empty = true, size }: { rating: unknown; empty?: boolean; size?: number }) {
  const theme = useTheme();
  const full = starCount(rating);
  const sized = size ? { fontSize: size, lineHeight: Math.round(size * 1.25) } : null;
  return (
    <T style={sized}>
      <T color={AMBER} style={sized}>
        {"★".repeat(full)}
      </T>
      {empty ? (
        <T color={theme.border} style={sized}>
          {"★".repeat(5 - full)}
        </T>
      ) : null}
    </T>
  );
}

export function ReviewItem({ review }: ReviewItemProps) {
  const theme = useTheme();
  const text = firstText(review.body, review.comment);
  const title = firstText(review.title);
  return (
    <View style={[styles.item, { borderBottomColor: theme.border }]}>
      <View style={styles.head}>
        <Stars rating={review.rating} />
        <T v="small" muted numberOfLines={1} style={styles.name}>
          {firstText(review.user_name, review.author_name) ?? t("Customer")}
        </T>
        <T v="small" muted>
          {day(review.created_at)}
        </T>
      </View>
      {title ? <T v="label">{title}</T> : null}
      {text ? <T>{text}</T> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { gap: 4, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  name: { flex: 1 },
});
