// The router's index module requires every export it has (its sitemap, unmatched and error
// screens, native tabs, link previews, head manager, drawer helpers …), so importing it puts
// them all in the start bundle. The app takes the few it uses from their own modules.
export { router } from "expo-router/build/imperative-api";
export { useLocalSearchParams } from "expo-router/build/hooks";
export { useFocusEffect } from "expo-router/build/useFocusEffect";
export { useNavigation } from "expo-router/build/useNavigation";
export { Stack } from "expo-router/build/layouts/Stack";
export { Tabs } from "expo-router/build/layouts/Tabs";
export type { Href, ErrorBoundaryProps } from "expo-router";
