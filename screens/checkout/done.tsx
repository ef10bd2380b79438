import { BackBar, Empty, Screen } from "../../kit";

export default function OrderConfirmation() {
  return (
    <Screen top={<BackBar title="Order confirmation" />}>
      <Empty icon="checkmark-circle-outline" title="Coming soon" />
    </Screen>
  );
}
