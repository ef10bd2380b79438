import { Root } from "../core/root";
import { Shell } from "../core/shell";

export default function Layout() {
  return (
    <Root>
      <Shell />
    </Root>
  );
}
