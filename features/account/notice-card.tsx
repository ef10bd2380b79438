import { StyleSheet, View } from "react-native";
import { day } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { Card, T, useTheme } from "../../kit";
import type { Notice } from "./inbox";
import { t } from "../../core/i18n";

export type NoticeCardProps = { notice: Notice; linked: boolean; onPress(): void };

export function NoticeCard({ notice, linked, onPress }: NoticeCardProps) {
  const theme = useTheme();
  const unread = !notice.read_at;
  const when = day(notice.created_at);
  return (
    // Named by its own words, so what is spoken matches what is read; the dot says "Unread" to a screen reader.
    <Card testID={`notification-${notice.id}`} onPress={onPress} style={styles.card}>
      <View
        style={[styles.dot, { backgroundColor: unread ? theme.primary : "transparent" }]}
        accessibilityLabel={unread ? t("Unread") : undefined}
        aria-label={unread ? t("Unread") : undefined}
      />
      <View style={styles.grow}>
        <T v="label">{notice.title}</T>
        {notice.body ? (
          <T v="small" muted>
            {notice.body}
          </T>
        ) : null}
        {when ? (
          <T v="small" muted>
            {when}
          </T>
        ) : null}
      </View>
      {linked ? <Icon name="chevron-forward" size={20} color={theme.muted} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: 12, marginTop: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  grow: { flex: 1, gap: 2 },
});
