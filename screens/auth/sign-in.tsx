import { BackBar, Empty, Screen } from "../../kit";

export default function SignIn() {
  return (
    <Screen top={<BackBar title="Sign in" />}>
      <Empty icon="log-in-outline" title="Coming soon" />
    </Screen>
  );
}
