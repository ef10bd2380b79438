import { BackBar, Empty, Screen } from "../kit";

export default function Preferences() {
  return (
    <Screen top={<BackBar title="Preferences" />}>
      <Empty icon="options-outline" title="Coming soon" />
    </Screen>
  );
}
