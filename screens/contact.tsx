import { BackBar, Empty, Screen } from "../kit";

export default function Contact() {
  return (
    <Screen top={<BackBar title="Help & contact" />}>
      <Empty icon="chatbubbles-outline" title="Coming soon" />
    </Screen>
  );
}
