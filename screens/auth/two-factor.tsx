import { BackBar, Empty, Screen } from "../../kit";

export default function TwoFactor() {
  return (
    <Screen top={<BackBar title="Two-step sign-in" />}>
      <Empty icon="shield-checkmark-outline" title="Coming soon" />
    </Screen>
  );
}
