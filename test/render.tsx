/** Renders screens inside the real shop session and router, with the store answered by a FakeStore. */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Stack } from "expo-router";
import { act, renderRouter } from "expo-router/testing-library";
import type { ComponentType } from "react";
import type { SessionTokens, Store } from "../core/api";
import { ShopProvider } from "../core/shop";
import { safe, storeKey } from "../core/storage";
import { FakeStore } from "./fake-store";
import { platform } from "./platform";

export const TEST_STORE: Store = { base: "https://shop.test" };

export const CUSTOMER: SessionTokens = { accessToken: "access-1", refreshToken: "refresh-1", email: "asha@example.com" };

type Options = {
  /** Route files by path, as under screens/ ("product/[slug]": ProductScreen). */
  routes: Record<string, ComponentType>;
  /** Where the app starts; "/" by default. */
  url?: string;
  /** Store answers, keyed "GET /storefront/cart"; the start-up calls answer empty unless given. */
  api?: ConstructorParameters<typeof FakeStore>[0];
  store?: Store;
  /** Starts signed in with these tokens. */
  signedIn?: SessionTokens | boolean;
  /** Values stored on the phone before start, by key. */
  stored?: Record<string, unknown>;
};

const START_ANSWERS = {
  "GET /storefront/mobile-app/config": { enabled_modules: [] },
  "GET /storefront/theme": {},
  "GET /storefront/currencies/active": { code: "INR" },
  "GET /storefront/cart": { items: [] },
  "GET /storefront/wishlist/items": { items: [] },
  "GET /storefront/profile": { email: CUSTOMER.email, first_name: "Asha" },
};

/** Starts the app on `url` and waits until the session's start-up batch has been applied. */
export async function renderScreen({ routes, url = "/", api = {}, store = TEST_STORE, signedIn, stored = {} }: Options) {
  const fake = new FakeStore({ ...START_ANSWERS, ...api }).install();
  if (signedIn) {
    const tokens = signedIn === true ? CUSTOMER : signedIn;
    platform.secure.set("tokens_" + safe(storeKey(store)), JSON.stringify(tokens));
  }
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, JSON.stringify(value));
  const app = renderRouter(
    {
      _layout: () => (
        <ShopProvider store={store}>
          <Stack screenOptions={{ headerShown: false }} />
        </ShopProvider>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
  await settle();
  return { ...app, fake };
}

/** Lets pending answers and effects run. */
export async function settle() {
  for (let i = 0; i < 3; i++) await act(async () => {});
}

/** Watches for React's duplicate-key fault; the returned stop hands back what it reported. */
export function watchKeyFaults(): () => unknown[][] {
  const errors = jest.spyOn(console, "error");
  return () => {
    const faults = errors.mock.calls.filter((args) => args.some((arg) => String(arg).includes("same key")));
    errors.mockRestore();
    return faults;
  };
}
