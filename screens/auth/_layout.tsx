import { Stack } from "../../core/navigation";
import { useTheme } from "../../kit/theme";

export default function AuthLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.bg }, animation: "slide_from_right" }}
    />
  );
}
