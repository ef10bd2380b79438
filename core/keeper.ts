import { ApiError, type ApiClient, type Store } from "./api";
import { customerOwner, forgetKept, keepAnswer, readKept, readSent, type KeptOwner } from "./kept";
import { keptKind } from "./kept-paths";
import { storeKey } from "./storage";

/** A screen's data drawn from kept answers, and when the oldest of them was seen. */
export type Kept<T> = { value: T; at: number };

/** The signed-in customer's email, or null for a guest. */
type Shopper = () => string | null;

type Keeper = { store: string; shopper: Shopper };

const keepers = new WeakMap<ApiClient, Keeper>();

const ownerOf = (email: string | null): KeptOwner => (email === null ? "guest" : customerOwner(email));

/**
 * The client's read hook for one store: it keeps the answers of the reads worth keeping, each
 * for the shopper who sent it.
 */
export function keeperFor(store: Store, shopper: Shopper) {
  const keeper: Keeper = { store: storeKey(store), shopper };
  return {
    onRead(path: string): ((answer: unknown) => void) | undefined {
      const kind = keptKind(path);
      if (!kind) return undefined;
      const owner = kind === "store" ? "all" : ownerOf(shopper());
      const sent = readSent();
      return (answer) => keepAnswer({ store: keeper.store, owner }, path, answer, sent);
    },
    /** Lets `fromKept` find this store's answers for the client's reads. */
    attach(api: ApiClient): void {
      keepers.set(api, keeper);
    },
  };
}

const offline = () => new ApiError(0, "network", "network");

/**
 * Runs a screen's loader against what was kept of the client's reads instead of the store: each
 * read gives its kept answer, or fails as offline when none was kept, and every change fails as
 * offline. Fails as offline when the loader used no kept answer at all.
 */
export async function fromKept<T>(api: ApiClient, load: (from: ApiClient) => Promise<T>): Promise<Kept<T>> {
  const keeper = keepers.get(api);
  let oldest = Infinity;
  const read = async (path: string) => {
    const kind = keeper ? keptKind(path) : undefined;
    if (!keeper || !kind) throw offline();
    const owner = kind === "store" ? "all" : ownerOf(keeper.shopper());
    const found = await readKept({ store: keeper.store, owner }, path);
    if (!found) throw offline();
    oldest = Math.min(oldest, found.at);
    return found.answer;
  };
  const view: ApiClient = {
    ...api,
    get: read,
    send: (method, path) => (method === "GET" ? read(path) : Promise.reject(offline())),
    sf: (path, method = "GET") => (method === "GET" ? read("/storefront" + path) : Promise.reject(offline())),
  };
  const value = await load(view);
  if (oldest === Infinity) throw offline();
  return { value, at: oldest };
}

/** Removes what was kept of every signed-in customer of the store: at sign-out, a session's end, account deletion. */
export const forgetCustomers = (store: Store) => forgetKept(storeKey(store), (owner) => owner.startsWith("c"));

/** Removes everything kept of the store's shoppers, guest and customers, when the store is left. */
export const forgetShoppers = (store: Store) => forgetKept(storeKey(store), (owner) => owner !== "all");
