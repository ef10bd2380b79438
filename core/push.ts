import { field } from "./answer";
import type { ApiClient } from "./api";
import { isId } from "./format";
import {
  askPermission,
  devicePushToken,
  ensureChannel,
  permissionGranted,
} from "./platform/push";

const ORDER_UPDATES = { id: "order-updates", name: "Order updates" };

const DEVICES = "/mobile-app/devices";

// Kept in memory for the whole run, across store switches, so a sign-out can take it back.
let lastToken: string | null = null;

/** Registers this phone with the client's store. Never fails: push is optional for the app. */
export async function registerPush(api: ApiClient): Promise<void> {
  try {
    await ensureChannel(ORDER_UPDATES);
    const granted = (await permissionGranted()) || (await askPermission());
    if (!granted) return;
    const token = await devicePushToken();
    if (!token) return;
    lastToken = token;
    await api.sf(DEVICES, "POST", { token, platform: "android" });
  } catch {
    // No push service, a refused prompt or a failed call: the app simply gets no notifications.
  }
}

/** Removes the token registered in this run; fails with the call's ApiError. */
export async function unregisterPush(api: ApiClient): Promise<void> {
  if (lastToken === null) return;
  await api.sf(DEVICES + "/" + encodeURIComponent(lastToken), "DELETE");
}

/** The screen a tapped notification opens, from its data. */
export function routeFor(data: unknown): string | null {
  const order_id = field(data, "order_id");
  const thread_id = field(data, "thread_id");
  if (isId(order_id)) return "/orders/" + order_id;
  if (isId(thread_id)) return "/contact";
  return null;
}

const SCHEME_AND_HOST = /^https?:\/\/[^/]*/i;
const ORDER_PATH = /^(?:\/account)?\/orders\/([^/]*)/;
const PRODUCT_PATH = /^\/products\/([^/]+)$/;
const MESSAGES_PATH = /^(?:\/account)?\/messages/;

/** The screen a link of the store's web site opens, from a path or a full address. */
export function routeForLink(link: string | null | undefined): string | null {
  if (!link) return null;
  const path = link.replace(SCHEME_AND_HOST, "").split(/[?#]/)[0];
  const order = ORDER_PATH.exec(path);
  if (order && isId(order[1])) return "/orders/" + order[1];
  const product = PRODUCT_PATH.exec(path);
  if (product) return "/product/" + product[1];
  if (MESSAGES_PATH.test(path)) return "/contact";
  return null;
}
