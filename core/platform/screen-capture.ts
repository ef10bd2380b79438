import { usePreventScreenCapture } from "expo-screen-capture";

/** Keeps the screen out of screenshots and the recent-apps preview while the caller is shown. */
export function useNoScreenCapture(key: string): void {
  usePreventScreenCapture(key);
}
