import { BackBar, Empty, Screen } from "../../kit";

export default function SignInWithCode() {
  return (
    <Screen top={<BackBar title="Sign in with a code" />}>
      <Empty icon="keypad-outline" title="Coming soon" />
    </Screen>
  );
}
