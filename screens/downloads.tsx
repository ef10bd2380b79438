import { BackBar, Empty, Screen } from "../kit";

export default function Downloads() {
  return (
    <Screen top={<BackBar title="My downloads" />}>
      <Empty icon="download-outline" title="Coming soon" />
    </Screen>
  );
}
