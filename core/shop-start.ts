import { field, filled, text } from "./answer";
import type { SessionTokens, Store } from "./api";
import { deviceId, guestId, newId, readJSON, readTokens, storeKey } from "./storage";

export type ModePref = "system" | "light" | "dark";

export type Pincode = { pin: string; city?: string; state?: string };

/** The five local values a shop session starts from. */
export type StartValues = {
  deviceId: string;
  guestId: string;
  tokens: SessionTokens | null;
  modePref: ModePref;
  pincode: Pincode;
};

export const MODE_KEY = "mode";

export const pincodeKey = (store: Store) => "pincode:" + storeKey(store);

export const savedKey = (store: Store) => "saved:" + storeKey(store);

export function asModePref(value: unknown): ModePref {
  return value === "light" || value === "dark" ? value : "system";
}

export function asPincode(value: unknown): Pincode {
  const pin = text(field(value, "pin"));
  if (pin === undefined) return { pin: "" };
  const city = filled(field(value, "city"));
  const state = filled(field(value, "state"));
  return {
    pin,
    ...(city !== undefined ? { city } : {}),
    ...(state !== undefined ? { state } : {}),
  };
}

/**
 * Reads all five at once. An id that cannot be read is replaced by a fresh one for this run
 * (nothing is written over the stored one), and the session then starts signed out, since
 * tokens are only good together with the ids they were issued with.
 */
export async function readStart(store: Store): Promise<StartValues> {
  let unreadable = false;
  const instead =
    <T>(value: () => T) =>
    () => {
      unreadable = true;
      return value();
    };
  const [device, guest, tokens, mode, pincode] = await Promise.all([
    deviceId().catch(instead(() => newId("tys"))),
    guestId(store).catch(instead(() => newId("tyg"))),
    readTokens(store).catch(instead(() => null)),
    readJSON<unknown>(MODE_KEY, "system"),
    readJSON<unknown>(pincodeKey(store), { pin: "" }),
  ]);
  return {
    deviceId: device,
    guestId: guest,
    tokens: unreadable ? null : tokens,
    modePref: asModePref(mode),
    pincode: asPincode(pincode),
  };
}
