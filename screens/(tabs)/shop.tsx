import { Empty, Screen } from "../../kit";

export default function Shop() {
  return (
    <Screen>
      <Empty icon="grid-outline" title="Coming soon" />
    </Screen>
  );
}
