import { BackBar, Empty, Screen } from "../../kit";

export default function Payment() {
  return (
    <Screen top={<BackBar title="Payment" />}>
      <Empty icon="card-outline" title="Coming soon" />
    </Screen>
  );
}
