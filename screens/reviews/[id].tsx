import { BackBar, Empty, Screen } from "../../kit";

export default function Reviews() {
  return (
    <Screen top={<BackBar title="Reviews" />}>
      <Empty icon="chatbubble-ellipses-outline" title="Coming soon" />
    </Screen>
  );
}
