import { BackBar, Empty, Screen } from "../kit";

export default function Wallet() {
  return (
    <Screen top={<BackBar title="Wallet & rewards" />}>
      <Empty icon="wallet-outline" title="Coming soon" />
    </Screen>
  );
}
