import { BackBar, Empty, Screen } from "../../kit";

export default function Order() {
  return (
    <Screen top={<BackBar title="Order" />}>
      <Empty icon="receipt-outline" title="Coming soon" />
    </Screen>
  );
}
