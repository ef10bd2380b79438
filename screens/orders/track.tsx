import { BackBar, Empty, Screen } from "../../kit";

export default function TrackOrder() {
  return (
    <Screen top={<BackBar title="Track an order" />}>
      <Empty icon="navigate-outline" title="Coming soon" />
    </Screen>
  );
}
