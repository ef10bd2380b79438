import { BackBar, Empty, Screen } from "../../kit";

export default function SignUp() {
  return (
    <Screen top={<BackBar title="Create account" />}>
      <Empty icon="person-add-outline" title="Coming soon" />
    </Screen>
  );
}
