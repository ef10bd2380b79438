import { Stack, router } from "./navigation";
import { useCallback, useEffect, useState } from "react";
import { ScreenError } from "../kit/screen-error";
import { DialogHost } from "./platform/dialogs";
import { lastTappedData, onNotificationTap, presentInForeground } from "./platform/push";
import { StatusBar } from "./platform/status-bar";
import { routeFor } from "./push";
import { useShopTheme } from "./shop";
import { warmUpScreens } from "./screen-code";
import { UpdateGate } from "./update";
import { useLanguage } from "./use-language";

// Pushes a path once the stack is there to take it (not while the update screen covers the app).
function PendingRoute({ path, done }: { path: string | null; done: () => void }) {
  useEffect(() => {
    if (path === null) return;
    router.push(path);
    done();
  }, [path, done]);
  return null;
}

/** The root stack inside the shop session, with the update gate and notification taps. */
export function Shell() {
  const theme = useShopTheme();
  const language = useLanguage();
  const [pending, setPending] = useState<string | null>(null);
  const clear = useCallback(() => setPending(null), []);

  useEffect(() => {
    let live = true;
    const follow = (data: unknown) => {
      const path = routeFor(data);
      if (live && path) setPending(path);
    };
    // Banners for notifications that arrive while the app is open, whoever is signed in or not.
    presentInForeground();
    // No launch notification to read is the same as none.
    lastTappedData().then(follow, () => {});
    const stop = onNotificationTap(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);

  // In the browser the other screens' code comes on demand: it starts loading once this first
  // commit, with the first screen in it, has drawn.
  useEffect(() => warmUpScreens(), []);

  return (
    <>
      <StatusBar content={theme.mode === "dark" ? "light" : "dark"} />
      <UpdateGate>
        {/* Every screen below, the tabs' and the nested stacks' too, draws under its own boundary. */}
        {/* A new language draws every screen anew, in its words and with the store's content in it;
            the stack itself is the navigator's and stays as it was. */}
        <Stack
          key={language}
          unstable_screenErrorBoundary={ScreenError}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.bg },
            animation: "slide_from_right",
          }}
        />
        <PendingRoute path={pending} done={clear} />
      </UpdateGate>
      <DialogHost />
    </>
  );
}
