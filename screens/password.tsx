import { BackBar, Empty, Screen } from "../kit";

export default function Password() {
  return (
    <Screen top={<BackBar title="Password" />}>
      <Empty icon="lock-closed-outline" title="Coming soon" />
    </Screen>
  );
}
