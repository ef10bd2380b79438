import { BackBar, Empty, Screen } from "../../kit";

export default function ExpressCheckout() {
  return (
    <Screen top={<BackBar title="Express checkout" />}>
      <Empty icon="flash-outline" title="Coming soon" />
    </Screen>
  );
}
