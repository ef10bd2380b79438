import { Stack, router } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { DialogHost } from "./platform/dialogs";
import { lastTappedData, onNotificationTap } from "./platform/push";
import { StatusBar } from "./platform/status-bar";
import { routeFor } from "./push";
import { useShopTheme } from "./shop";
import { UpdateGate } from "./update";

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
  const [pending, setPending] = useState<string | null>(null);
  const clear = useCallback(() => setPending(null), []);

  useEffect(() => {
    let live = true;
    const follow = (data: unknown) => {
      const path = routeFor(data);
      if (live && path) setPending(path);
    };
    void lastTappedData().then(follow);
    const stop = onNotificationTap(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);

  return (
    <>
      <StatusBar content={theme.mode === "dark" ? "light" : "dark"} />
      <UpdateGate>
        <Stack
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
