import { BackBar, Empty, Screen } from "../../kit";

export default function Product() {
  return (
    <Screen top={<BackBar title="Product" />}>
      <Empty icon="shirt-outline" title="Coming soon" />
    </Screen>
  );
}
