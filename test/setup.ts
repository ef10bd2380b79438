/*
 * Swaps the app's platform adapters for versions backed by one shared record, so screens run under
 * Jest without a phone. What the app sends out, such as opened links, dialogs and shared texts,
 * collects in `platform`, and what it asks the phone for is read from there. The factories require
 * `./platform` inside themselves because Jest lifts jest.mock calls above the imports, where the
 * file's own variables are not ready. Before each test the pending saves are flushed and then the
 * record is emptied.
 */
import type { ZoomGalleryProps } from "../core/platform/zoom-gallery";

// Every platform adapter is replaced by the in-memory one in ./platform; a test may still mock one itself.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// Looks `extra` up on each call, since the reset puts a new object in its place and a copy taken
// once would go stale.
jest.mock("../core/platform/config", () => ({ buildExtra: () => require("./platform").platform.extra }));

jest.mock("../core/platform/locales", () => ({ phoneLocales: () => require("./platform").platform.locales }));

jest.mock("../core/platform/secureStore", () => {
  const { platform } = require("./platform");
  return {
    // A Map gives undefined for a missing key; callers get null instead.
    getSecure: async (key: string) => platform.secure.get(key) ?? null,
    setSecure: async (key: string, value: string) => void platform.secure.set(key, value),
    deleteSecure: async (key: string) => void platform.secure.delete(key),
  };
});

jest.mock("../core/platform/cache-files", () => {
  const { platform } = require("./platform");
  return {
    readCacheFile: async (name: string) => platform.cache.get(name) ?? null,
    writeCacheFiles: async (entries: [string, string][]) => entries.forEach(([name, text]) => platform.cache.set(name, text)),
    openCacheFiles: async () => undefined,
    removeCacheFiles: async (names: string[]) => names.forEach((name) => platform.cache.delete(name)),
    listCacheFiles: async () => [...platform.cache.keys()],
  };
});

jest.mock("../core/platform/packaged-file", () => {
  const { platform } = require("./platform");
  return {
    readPackagedText: async (path: string) => {
      // A test may give a text or an Error for a path, and any other path is read from disk. `??`
      // lets an empty text count as given, where `||` would go on to the real file.
      const given = platform.packaged.get(path);
      if (given instanceof Error) throw given;
      return given ?? jest.requireActual("node:fs").readFileSync(path, "utf8");
    },
  };
});

jest.mock("../core/platform/app-hidden", () => {
  const { platform } = require("./platform");
  return {
    onAppHidden: (listener: () => void) => {
      platform.hidden.add(listener);
      return () => platform.hidden.delete(listener);
    },
  };
});

jest.mock("../core/platform/device", () => {
  const { platform } = require("./platform");
  return {
    deviceName: () => platform.device.name,
    modelName: () => platform.device.model,
    appVersion: () => platform.device.version,
    applicationId: () => platform.device.id,
  };
});

jest.mock("../core/platform/appearance", () => {
  const { platform } = require("./platform");
  const { useSyncExternalStore } = jest.requireActual("react");
  // Kept outside the hook so that it stays the same function; a new one on each render would make
  // React unsubscribe and subscribe again every time. setScheme stores the value before it calls
  // these listeners, so they read the new one.
  const subscribe = (listener: () => void) => {
    platform.scheme.listeners.add(listener);
    return () => platform.scheme.listeners.delete(listener);
  };
  return { useSystemScheme: () => useSyncExternalStore(subscribe, () => platform.scheme.value) };
});

jest.mock("../core/platform/push", () => {
  const { platform } = require("./platform");
  return {
    ensureChannel: async () => {},
    permissionGranted: async () => platform.push.granted,
    askPermission: async () => platform.push.granted,
    devicePushToken: async () => platform.push.token,
    presentInForeground: () => {},
    lastTappedData: async () => platform.push.launch,
    onNotificationTap: (listener: (data: unknown) => void) => {
      platform.push.taps.add(listener);
      return () => platform.push.taps.delete(listener);
    },
  };
});

jest.mock("../core/platform/dialogs", () => {
  const { platform } = require("./platform");
  return {
    // A dialog without buttons gets a lone OK, so pressDialog("OK") works on plain notices too.
    showDialog: (title: string, message?: string, buttons?: unknown[]) =>
      platform.dialogs.push({ title, message, buttons: buttons ?? [{ text: "OK" }] }),
    DialogHost: () => null,
  };
});

jest.mock("../core/platform/share", () => {
  const { platform } = require("./platform");
  return { shareText: async (message: string, title?: string) => void platform.shared.push({ message, title }) };
});

jest.mock("../core/platform/links", () => {
  const { platform } = require("./platform");
  // The module's other exports stay real; `openURL` comes after the spread, so it replaces the
  // actual one.
  const actual = jest.requireActual("../core/platform/links");
  return {
    ...actual,
    openURL: async (url: string) => {
      if (platform.noApp) throw new Error("No app takes " + url);
      platform.opened.push(url);
    },
  };
});

jest.mock("../core/platform/web-view", () => {
  const { platform } = require("./platform");
  const { View } = require("react-native");
  const { createElement, useEffect } = jest.requireActual("react");
  return {
    WebView: (props: { source: unknown; testID?: string; title: string }) => {
      // Stored while drawing, so `props` holds the handlers of the latest render. Nothing clears
      // it on unmount: until the next reset it still shows the last web view drawn, even one that
      // has gone.
      platform.webView.props = props;
      // Compares sources by identity, so a new object with the same address adds another entry
      // while a redraw with the same object adds none.
      useEffect(() => {
        platform.webView.sources.push(props.source);
      }, [props.source]);
      return createElement(View, { testID: props.testID ?? "web-view", accessibilityLabel: props.title });
    },
  };
});

jest.mock("../core/platform/screen-capture", () => {
  const { platform } = require("./platform");
  const { useEffect } = jest.requireActual("react");
  return {
    useNoScreenCapture: (key: string) =>
      useEffect(() => {
        platform.noCapture.add(key);
        // The cleanup runs on unmount or when the key changes, so the set holds just the screens
        // mounted now.
        return () => platform.noCapture.delete(key);
      }, [key]),
  };
});

jest.mock("../core/platform/browser", () => {
  const { platform } = require("./platform");
  return { openInAppBrowser: async (url: string) => void platform.browsed.push(url) };
});

jest.mock("../core/platform/google", () => {
  const { platform } = require("./platform");
  return {
    googleIdToken: async (webClientId: string) => {
      // Noted before the answer is looked at, so a test of a failure can still read which client
      // id was asked with.
      platform.google.asked.push(webClientId);
      const answer = platform.google.answer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
});

// The gestures need a device's touches; the stand-in shows the photo in view and acts a swipe on a press.
jest.mock("../core/platform/zoom-gallery", () => {
  const { createElement } = jest.requireActual("react");
  const { Pressable, View } = jest.requireActual("react-native");
  return {
    // Draws only the photo at `index`. A swipe on the last one does nothing: with a count of 3,
    // index 2 is not below 2.
    ZoomGallery: ({ count, index, onIndexChange, onPullDown, photoSize, renderPhoto }: ZoomGalleryProps) =>
      createElement(
        View,
        null,
        renderPhoto(index, photoSize),
        createElement(Pressable, { testID: "swipe-next", onPress: () => index < count - 1 && onIndexChange(index + 1) }),
        createElement(Pressable, { testID: "swipe-down", onPress: onPullDown }),
      ),
  };
});

beforeEach(async () => {
  // What an earlier test kept is written before the cache is emptied, so no test draws another's answers.
  await require("../core/kept").flushKept();
  require("./platform").platform.reset();
});

// The first render of a file also loads and transforms the modules it draws with, which on a cold cache and a busy machine takes seconds.
require("@testing-library/react-native").configure({ asyncUtilTimeout: 15000 });
