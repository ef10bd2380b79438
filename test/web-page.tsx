import { useLocalSearchParams } from "expo-router";
import { act } from "expo-router/testing-library";
import { Text } from "react-native";
import { platform } from "./platform";
import { settle } from "./render";

/** A stand-in route that shows its name and the parameters it was opened with. */
export function Params({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="arrived">{name + " " + JSON.stringify(params)}</Text>;
}

/** The props of the web view on screen. */
export function web() {
  const props = platform.webView.props;
  if (!props) throw new Error("no web view on screen");
  return props;
}

/** Runs what the page does (a load, a message), then lets the screen's reaction settle for `rounds`. */
export async function inPage<T>(run: () => T, rounds = 1): Promise<T> {
  let result!: T;
  await act(async () => {
    result = run();
  });
  for (let round = 0; round < rounds; round++) await settle();
  return result;
}
