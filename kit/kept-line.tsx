/*
 * Draws the strip that tells a shopper the content beneath it was kept from an earlier visit, with
 * a button to ask again. It holds no state: the caller passes the time and the retry, and decides
 * whether the strip appears at all.
 */
import { StyleSheet, View } from "react-native";
import { seenWhen } from "../core/format";
import { t } from "../core/i18n";
import { Icon } from "../core/platform/icons";
import { Button } from "./button";
import { T } from "./text";
import { controlRadius, useTheme } from "./theme";

export type KeptLineProps = { seenAt: number; onRetry: () => void };

/** Over a screen drawn from what was kept offline: when the shopper saw it, and a way to ask the store again. */
export function KeptLine({ seenAt, onRetry }: KeptLineProps) {
  const theme = useTheme();
  return (
    <View testID="kept-line" style={[styles.line, { backgroundColor: theme.card, borderColor: theme.border, borderRadius: controlRadius(theme) }]}>
      <Icon name="cloud-offline-outline" size={20} color={theme.muted} />
      <T v="small" style={styles.text}>{t("You're offline. Showing what you saw {when}.", { when: seenWhen(seenAt) })}</T>
      <Button kind="ghost" title={t("Try again")} testID="kept-retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * The text takes the width the icon and button leave, so a long sentence wraps instead of pushing
 * the button off the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingLeft: 12,
    marginVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, paddingVertical: 8 },
  retry: { paddingHorizontal: 12 },
});
