import type { BottomTabBarProps } from "expo-router/build/react-navigation/bottom-tabs";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { Icon, type IconName } from "../core/platform/icons";
import { CountBadge } from "./count-badge";
import { T } from "./text";
import { useTheme } from "./theme";
import { t } from "../core/i18n";

/** One tab: its route's name, its title, and its icon at rest and selected. */
export type TabSpec = { name: string; title: string; icon: IconName; selected: IconName };

export type TabBarProps = BottomTabBarProps & {
  tabs: readonly TabSpec[];
  /** A count shown on a tab, by the tab's name; none at 0. */
  counts?: Readonly<Record<string, number>>;
};

// The bar's height at the standard font size; its labels grow with the phone's.
const BAR_HEIGHT = 49;
const LABEL_LINE = 14;
const ICON_BOX = 31;
const RIPPLE = { borderless: true };

/** The bar's height with room for labels at the phone's font scale, above the system bar. */
function tabBarHeight(fontScale: number, bottomInset: number): number {
  return BAR_HEIGHT + Math.ceil(LABEL_LINE * Math.max(0, fontScale - 1)) + bottomInset;
}

/**
 * The tab bar, drawn by the app rather than the navigator: the navigator's draws every icon
 * twice, an animated badge on every tab and a link around each, twice the elements for the same
 * bar, all of it in the first screen's render.
 */
export function TabBar({ state, navigation, insets, tabs, counts }: TabBarProps) {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.card,
          borderTopColor: theme.border,
          height: tabBarHeight(fontScale, insets.bottom),
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const tab = tabs.find((spec) => spec.name === route.name);
        if (!tab) return null;
        const focused = index === state.index;
        const color = focused ? theme.primary : theme.muted;
        const count = counts?.[route.name] ?? 0;
        const open = () => {
          const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            testID={"tab-" + route.name}
            accessibilityRole="tab"
            aria-selected={focused}
            onPress={open}
            onLongPress={() => navigation.emit({ type: "tabLongPress", target: route.key })}
            android_ripple={RIPPLE}
            style={styles.tab}
          >
            {/* The glyph would otherwise be read as a stray character before the title. */}
            <View style={styles.icon} aria-hidden>
              <Icon name={focused ? tab.selected : tab.icon} size={22} color={color} />
            </View>
            <T numberOfLines={1} color={color} style={styles.label}>
              {t(tab.title)}
            </T>
            {/* After the title, so the tab reads as its title and then the count. */}
            {count > 0 ? <CountBadge text={String(count)} style={styles.badge} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: "center", paddingTop: 5 },
  icon: { width: ICON_BOX, height: 28, alignItems: "center", justifyContent: "center" },
  // Over the icon's top right corner, 3 beyond it each way.
  badge: { top: 2, right: "50%", marginRight: -(ICON_BOX / 2 + 3) },
  label: { fontSize: 11, lineHeight: LABEL_LINE, fontWeight: "600" },
});
