import { Tabs } from "../../core/navigation";
import { useShop } from "../../core/shop";
import { TabBar, type TabSpec } from "../../kit/tab-bar";
import { useTheme } from "../../kit/theme";

const TABS: readonly TabSpec[] = [
  { name: "index", title: "Home", icon: "home-outline", selected: "home" },
  { name: "shop", title: "Shop", icon: "grid-outline", selected: "grid" },
  { name: "saved", title: "Saved", icon: "heart-outline", selected: "heart" },
  { name: "bag", title: "Bag", icon: "bag-outline", selected: "bag" },
  { name: "account", title: "Account", icon: "person-outline", selected: "person" },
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
