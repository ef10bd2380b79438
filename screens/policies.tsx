import { BackBar, Empty, Screen } from "../kit";

export default function Policies() {
  return (
    <Screen top={<BackBar title="Store policies" />}>
      <Empty icon="shield-outline" title="Coming soon" />
    </Screen>
  );
}
