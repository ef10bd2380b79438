import { Empty, Screen } from "../../kit";

export default function Saved() {
  return (
    <Screen>
      <Empty icon="heart-outline" title="Coming soon" />
    </Screen>
  );
}
