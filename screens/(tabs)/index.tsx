import { StoreHeader } from "../../features/catalogue/header";
import { Empty, Screen } from "../../kit";

export default function Home() {
  return (
    <Screen>
      <StoreHeader />
      <Empty icon="home-outline" title="Coming soon" />
    </Screen>
  );
}
