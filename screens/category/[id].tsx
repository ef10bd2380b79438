import { BackBar, Empty, Screen } from "../../kit";

export default function Category() {
  return (
    <Screen top={<BackBar title="Category" />}>
      <Empty icon="grid-outline" title="Coming soon" />
    </Screen>
  );
}
