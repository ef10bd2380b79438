import { Tabs } from "../../core/navigation";
import { useShop } from "../../core/shop";
import { TabBar, type TabSpec } from "../../kit/tab-bar";
import { useTheme } from "../../kit/theme";
import { msg } from "../../core/i18n";

const TABS: readonly TabSpec[] = [
  { name: "index", title: msg("Home"), icon: "home-outline", selected: "home" },
  { name: "shop", title: msg("Shop"), icon: "grid-outline", selected: "grid" },
  { name: "saved", title: msg("Saved"), icon: "heart-outline", selected: "heart" },
  { name: "bag", title: msg("Bag"), icon: "bag-outline", selected: "bag" },
  { name: "account", title: msg("Account"), icon: "person-outline", selected: "person" },
];

export default function TabsLayout() {
  const { cartCount } = useShop();
  const theme = useTheme();
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} tabs={TABS} counts={{ bag: cartCount }} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.bg } }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} />
      ))}
    </Tabs>
  );
}
