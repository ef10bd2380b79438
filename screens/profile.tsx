import { BackBar, Empty, Screen } from "../kit";

export default function Profile() {
  return (
    <Screen top={<BackBar title="Personal details" />}>
      <Empty icon="person-outline" title="Coming soon" />
    </Screen>
  );
}
