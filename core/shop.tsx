import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import {
  ApiError,
  createClient,
  deviceInfo,
  honoursKeys,
  idempotencyKey,
  isLostAnswer,
  type ApiClient,
  type Creating,
  type SessionTokens,
  type Store,
} from "./api";
import { cartOf, countItems, lineQuery, linePath, quantityBody, quantityOf, type Cart, type LineRef } from "./cart";
import { forgetCustomers, fromKept, keeperFor } from "./keeper";
import { useSystemScheme } from "./platform/appearance";
import { registerPush, unregisterPush } from "./push";
import { fromStored, fromWishlist, savedItemOf, toggled, undoToggle, type Saveable, type SavedItem } from "./saved";
import {
  MODE_KEY,
  pincodeKey,
  savedKey,
  type ModePref,
  type Pincode,
  type StartValues,
} from "./shop-start";
import { profileOf, type AppConfig, type Profile, type StoreWeb } from "./shop-answers";
import { loadSettings, takeEarlySettings } from "./shop-settings";
import { readJSON, storeKey, writeJSON, writeTokens } from "./storage";
import { themeFrom, type Theme } from "./theme";
import { createHub, useTracked, type Hub } from "./tracked";
import { useFirstRead } from "./use-first-read";
import { startIfRead, takeStart } from "./warm-start";

export type { Cart, CartLine, LineRef } from "./cart";
export type { Saveable, SavedItem } from "./saved";
export type { ModePref, Pincode } from "./shop-start";

export type { AppConfig, Profile, StoreWeb } from "./shop-answers";

export type ShopContext = {
  api: ApiClient;
  store: Store;
  config: AppConfig | null;
  web: StoreWeb | null;
  /** What components draw with comes from `useShopTheme` instead: a change there keeps the low priority it was made with. */
  theme: Theme;
  modePref: ModePref;
  setModePref(mode: ModePref): void;
  currency: string;
  modules: ReadonlySet<string>;
  user: Profile | null;
  signedIn: boolean;
  cart: Cart | null;
  /** When the bag on screen was seen, while it is one kept from an earlier visit; null for the store's own. */
  cartSeenAt: number | null;
  cartCount: number;
  refreshCart(): Promise<void>;
  addToCart(product_id: string, quantity: number, unified_variation_id?: string | null): Promise<Cart>;
  setQuantity(line: LineRef, quantity: number): Promise<Cart>;
  removeItem(line: LineRef): Promise<Cart>;
  saved: SavedItem[];
  /** When the customer's saved list on screen was seen, while it is a kept one; null otherwise. */
  savedSeenAt: number | null;
  /** Loads the saved list again: the customer's from the store, a guest's from the phone. */
  reloadSaved(): Promise<void>;
  isSaved(id: string): boolean;
  toggleSaved(product: Saveable): Promise<void>;
  pincode: Pincode;
  setPincode(pincode: Pincode): void;
  signedInWith(tokens: { accessToken: string; refreshToken: string }, email: string): Promise<void>;
  signOut(): Promise<void>;
  reloadProfile(): Promise<void>;
  leaveStore?: () => void;
};

type Operations = Pick<
  ShopContext,
  | "setModePref"
  | "refreshCart"
  | "addToCart"
  | "setQuantity"
  | "removeItem"
  | "toggleSaved"
  | "setPincode"
  | "signedInWith"
  | "signOut"
  | "reloadProfile"
> & { loadSaved(): Promise<void> };

type Setters = {
  signedIn(value: boolean): void;
  user(value: Profile | null): void;
  cart(value: Cart): void;
  cartSeenAt(value: number | null): void;
  saved(value: SavedItem[]): void;
  savedSeenAt(value: number | null): void;
  pincode(value: Pincode): void;
  modePref(value: ModePref): void;
};

type Held = {
  // The tokens held right now, read by the client for every request.
  tokens: SessionTokens | null;
  // Bumped at every sign-in and sign-out, so loads begun before one are not applied after it.
  era: number;
  // The saved list as last shown, for toggles that follow each other faster than renders.
  saved: SavedItem[];
  // The bag as last shown, which tells whether an add whose answer was lost has happened.
  cart: Cart | null;
  // Whether that list is a customer's, which a guest toggle must not copy onto the phone.
  savedOfAccount: boolean;
  // The phone's own list replacing an account's on screen, for the guest toggles waiting on it.
  toPhoneList: Promise<void> | null;
};

type Session = { store: Store; api: ApiClient; held: Held; set: Setters };

const ShopHub = createContext<Hub<ShopContext> | null>(null);
const ShopTheme = createContext<Theme | null>(null);

const ignore = () => {};

function modulesOf(config: AppConfig | null): ReadonlySet<string> {
  return new Set(config?.enabled_modules ?? []);
}

// An upload that never reached the server, or met a server fault, is worth trying at the next
// sign-in; one the server refused is not.
function worthRetrying(reason: unknown): boolean {
  return !(reason instanceof ApiError) || reason.status === 0 || reason.status >= 500;
}

async function guestSaved(store: Store): Promise<SavedItem[]> {
  return fromStored(await readJSON<unknown>(savedKey(store), []));
}

function endSession({ store, held, set }: Session) {
  held.tokens = null;
  held.era++;
  set.signedIn(false);
  set.user(null);
  void writeTokens(store, null).catch(ignore);
  void forgetCustomers(store);
}

function renewed({ store, held }: Session, tokens: { accessToken: string; refreshToken: string }) {
  if (!held.tokens) return;
  const next = { ...tokens, email: held.tokens.email };
  held.tokens = next;
  void writeTokens(store, next).catch(ignore);
}

function operations(session: Session): Operations {
  const { store, api, held, set } = session;
  const enc = encodeURIComponent;

  const showSaved = (list: SavedItem[], ofAccount = !!held.tokens, seenAt: number | null = null) => {
    held.savedOfAccount = ofAccount;
    set.savedSeenAt(seenAt);
    // Nothing saved before or after: skipping it spares every card a render at start-up.
    if (list.length === 0 && held.saved.length === 0) return;
    held.saved = list;
    set.saved(list);
  };

  // A bag answered for an earlier session (a guest's after a sign-in, say) is not this one's.
  const showCart = (cart: Cart, at: number, seenAt: number | null = null) => {
    if (held.era !== at) return;
    held.cart = cart;
    set.cart(cart);
    set.cartSeenAt(seenAt);
  };

  const refreshCart = async () => {
    const at = held.era;
    try {
      showCart(cartOf(await api.sf("/cart")), at);
    } catch (error) {
      // The bag on screen stays until a later load succeeds; with none, offline, the one last seen.
      if (!isLostAnswer(error) || held.cart) return;
      const kept = await fromKept(api, (from) => from.sf("/cart").then(cartOf)).catch(() => null);
      if (kept && !held.cart) showCart(kept.value, at, kept.at);
    }
  };

  const loadSaved = async () => {
    const at = held.era;
    try {
      const list = held.tokens
        ? fromWishlist(await api.sf("/wishlist/items?per_page=100"))
        : await guestSaved(store);
      if (held.era === at) showSaved(list);
    } catch (error) {
      // The list on screen stays until a later load succeeds; with none, offline, the one last seen.
      if (!isLostAnswer(error) || held.saved.length > 0) return;
      const kept = await fromKept(api, (from) => from.sf("/wishlist/items?per_page=100").then(fromWishlist)).catch(() => null);
      if (kept && held.era === at && held.saved.length === 0) showSaved(kept.value, true, kept.at);
    }
  };

  const reloadProfile = async () => {
    if (!held.tokens) return;
    const at = held.era;
    try {
      const profile = profileOf(await api.sf("/profile"));
      if (profile && held.era === at) set.user(profile);
    } catch {
      // The profile on screen stays until a later load succeeds.
    }
  };

  const changeCart = async (path: string, method: string, body?: unknown, creating?: Creating) => {
    const at = held.era;
    const cart = cartOf(await api.sf(path, method, body, creating));
    showCart(cart, at);
    return cart;
  };

  // After a lost answer the bag tells whether the add happened. Otherwise it is sent again only to
  // a store that has shown it honours the key: one that ignores it could add it twice.
  const addToCart = async (product_id: string, quantity: number, unified_variation_id?: string | null) => {
    const body = { product_id, quantity, ...(unified_variation_id ? { unified_variation_id } : {}) };
    const creating: Creating = { creates: true, key: idempotencyKey(), resend: false };
    const at = held.era;
    // Without a bag to compare with, only the store can tell, through the key.
    const before = held.cart ? quantityOf(held.cart, product_id, unified_variation_id) : null;
    try {
      return await changeCart("/cart/items", "POST", body, creating);
    } catch (error) {
      if (!isLostAnswer(error)) throw error;
      const now = before === null ? null : await api.sf("/cart").then(cartOf, () => null);
      if (now && before !== null && held.era === at && quantityOf(now, product_id, unified_variation_id) >= before + quantity) {
        showCart(now, at);
        return now;
      }
      if (!honoursKeys(api.store)) throw error;
    }
    return changeCart("/cart/items", "POST", body, creating);
  };

  // After a session end the customer's list stays on screen; a guest's toggle starts from the phone's.
  const phoneList = () => {
    if (held.savedOfAccount) {
      held.savedOfAccount = false;
      held.toPhoneList = guestSaved(store).then((list) => {
        held.saved = list;
        held.toPhoneList = null;
        set.saved(list);
      });
    }
    return held.toPhoneList;
  };

  const toggleSaved = async (product: Saveable) => {
    const switching = held.tokens ? null : phoneList();
    if (switching) await switching;
    const before = held.saved;
    const wasSaved = before.some((i) => i.id === product.id);
    showSaved(toggled(before, savedItemOf(product), wasSaved));
    if (!held.tokens) {
      await writeJSON(savedKey(store), held.saved);
      return;
    }
    const at = held.era;
    try {
      await api.sf("/wishlist/" + enc(product.id), wasSaved ? "DELETE" : "POST", undefined, wasSaved ? undefined : { creates: true });
    } catch {
      if (held.era === at) showSaved(undoToggle(held.saved, before, product.id));
    }
  };

  const signedInWith = async (tokens: { accessToken: string; refreshToken: string }, email: string) => {
    const next = { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, email };
    held.tokens = next;
    held.era++;
    // Unwritten tokens only mean the next start is signed out; this session goes on.
    await writeTokens(store, next).catch(ignore);
    set.signedIn(true);
    await api.sf("/cart/merge", "POST", { guest_session_id: api.guestId }).catch(ignore);
    const guestList = await guestSaved(store);
    const uploads = await Promise.allSettled(guestList.map((i) => api.sf("/wishlist/" + enc(i.id), "POST", undefined, { creates: true })));
    const left = guestList.filter((_, n) => {
      const outcome = uploads[n];
      return outcome.status === "rejected" && worthRetrying(outcome.reason);
    });
    await writeJSON(savedKey(store), left);
    await Promise.all([refreshCart(), loadSaved(), reloadProfile()]);
    void registerPush(api);
  };

  const signOut = async () => {
    const tokens = held.tokens;
    await unregisterPush(api).catch(ignore);
    if (tokens) {
      const body = { refresh_token: tokens.refreshToken, ...deviceInfo(api.deviceId) };
      await api.send("POST", "/mobile/customer/auth/logout", body).catch(ignore);
    }
    endSession(session);
    showSaved(await guestSaved(store));
    await refreshCart();
  };

  return {
    setModePref(mode) {
      set.modePref(mode);
      void writeJSON(MODE_KEY, mode);
    },
    refreshCart,
    addToCart,
    setQuantity: (line, quantity) => changeCart(linePath(line), "PATCH", quantityBody(line, quantity)),
    removeItem: (line) => changeCart(linePath(line) + lineQuery(line), "DELETE"),
    toggleSaved,
    setPincode(pincode) {
      set.pincode(pincode);
      void writeJSON(pincodeKey(store), pincode);
    },
    signedInWith,
    signOut,
    reloadProfile,
    loadSaved,
  };
}

type ProviderProps = { store: Store; leaveStore?: () => void; children: ReactNode };

function Live({ store, leaveStore, start, children }: ProviderProps & { start: StartValues }) {
  // Settings in before the first render draw it in the store's look, with no restyling after.
  const [settings] = useState(() => takeEarlySettings(store));
  const ready = settings?.done?.value;
  const [signedIn, setSignedIn] = useState(start.tokens !== null);
  const [config, setConfig] = useState<AppConfig | null>(ready?.config ?? null);
  const [web, setWeb] = useState<StoreWeb | null>(ready?.web ?? null);
  const [currency, setCurrency] = useState(ready?.currency ?? "INR");
  const [user, setUser] = useState<Profile | null>(null);
  const [cart, setCart] = useState<Cart | null>(null);
  const [cartSeenAt, setCartSeenAt] = useState<number | null>(null);
  const [saved, setSaved] = useState<SavedItem[]>([]);
  const [savedSeenAt, setSavedSeenAt] = useState<number | null>(null);
  const [pincode, setPincode] = useState(start.pincode);
  const [modePref, setModePref] = useState(start.modePref);
  const system = useSystemScheme();

  // Made once per session: it closes over state setters and values fixed for the session.
  const [{ session, ops }] = useState(() => {
    const held: Held = { tokens: start.tokens, era: 0, saved: [], cart: null, savedOfAccount: false, toPhoneList: null };
    const keeper = keeperFor(store, () => (held.tokens ? held.tokens.email : null));
    const session: Session = {
      store,
      held,
      set: {
        signedIn: setSignedIn,
        user: setUser,
        cart: setCart,
        cartSeenAt: setCartSeenAt,
        saved: setSaved,
        savedSeenAt: setSavedSeenAt,
        pincode: setPincode,
        modePref: setModePref,
      },
      api: createClient({
        store,
        deviceId: start.deviceId,
        guestId: start.guestId,
        tokens: () => held.tokens,
        onTokens: (tokens) => renewed(session, tokens),
        onEnded: () => endSession(session),
        onRead: keeper.onRead,
      }),
    };
    keeper.attach(session.api);
    return { session, ops: operations(session) };
  });
  const { api } = session;

  // Sent before the shell is painted, so the answers travel while the browser lays it out.
  useLayoutEffect(() => {
    let live = true;
    const pending = settings?.done ? undefined : (settings?.promise ?? loadSettings(api));
    void pending?.then((loaded) => {
      // A session that was replaced meanwhile keeps the values of its successor.
      if (!live) return;
      // Restyling every screen is the largest render of the start; at low priority it waits
      // behind what the shopper is looking at, such as the first products arriving.
      startTransition(() => {
        setConfig(loaded.config);
        setWeb(loaded.web);
        if (loaded.currency) setCurrency(loaded.currency);
      });
    });
    void ops.refreshCart();
    void ops.loadSaved();
    void ops.reloadProfile();
    if (session.held.tokens) void registerPush(api);
    return () => {
      live = false;
    };
  }, [api, ops, session, settings]);

  const mode = modePref === "system" ? (system === "dark" ? "dark" : "light") : modePref;
  const theme = useMemo(() => themeFrom(web, mode), [web, mode]);
  const modules = useMemo(() => modulesOf(config), [config]);
  const cartCount = useMemo(() => countItems(cart), [cart]);
  const isSaved = useMemo(() => {
    const ids = new Set(saved.map((i) => i.id));
    return (id: string) => ids.has(id);
  }, [saved]);

  const value = useMemo<ShopContext>(
    () => ({
      api,
      store,
      config,
      web,
      theme,
      modePref,
      setModePref: ops.setModePref,
      currency,
      modules,
      user,
      signedIn,
      cart,
      cartSeenAt,
      cartCount,
      refreshCart: ops.refreshCart,
      addToCart: ops.addToCart,
      setQuantity: ops.setQuantity,
      removeItem: ops.removeItem,
      saved,
      savedSeenAt,
      reloadSaved: ops.loadSaved,
      isSaved,
      toggleSaved: ops.toggleSaved,
      pincode,
      setPincode: ops.setPincode,
      signedInWith: ops.signedInWith,
      signOut: ops.signOut,
      reloadProfile: ops.reloadProfile,
      ...(leaveStore ? { leaveStore } : {}),
    }),
    [api, store, config, web, theme, modePref, currency, modules, user, signedIn, cart, cartSeenAt, cartCount, saved, savedSeenAt, isSaved, pincode, leaveStore, ops],
  );

  const [hub] = useState(() => createHub(value));
  useLayoutEffect(() => hub.set(value), [hub, value]);

  return (
    <ShopHub.Provider value={hub}>
      <ShopTheme.Provider value={theme}>{children}</ShopTheme.Provider>
    </ShopHub.Provider>
  );
}

function Starting({ store, leaveStore, children }: ProviderProps) {
  // One session per store: the root gives each store its own provider.
  const [opened] = useState(store);
  const start = useFirstRead(
    () => takeStart(opened),
    () => startIfRead(opened),
  );

  if (!start) return null;
  return (
    <Live store={opened} leaveStore={leaveStore} start={start}>
      {children}
    </Live>
  );
}

/** The session of one store; draws nothing until the phone's values for it are read. */
export function ShopProvider({ store, leaveStore, children }: ProviderProps) {
  return (
    <Starting key={storeKey(store)} store={store} leaveStore={leaveStore}>
      {children}
    </Starting>
  );
}

function outside(): never {
  throw new Error("useShop outside ShopProvider");
}

/**
 * The open store's theme, the same as `useShop().theme`. It comes through plain context, whose
 * changes keep the priority they were made with; the tracked session always re-renders at once.
 */
export function useShopTheme(): Theme {
  return useContext(ShopTheme) ?? outside();
}

/** The open store's session; the caller re-renders only when a field it reads changes. */
export function useShop(): ShopContext {
  return useTracked(useContext(ShopHub) ?? outside());
}
