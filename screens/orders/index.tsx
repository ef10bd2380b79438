import { BackBar, Empty, Screen } from "../../kit";

export default function Orders() {
  return (
    <Screen top={<BackBar title="Your orders" />}>
      <Empty icon="cube-outline" title="Coming soon" />
    </Screen>
  );
}
