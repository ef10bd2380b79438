import { BackBar, Empty, Screen } from "../kit";

export default function Search() {
  return (
    <Screen top={<BackBar title="Search" />}>
      <Empty icon="search-outline" title="Coming soon" />
    </Screen>
  );
}
