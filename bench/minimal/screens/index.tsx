import { Text } from "react-native";

export default function Minimal() {
  return <Text testID="minimal-text">Hello from a minimal page</Text>;
}
