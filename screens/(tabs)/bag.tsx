import { Empty, Screen } from "../../kit";

export default function Bag() {
  return (
    <Screen>
      <Empty icon="bag-outline" title="Coming soon" />
    </Screen>
  );
}
