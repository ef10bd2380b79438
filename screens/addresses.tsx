import { BackBar, Empty, Screen } from "../kit";

export default function Addresses() {
  return (
    <Screen top={<BackBar title="Saved addresses" />}>
      <Empty icon="location-outline" title="Coming soon" />
    </Screen>
  );
}
