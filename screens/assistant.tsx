import { BackBar, Empty, Screen } from "../kit";

export default function Assistant() {
  return (
    <Screen top={<BackBar title="Shopping assistant" />}>
      <Empty icon="sparkles-outline" title="Coming soon" />
    </Screen>
  );
}
