import { Tabs } from "../../core/navigation";
import { StyleSheet, useWindowDimensions } from "react-native";
import { Icon, type IconName } from "../../core/platform/icons";
import { useSafeAreaInsets } from "../../core/platform/safe-area";
import { useShop } from "../../core/shop";
import { useTheme } from "../../kit/theme";

const TABS: readonly { name: string; title: string; icon: IconName; selected: IconName }[] = [
  { name: "index", title: "Home", icon: "home-outline", selected: "home" },
  { name: "shop", title: "Shop", icon: "grid-outline", selected: "grid" },
  { name: "saved", title: "Saved", icon: "heart-outline", selected: "heart" },
  { name: "bag", title: "Bag", icon: "bag-outline", selected: "bag" },
  { name: "account", title: "Account", icon: "person-outline", selected: "person" },
];

// The navigator draws its bar 49 high whatever the font size; the labels grow with the phone's.
const BAR_HEIGHT = 49;
const LABEL_LINE = 14;

/** The bar's height with room for labels at the phone's font scale, above the system bar. */
function tabBarHeight(fontScale: number, bottomInset: number): number {
  return BAR_HEIGHT + Math.ceil(LABEL_LINE * Math.max(0, fontScale - 1)) + bottomInset;
}

export default function TabsLayout() {
  const { cartCount } = useShop();
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.muted,
        tabBarStyle: {
          backgroundColor: theme.card,
          borderTopColor: theme.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          height: tabBarHeight(fontScale, insets.bottom),
        },
        tabBarLabelStyle: styles.label,
        sceneStyle: { backgroundColor: theme.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarButtonTestID: "tab-" + tab.name,
            tabBarIcon: ({ focused, color }) => (
              <Icon name={focused ? tab.selected : tab.icon} size={22} color={String(color)} />
            ),
            ...(tab.name === "bag"
              ? {
                  tabBarBadge: cartCount > 0 ? cartCount : undefined,
                  tabBarBadgeStyle: { backgroundColor: theme.primary, color: theme.onPrimary },
                }
              : {}),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, lineHeight: LABEL_LINE, fontWeight: "600" },
});
