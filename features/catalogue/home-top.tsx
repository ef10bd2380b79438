import { router } from "../../core/navigation";
import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../../core/platform/icons";
import { T } from "../../kit/text";
import { controlRadius, useTheme } from "../../kit/theme";
import { targetSlop } from "../../kit/touch";
import { t } from "../../core/i18n";

/** Looks like a search field; a tap opens the search screen, where the typing happens. */
export function HomeSearch() {
  const theme = useTheme();
  return (
    <Pressable
      testID="home-search"
      accessibilityRole="search"
      onPress={() => router.push("/search")}
      hitSlop={targetSlop(48, SEARCH_HEIGHT)}
      style={[
        styles.search,
        { backgroundColor: theme.card, borderColor: theme.border, borderRadius: controlRadius(theme) },
      ]}
    >
      <Icon name="search" size={18} color={theme.muted} />
      <T muted>{t("Search products")}</T>
    </Pressable>
  );
}

export function AskAssistant() {
  const theme = useTheme();
  return (
    <Pressable
      testID="home-ask-ai"
      accessibilityRole="button"
      onPress={() => router.push("/assistant")}
      // One line of small text with its padding.
      hitSlop={targetSlop(48, 18 + 8)}
      style={styles.ask}
    >
      <Icon name="sparkles" size={16} color={theme.primary} />
      <T v="small" color={theme.primary} style={styles.askText}>
        {t("Not sure what to pick? Ask our shopping assistant")}
      </T>
    </Pressable>
  );
}

const SEARCH_HEIGHT = 46;

const styles = StyleSheet.create({
  search: {
    minHeight: SEARCH_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  ask: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 4 },
  askText: { flex: 1, fontWeight: "600" },
});
