import { BackBar, Empty, Screen } from "../../kit";

export default function ReturnRequest() {
  return (
    <Screen top={<BackBar title="Request a return" />}>
      <Empty icon="return-down-back-outline" title="Coming soon" />
    </Screen>
  );
}
