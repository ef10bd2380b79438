import { BackBar, Empty, Screen } from "../../kit";

export default function ForgotPassword() {
  return (
    <Screen top={<BackBar title="Forgotten password" />}>
      <Empty icon="key-outline" title="Coming soon" />
    </Screen>
  );
}
