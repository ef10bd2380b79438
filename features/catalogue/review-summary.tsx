/*
 * Draws the average rating as a number, as stars and with the review count. The number keeps one
 * decimal while the stars are rounded whole: an average of 4.26 reads "4.3" beside four stars,
 * with no empty fifth.
 */
import { StyleSheet } from "react-native";
import { Card, T } from "../../kit";
import { averageText, type ReviewStats } from "./reviews";
import { Stars } from "./review-item";
import { t } from "../../core/i18n";

/** The average with its stars and count; drawn only once someone has reviewed. */
export function ReviewSummary({ stats }: { stats: ReviewStats }) {
  return (
    <Card style={styles.card}>
      <T v="h1">{averageText(stats)}</T>
      <Stars rating={Number(stats.avg_rating)} empty={false} size={20} />
      <T v="small" muted>
        {t("Based on {count} reviews", { count: String(stats.total_reviews) })}
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center", gap: 4, marginTop: 16 },
});
