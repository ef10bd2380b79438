import { BackBar, Empty, Screen } from "../kit";

export default function DeleteAccount() {
  return (
    <Screen top={<BackBar title="Delete account" />}>
      <Empty icon="trash-outline" title="Coming soon" />
    </Screen>
  );
}
