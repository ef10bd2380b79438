import { Tabs } from "expo-router";
import { StyleSheet } from "react-native";
import { Icon, type IconName } from "../../core/platform/icons";
import { useShop } from "../../core/shop";

const TABS: readonly { name: string; title: string; icon: IconName; selected: IconName }[] = [
  { name: "index", title: "Home", icon: "home-outline", selected: "home" },
  { name: "shop", title: "Shop", icon: "grid-outline", selected: "grid" },
  { name: "saved", title: "Saved", icon: "heart-outline", selected: "heart" },
  { name: "bag", title: "Bag", icon: "bag-outline", selected: "bag" },
  { name: "account", title: "Account", icon: "person-outline", selected: "person" },
];

export default function TabsLayout() {
  const { theme, cartCount } = useShop();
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
  label: { fontSize: 11, fontWeight: "600" },
});
