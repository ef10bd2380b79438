import { BackBar, Empty, Screen } from "../../kit";

export default function Checkout() {
  return (
    <Screen top={<BackBar title="Checkout" />}>
      <Empty icon="card-outline" title="Coming soon" />
    </Screen>
  );
}
