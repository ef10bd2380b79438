import { BackBar, Empty, Screen } from "../kit";

export default function Notifications() {
  return (
    <Screen top={<BackBar title="Notifications" />}>
      <Empty icon="notifications-outline" title="Coming soon" />
    </Screen>
  );
}
