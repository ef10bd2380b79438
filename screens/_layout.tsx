import { Slot } from "expo-router";
import { Root } from "../core/root";

export default function Layout() {
  return (
    <Root>
      <Slot />
    </Root>
  );
}
