import { BackBar, Empty, Screen } from "../kit";

export default function Compare() {
  return (
    <Screen top={<BackBar title="Compare" />}>
      <Empty icon="git-compare-outline" title="Coming soon" />
    </Screen>
  );
}
