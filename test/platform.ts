/** In-memory stand-ins for every platform adapter; tests arrange and read them through `platform`. */
import type { DialogButton } from "../core/platform/dialogs.types";
import type { GoogleAccount } from "../core/platform/google.types";
import type { WebViewProps } from "../core/platform/web-view.types";

type Dialog = { title: string; message?: string; buttons: DialogButton[] };

export const platform = {
  extra: {} as Record<string, unknown>,
  /** The phone's preferred languages, most preferred first. */
  locales: ["en-US"] as string[],
  secure: new Map<string, string>(),
  /** The files of the app's cache directory, by name. */
  cache: new Map<string, string>(),
  /** Who listens for the app going to the background. */
  hidden: new Set<() => void>(),
  device: { name: "Test phone" as string | null, model: "Pixel" as string | null, version: "1.0.0" as string | null, id: "com.example.shop" as string | null },
  scheme: { value: "light" as "light" | "dark" | null, listeners: new Set<() => void>() },
  push: { granted: true, token: "push-token" as string | null, launch: null as unknown, taps: new Set<(data: unknown) => void>() },
  dialogs: [] as Dialog[],
  shared: [] as { message: string; title?: string }[],
  opened: [] as string[],
  /** Addresses shown in the in-app browser. */
  browsed: [] as string[],
  /** No app takes the addresses handed to the phone. */
  noApp: false,
  /** The web view on screen (its latest props), and every source it was given. */
  webView: { props: null as WebViewProps | null, sources: [] as WebViewProps["source"][] },
  /** Screens keeping themselves out of screenshots right now, by key. */
  noCapture: new Set<string>(),
  /** What the Google chooser gives (null: the customer backed out; an Error: a failure), and the client ids it was asked with. */
  google: { answer: null as GoogleAccount | null | Error, asked: [] as string[] },
  /** Files packaged with the app whose read does not give the file on disk, by path: their text, or the read's failure. */
  packaged: new Map<string, string | Error>(),

  reset() {
    this.extra = {};
    this.locales = ["en-US"];
    this.secure.clear();
    this.cache.clear();
    this.hidden.clear();
    this.device = { name: "Test phone", model: "Pixel", version: "1.0.0", id: "com.example.shop" };
    this.scheme.value = "light";
    this.push.granted = true;
    this.push.token = "push-token";
    this.push.launch = null;
    this.push.taps.clear();
    this.dialogs.length = 0;
    this.shared.length = 0;
    this.opened.length = 0;
    this.browsed.length = 0;
    this.noApp = false;
    this.webView.props = null;
    this.webView.sources.length = 0;
    this.noCapture.clear();
    this.google.answer = null;
    this.google.asked.length = 0;
    this.packaged.clear();
  },

  setScheme(value: "light" | "dark" | null) {
    this.scheme.value = value;
    for (const listener of this.scheme.listeners) listener();
  },

  /** The app goes to the background. */
  hide() {
    for (const listener of [...this.hidden]) listener();
  },

  tapNotification(data: unknown) {
    for (const listener of this.push.taps) listener(data);
  },

  lastDialog(): Dialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  },

  /** Presses a button of the newest dialog by its text. */
  pressDialog(text: string) {
    const dialog = this.lastDialog();
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No dialog button "${text}" in ${JSON.stringify(dialog)}`);
    button.onPress?.();
  },
};
