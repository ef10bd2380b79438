import WebSocket from "ws";
import { AUTH_REFUSED } from "./message-socket";
import { TEAM_GREETING } from "./messages";
import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, signIn, storeCaller, type Caller } from "./test-client";
import { placeOrder } from "./test-orders";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

let serial = 0;

/** A customer of their own, signed in, with the access token. */
async function customer(handle = "quoria") {
  const caller = storeCaller(devstore, handle);
  const email = `msg-${++serial}-${Date.now()}@example.com`;
  const registered = await caller.call("POST", "/mobile/customer/auth/register", {
    email, password: "demo1234", first_name: "Mira", last_name: "Test", phone: "", terms_accepted: true, privacy_accepted: true,
  });
  expect(registered.status).toBeLessThan(300);
  const { access_token, refresh_token } = await signIn(caller, email, "demo1234");
  return { caller, email, token: access_token, refresh: refresh_token };
}

const start = (caller: Caller, body: object = { subject: "A question for the store", body: "Do you ship to Goa?" }) =>
  caller.call("POST", "/storefront/messages/threads", body);

const teamReply = (body: object) => rawCaller(devstore.platformUrl).call("POST", "/__test/messages/reply", body);

type Frame = { event: string; data: Record<string, unknown> };

/** A socket at a store's /ws, collecting what it hears. */
function connect(handle: string) {
  const base = devstore.stores[handle].base.replace(/^http/, "ws");
  const ws = new WebSocket(`${base}/ws`);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (data) => {
    frames.push(JSON.parse(data.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  const closed = new Promise<number>((done) => ws.on("close", (code) => done(code)));
  const opened = new Promise<void>((done, fail) => {
    ws.once("open", () => done());
    ws.once("error", fail);
  });
  async function next(event: string, timeout = 4000): Promise<Frame> {
    const end = Date.now() + timeout;
    for (;;) {
      const found = frames.find((f) => f.event === event);
      if (found) {
        frames.splice(frames.indexOf(found), 1);
        return found;
      }
      if (Date.now() > end) throw new Error(`no ${event} frame; heard ${JSON.stringify(frames)}`);
      await new Promise<void>((done) => {
        waiters.push(done);
        setTimeout(done, 50);
      });
    }
  }
  return { ws, frames, opened, closed, next };
}

async function authed(handle: string, token: string) {
  const socket = connect(handle);
  await socket.opened;
  socket.ws.send(JSON.stringify({ type: "auth", token, device_id: "tys-test-device" }));
  await socket.next("ready");
  return socket;
}

describe("message threads", () => {
  it("are for signed-in customers only", async () => {
    const guest = storeCaller(devstore, "quoria");
    expect((await guest.call("GET", "/storefront/messages/threads?per_page=20")).status).toBe(401);
    expect((await start(guest)).status).toBe(401);
  });

  it("start with the first message, about an order when named, and list with their unread replies", async () => {
    const { caller } = await customer();
    const order = await placeOrder(caller);
    const created = await start(caller, { subject: "Order #Q-1001", body: "About order #Q-1001: it's late", object_type: "order", object_id: order.id });
    expect(created.status).toBe(201);
    expect(created.body).toEqual(expect.objectContaining({ subject: "Order #Q-1001", object_type: "order", object_id: order.id }));
    await teamReply({ thread_id: created.body.id, body: "It left today." });

    const list = (await caller.call("GET", "/storefront/messages/threads?per_page=20")).body.threads;
    expect(list).toEqual([expect.objectContaining({ id: created.body.id, unread_count: 1, last_message_preview: "It left today." })]);
    const thread = (await caller.call("GET", `/storefront/messages/threads/${created.body.id}`)).body;
    expect(thread.messages.map((m: any) => [m.sender_type, m.body])).toEqual([
      ["customer", "About order #Q-1001: it's late"],
      ["store", "It left today."],
    ]);
    // Seen once opened.
    expect((await caller.call("GET", "/storefront/messages/threads?per_page=20")).body.threads[0].unread_count).toBe(0);

    const replied = await caller.call("POST", `/storefront/messages/threads/${created.body.id}/reply`, { body: "Thanks!" });
    expect(replied.status).toBe(201);
  });

  it("refuses bad input and changes nothing", async () => {
    const { caller } = await customer();
    const cases = [
      { subject: "Hi", body: "   " },
      { subject: "", body: "Hello" },
      { subject: "Hi", body: "Hello", object_type: "wishlist", object_id: "1" },
      { subject: "Hi", body: "Hello", object_type: "order" },
      { subject: "Hi", body: "x".repeat(4001) },
    ];
    for (const body of cases) expect((await start(caller, body)).status).toBe(400);
    expect((await caller.call("GET", "/storefront/messages/threads")).body.threads).toEqual([]);
  });

  it("keeps each customer's threads and orders to themselves", async () => {
    const owner = await customer();
    const other = await customer();
    const { id } = (await start(owner.caller)).body;
    const order = await placeOrder(owner.caller);
    const aboutTheirs = await start(other.caller, { subject: "Order", body: "Hi", object_type: "order", object_id: order.id });
    expect([aboutTheirs.status, aboutTheirs.body.error]).toEqual([404, "order_not_found"]);
    expect((await other.caller.call("GET", `/storefront/messages/threads/${id}`)).status).toBe(404);
    expect((await other.caller.call("POST", `/storefront/messages/threads/${id}/reply`, { body: "mine now" })).status).toBe(404);
    expect((await other.caller.call("GET", "/storefront/messages/threads")).body.threads).toEqual([]);
  });
});

describe("the /ws socket", () => {
  it("sends a customer the events of their own threads only, the team's first answer among them", async () => {
    const mine = await customer();
    const theirs = await customer();
    const socket = await authed("quoria", mine.token);
    const { id } = (await start(mine.caller)).body;
    expect((await socket.next("new_message")).data).toEqual(expect.objectContaining({ thread_id: id, sender_type: "customer" }));
    const greeting = await socket.next("new_message");
    expect(greeting.data).toEqual(expect.objectContaining({ thread_id: id, sender_type: "store" }));
    const opened = (await mine.caller.call("GET", `/storefront/messages/threads/${id}`)).body;
    expect(opened.messages.map((m: any) => m.body)).toContain(TEAM_GREETING);
    expect((await socket.next("message.read")).data).toEqual({ thread_id: id, reader: "customer" });

    const read = await rawCaller(devstore.platformUrl).call("POST", "/__test/messages/read", { thread_id: id });
    expect(read.body.read).toBe(1);
    expect((await socket.next("message.read")).data).toEqual({ thread_id: id, reader: "store" });

    await start(theirs.caller);
    await teamReply({ store: "quoria", email: theirs.email, body: "Not for you" });
    await teamReply({ thread_id: id, body: "For you" });
    expect((await socket.next("new_message")).data.thread_id).toBe(id);
    expect(socket.frames.filter((f) => f.data.thread_id !== id)).toEqual([]);
    socket.ws.close();
  });

  it("serves the store with its own address, whose tokens the platform's socket refuses", async () => {
    const velta = await customer("velta");
    const socket = await authed("velta", velta.token);
    const { id } = (await start(velta.caller)).body;
    expect((await socket.next("new_message")).data.thread_id).toBe(id);
    socket.ws.close();

    const wrongSite = connect("quoria");
    await wrongSite.opened;
    wrongSite.ws.send(JSON.stringify({ type: "auth", token: velta.token, device_id: "d" }));
    expect(await wrongSite.closed).toBe(AUTH_REFUSED);
  });

  it.each([
    ["a made-up token", JSON.stringify({ type: "auth", token: "nope", device_id: "d" })],
    ["another frame type", JSON.stringify({ type: "hello", token: "x" })],
    ["text that is no JSON", "auth please"],
  ])("closes on %s", async (_name, frame) => {
    const socket = connect("quoria");
    await socket.opened;
    socket.ws.send(frame);
    expect(await socket.closed).toBe(AUTH_REFUSED);
    expect(socket.frames).toEqual([]);
  });

  it("stops sending once the customer signed out", async () => {
    const mine = await customer();
    const socket = await authed("quoria", mine.token);
    const { id } = (await start(mine.caller)).body;
    await socket.next("new_message");
    const logout = await mine.caller.call("POST", "/mobile/customer/auth/logout", { refresh_token: mine.refresh, device_id: "tys-test-device" });
    expect(logout.status).toBeLessThan(300);
    await teamReply({ thread_id: id, body: "Anyone there?" });
    expect(await socket.closed).toBe(AUTH_REFUSED);
    expect(socket.frames.map((f) => f.data.sender_type)).not.toContain("store");
  });

  it("refuses other paths and foreign pages", async () => {
    const base = devstore.stores.quoria.base.replace(/^http/, "ws");
    for (const [path, origin] of [["/other", undefined], ["/ws", "https://evil.example"]] as const) {
      const ws = new WebSocket(`${base}${path}`, origin ? { origin } : {});
      const failed = await new Promise<boolean>((done) => {
        ws.once("open", () => done(false));
        ws.once("error", () => done(true));
      });
      expect(failed).toBe(true);
    }
  });
});
