import { BackBar, Empty, Screen } from "../../kit";

export default function ContentPage() {
  return (
    <Screen top={<BackBar title="Page" />}>
      <Empty icon="document-outline" title="Coming soon" />
    </Screen>
  );
}
