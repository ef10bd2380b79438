import { BackBar, Empty, Screen } from "../kit";

export default function Legal() {
  return (
    <Screen top={<BackBar title="Legal" />}>
      <Empty icon="document-text-outline" title="Coming soon" />
    </Screen>
  );
}
