import { FakeStore, reply } from "../test/fake-store";
import { createClient, type ApiClient } from "./api";

const mockPhone = {
  granted: true,
  answer: true,
  token: "fcm:token/1" as string | null,
  channelFails: false,
  asked: 0,
  channels: [] as { id: string; name: string }[],
  presenting: 0,
};

jest.mock("./platform/push", () => ({
  ensureChannel: async (channel: { id: string; name: string }) => {
    if (mockPhone.channelFails) throw new Error("no notification service");
    mockPhone.channels.push(channel);
  },
  permissionGranted: async () => mockPhone.granted,
  askPermission: async () => {
    mockPhone.asked++;
    return mockPhone.answer;
  },
  devicePushToken: async () => mockPhone.token,
  presentInForeground: () => {
    mockPhone.presenting++;
  },
  lastTappedData: async () => null,
  onNotificationTap: () => () => {},
}));

type PushModule = typeof import("./push");

// The registered token lives for the app's run, so each test starts a fresh run.
function freshRun(): PushModule {
  let push!: PushModule;
  jest.isolateModules(() => {
    push = jest.requireActual<PushModule>("./push");
  });
  return push;
}

function client(): ApiClient {
  return createClient({
    store: { base: "https://shop.test" },
    deviceId: "tys-device",
    guestId: "tyg-guest",
    tokens: () => ({ accessToken: "access-1", refreshToken: "refresh-1", email: "" }),
    onTokens: () => {},
    onEnded: () => {},
  });
}

const REGISTER = "POST /storefront/mobile-app/devices";
const UNREGISTER = "DELETE /storefront/mobile-app/devices/fcm%3Atoken%2F1";

beforeEach(() => {
  Object.assign(mockPhone, { granted: true, answer: true, token: "fcm:token/1", channelFails: false, asked: 0 });
  mockPhone.channels = [];
  mockPhone.presenting = 0;
});

describe("registerPush", () => {
  it("sets up the channel, then registers the token as the customer", async () => {
    const fake = new FakeStore({ [REGISTER]: {} }).install();
    await freshRun().registerPush(client());
    expect(mockPhone.channels).toEqual([{ id: "order-updates", name: "Order updates" }]);
    expect(mockPhone.asked).toBe(0);
    const [call] = fake.calls(REGISTER);
    expect(call.body).toEqual({ token: "fcm:token/1", platform: "android" });
    expect(call.headers.Authorization).toBe("Bearer access-1");
  });

  it("asks for permission when it is not granted yet, and registers when the answer is yes", async () => {
    mockPhone.granted = false;
    const fake = new FakeStore({ [REGISTER]: {} }).install();
    await freshRun().registerPush(client());
    expect(mockPhone.asked).toBe(1);
    expect(fake.calls(REGISTER)).toHaveLength(1);
  });

  it.each([
    ["the permission is refused", () => Object.assign(mockPhone, { granted: false, answer: false })],
    ["the phone has no push token", () => (mockPhone.token = null)],
    ["the channel cannot be made", () => (mockPhone.channelFails = true)],
  ])("stops silently and keeps no token when %s", async (_name, arrange) => {
    arrange();
    const fake = new FakeStore().install();
    const push = freshRun();
    await expect(push.registerPush(client())).resolves.toBeUndefined();
    await push.unregisterPush(client());
    expect(fake.requests).toHaveLength(0);
  });

  it("keeps the token when the registration call fails, so sign-out still takes it back", async () => {
    const fake = new FakeStore({ [REGISTER]: reply(500), [UNREGISTER]: {} }).install();
    const push = freshRun();
    await expect(push.registerPush(client())).resolves.toBeUndefined();
    await push.unregisterPush(client());
    expect(fake.calls(UNREGISTER)).toHaveLength(1);
  });
});

describe("unregisterPush", () => {
  it("makes no call in a run that obtained no token", async () => {
    const fake = new FakeStore().install();
    await freshRun().unregisterPush(client());
    expect(fake.requests).toHaveLength(0);
  });

  it("deletes the URL-encoded token, and passes a failure on", async () => {
    const fake = new FakeStore({ [REGISTER]: {}, [UNREGISTER]: {} }).install();
    const push = freshRun();
    await push.registerPush(client());
    await push.unregisterPush(client());
    expect(fake.calls(UNREGISTER)).toHaveLength(1);

    fake.on({ [UNREGISTER]: reply(503, { error: "unavailable" }) });
    await expect(push.unregisterPush(client())).rejects.toMatchObject({ status: 503, code: "unavailable" });
  });
});

const ORDER = "3f2a9c1e-7b4d-4e8a-9f10-2c3d4e5f6a7b";
const THREAD = "a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d";

describe("routeFor", () => {
  const { routeFor } = freshRun();

  it.each([
    ["no data", undefined, null],
    ["null", null, null],
    ["a text", "order", null],
    ["an order", { order_id: ORDER }, "/orders/" + ORDER],
    ["an order and a thread", { order_id: ORDER, thread_id: THREAD }, "/orders/" + ORDER],
    ["a malformed order and a thread", { order_id: "42", thread_id: THREAD }, "/contact"],
    ["an order id with a path in it", { order_id: ORDER + "/../../wallet" }, null],
    ["a thread", { thread_id: THREAD }, "/contact"],
    ["a malformed thread", { thread_id: "thread-7" }, null],
    ["other data", { kind: "promo" }, null],
  ])("routes %s", (_name, data, path) => {
    expect(routeFor(data)).toBe(path);
  });
});

describe("routeForLink", () => {
  const { routeForLink } = freshRun();

  it.each([
    [undefined, null],
    ["", null],
    ["/orders/" + ORDER, "/orders/" + ORDER],
    ["/account/orders/" + ORDER, "/orders/" + ORDER],
    [`https://shop.test/account/orders/${ORDER}/invoice?tab=items#top`, "/orders/" + ORDER],
    [`HTTP://shop.test/orders/${ORDER}`, "/orders/" + ORDER],
    ["/orders/12345", null],
    ["/orders/", null],
    ["/accountorders/" + ORDER, null],
    ["/products/linen-shirt", "/product/linen-shirt"],
    ["https://shop.test/products/linen-shirt?ref=mail", "/product/linen-shirt"],
    ["/products/linen-shirt/reviews", null],
    ["/products/", null],
    ["/messages", "/contact"],
    ["/account/messages/1234", "/contact"],
    ["https://shop.test/account/messages?thread=9", "/contact"],
    ["/account/wallet", null],
    ["https://shop.test", null],
  ])("%s gives %s", (link, path) => {
    expect(routeForLink(link)).toBe(path);
  });
});

describe("links the release build claims", () => {
  const { routeForLink } = freshRun();
  const STORE_LINK_PATHS: string[] = require("./store-link-paths.json");
  const SAMPLES: [string, string][] = [
    ["/products/", "/products/linen-shirt"],
    ["/orders/", "/orders/" + ORDER],
    ["/account/orders/", "/account/orders/" + ORDER + "/invoice"],
    ["/messages", "/messages"],
    ["/account/messages", "/account/messages/1234"],
  ];

  it("claims exactly the path prefixes that open a screen", () => {
    expect([...STORE_LINK_PATHS].sort()).toEqual(SAMPLES.map(([prefix]) => prefix).sort());
    for (const [prefix, sample] of SAMPLES) {
      expect(sample.startsWith(prefix)).toBe(true);
      expect(routeForLink("https://shop.test" + sample)).not.toBeNull();
    }
  });

  it.each(["/account/wallet", "/cart", "/pages/about", "/"])("leaves %s to the browser", (path) => {
    expect(STORE_LINK_PATHS.some((prefix) => path.startsWith(prefix))).toBe(false);
    expect(routeForLink(path)).toBeNull();
  });
});
