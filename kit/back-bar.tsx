import { router } from "../core/navigation";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon } from "../core/platform/icons";
import { T } from "./text";
import { useTheme } from "./theme";
import { t } from "../core/i18n";

export type BackBarProps = { title?: string; right?: ReactNode };

// A screen opened from a notification or link is alone on the stack: going "back"
// would close the app, so it gives way to the home tab instead.
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

export function BackBar({ title, right }: BackBarProps) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.bg, borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={t("Back")} onPress={goBack} hitSlop={8} style={styles.back}>
        <Icon name="arrow-back" size={24} color={theme.text} />
      </Pressable>
      <T v="label" numberOfLines={1} style={styles.title}>
        {title ?? ""}
      </T>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  title: { flex: 1 },
});
