import { BackBar, Empty, Screen } from "../kit";

export default function Offers() {
  return (
    <Screen top={<BackBar title="Offers" />}>
      <Empty icon="pricetag-outline" title="Coming soon" />
    </Screen>
  );
}
