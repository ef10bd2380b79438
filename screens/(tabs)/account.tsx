import { useShop } from "../../core/shop";
import { Empty, Row, Screen } from "../../kit";

export default function Account() {
  const { leaveStore } = useShop();
  return (
    <Screen>
      <Empty icon="person-outline" title="Coming soon" />
      {leaveStore ? (
        <Row
          testID="switch-store"
          icon="swap-horizontal-outline"
          title="Switch store"
          sub="Tillory Preview"
          onPress={leaveStore}
        />
      ) : null}
    </Screen>
  );
}
