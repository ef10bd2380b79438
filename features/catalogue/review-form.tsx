import { Pressable, StyleSheet, View } from "react-native";
import { Button, Card, Field, T, targetSlop, useTheme } from "../../kit";
import { AMBER, type ReviewDraft } from "./reviews";
import { t } from "../../core/i18n";

export type ReviewFormProps = {
  draft: ReviewDraft;
  onChange: (draft: ReviewDraft) => void;
  busy: boolean;
  onSend: () => void;
};

const STARS = [1, 2, 3, 4, 5] as const;
const STAR = 40;

/** Star rating, title and text; the caller keeps the draft so it outlives the form. */
export function ReviewForm({ draft, onChange, busy, onSend }: ReviewFormProps) {
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <T v="label">{t("Your rating")}</T>
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={t("Your rating")}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            // One rating out of five: a radio checked on the chosen star.
            accessibilityRole="radio"
            accessibilityLabel={t("{n} stars", { n })}
            aria-checked={n === draft.rating}
            onPress={() => onChange({ ...draft, rating: n })}
            hitSlop={targetSlop(STAR)}
            style={styles.starBox}
          >
            <T color={n <= draft.rating ? AMBER : theme.border} style={styles.star}>
              ★
            </T>
          </Pressable>
        ))}
      </View>
      <Field label={t("Title")} value={draft.title} onChangeText={(title) => onChange({ ...draft, title })} />
      <Field
        label={t("Your review")}
        value={draft.body}
        onChangeText={(body) => onChange({ ...draft, body })}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
      <Button title={t("Send review")} loading={busy} onPress={onSend} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12, marginTop: 16 },
  stars: { flexDirection: "row", gap: 8 },
  starBox: { width: STAR, height: STAR, alignItems: "center" },
  star: { fontSize: 34, lineHeight: STAR },
});
