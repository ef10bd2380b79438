/*
 * Drives the contact screen and the chat component against fake API routes and a fake socket, then
 * checks the texts, the request bodies and the number of calls. Signed-in tests start from two
 * threads and override single answers, either when the screen is drawn or later through fake.on.
 * Presses, send and socket events then set off the loads under test. An answer meant for a reload
 * has to be in place before the action that causes it. The element drawn by the chat route is
 * shared in a module variable, and the fake socket is installed anew before each test.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import type { ReactElement } from "react";
import { Chat } from "../features/conversations/chat";
import { threadSubject } from "../features/conversations/socket";
import { orderRef, type OrderRef } from "../features/conversations/threads";
import Contact from "../screens/contact";
import { reply, type FakeRequest } from "./fake-store";
import { FakeSocket } from "./fake-socket";
import { renderScreen, settle } from "./render";

/**
 * The chat route reads this when it draws, so chatAbout has to assign it before it renders.
 */
let chat: ReactElement | null = null;

const ROUTES = { contact: Contact, chat: () => chat, "auth/sign-in": () => <Text>at sign-in</Text> };

const THREADS = "GET /storefront/messages/threads";
const START = "POST /storefront/messages/threads";

/**
 * Message ids come from the thread id and the position, such as "t1-m0" and "t1-m1". The messages
 * share one date, so their place in the array is what orders them.
 */
const thread = (id: string, subject: string, messages: [string, string][]) => ({
  subject,
  messages: messages.map(([sender_type, body], i) => ({ id: `${id}-m${i}`, sender_type, body, created_at: "2026-12-20T10:00:00Z" })),
});

const T1 = thread("t1", "Order #Q-1", [["customer", "Where is it?"], ["store", "On its way."]]);
const T2 = thread("t2", "Sizes", [["customer", "Do you have XS?"]]);

/**
 * The two entries cover both forms of a list button: unread messages and a preview give "Order
 * #Q-1 · 2 new, On its way.", while a zero count and no preview give plain "Sizes".
 */
const LIST = {
  threads: [
    { id: "t1", subject: "Order #Q-1", unread_count: 2, last_message_preview: "On its way." },
    { id: "t2", subject: "Sizes", unread_count: 0 },
  ],
};

type Api = Record<string, unknown>;

/**
 * The caller's handlers are spread last, so they win over the defaults. Starting a thread has no
 * default answer, and a test that does so has to supply one.
 */
function signedIn(api: Api = {}, url = "/contact") {
  return renderScreen({
    routes: ROUTES,
    url,
    signedIn: true,
    api: {
      [THREADS]: LIST,
      "GET /storefront/messages/threads/t1": T1,
      "GET /storefront/messages/threads/t2": T2,
      ...api,
    },
  });
}

/**
 * Without an argument the field is left as it is, which lets a test send the text the screen
 * filled in itself. The async act lets the send run its first steps, and settle waits for the
 * loads that follow.
 */
async function send(text?: string) {
  if (text !== undefined) fireEvent.changeText(screen.getByTestId("contact-message"), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId("contact-send"));
  });
  await settle();
}

// The fake has to stand in before a screen is drawn, since tests read FakeSocket.made or take the
// latest socket after rendering.
beforeEach(() => FakeSocket.install());

describe("the order reference", () => {
  // A missing part becomes an empty string, and the subject prefers the number: "Q-7" with "o7"
  // gives "Order #Q-7", while "o7" alone gives "Order #o7".
  it.each([
    ["number and id", "Q-7", "o7", { id: "o7", number: "Q-7" }, "Order #Q-7"],
    ["only the number", "Q-7", undefined, { id: "", number: "Q-7" }, "Order #Q-7"],
    ["only the id", undefined, "o7", { id: "o7", number: "" }, "Order #o7"],
  ])("with %s", (_name, order, orderId, ref, subject) => {
    expect(orderRef(order, orderId)).toEqual(ref);
    expect(threadSubject(orderRef(order, orderId))).toBe(subject);
  });

  it("is none without either", () => {
    // An empty id counts as missing, just like undefined. Otherwise a reference with two empty
    // parts would come out, and the subject would name no order.
    expect(orderRef(undefined, "")).toBeNull();
    expect(threadSubject(null)).toBe("A question for the store");
  });
});

describe("Contact as a guest", () => {
  it("shows the contact page and the way to sign in, without a socket", async () => {
    await renderScreen({
      routes: ROUTES,
      url: "/contact",
      api: { "GET /storefront/pages/contact-us": { body: "<p>Call us on 1800 000 000.</p><p>Mon–Sat</p>" } },
    });
    expect(screen.getByText("Help & contact")).toBeTruthy();
    expect(screen.getByText("We’re here to help.")).toBeTruthy();
    // The whole text has to match, so this also fails if the tags are drawn or the second
    // paragraph is joined to the first.
    expect(screen.getByText("Call us on 1800 000 000.")).toBeTruthy();
    expect(screen.getByText("Sign in to chat with the store about an order or a product.")).toBeTruthy();
    expect(FakeSocket.made).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("at sign-in")).toBeTruthy();
  });

  it("keeps the heading and the card when the store has no contact page", async () => {
    // A 404 here means that the store wrote no such page. It is not treated as a failed load, so
    // no error view replaces the sign-in card.
    await renderScreen({ routes: ROUTES, url: "/contact", api: { "GET /storefront/pages/contact-us": reply(404, { error: "page_not_found", message: "No" }) } });
    expect(screen.getByText("We’re here to help.")).toBeTruthy();
    expect(screen.getByText("Message the store")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});

describe("Contact as a customer", () => {
  it("lists the threads with their unread counts and opens the first; a tap opens another", async () => {
    await signedIn();
    expect(screen.getByText("Talk to the store.")).toBeTruthy();
    const first = screen.getByRole("button", { name: "Order #Q-1 · 2 new, On its way." });
    // No tap came before this: the first entry of the list is opened by default. Other keys of the
    // accessibility state are left open.
    expect(first.props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(screen.getByText("Where is it?")).toBeTruthy();
    expect(screen.getByText("Reply")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sizes" }));
    await settle();
    expect(screen.getByText("Do you have XS?")).toBeTruthy();
    expect(screen.queryByText("Where is it?")).toBeNull();
  });

  it("opens a lone thread without a list and replies into it", async () => {
    const { fake } = await signedIn({ [THREADS]: { threads: [LIST.threads[0]] } });
    expect(screen.queryByRole("button", { name: /Order #Q-1 ·/ })).toBeNull();
    expect(screen.getByText("Where is it?")).toBeTruthy();
    // The reply's answer holds just an id, so the thread's new answer with m9 has to be ready
    // before the send, for the load that follows it.
    fake.on({ "POST /storefront/messages/threads/t1/reply": { id: "m9" }, "GET /storefront/messages/threads/t1": { ...T1, messages: [...T1.messages, { id: "m9", sender_type: "customer", body: "Thanks!", created_at: "2026-12-21T10:00:00Z" }] } });
    await send("  Thanks!  ");
    // The spaces around the typed text are trimmed before it is sent, and the field is emptied
    // once the send has succeeded.
    expect(fake.calls("POST /storefront/messages/threads/t1/reply")[0].body).toEqual({ body: "Thanks!" });
    expect(screen.getByText("Thanks!")).toBeTruthy();
    expect(screen.getByTestId("contact-message").props.value).toBe("");
  });

  it("shows a customer without threads the composer only, and starts a general thread", async () => {
    // An answer without a threads key counts as an empty list and not as an error.
    const { fake } = await signedIn({ [THREADS]: {}, [START]: { id: "t9" }, "GET /storefront/messages/threads/t9": thread("t9", "A question for the store", [["customer", "Hello"]]) });
    expect(screen.getByText("Your message")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New conversation" })).toBeNull();
    // The list is swapped before the send, because the screen loads it again once the first
    // message has started t9.
    fake.on({ [THREADS]: { threads: [{ id: "t9", subject: "A question for the store" }] } });
    await send("Hello");
    expect(fake.calls(START)[0].body).toEqual({ subject: "A question for the store", body: "Hello" });
    expect(screen.getByText("Reply")).toBeTruthy();
    expect(screen.getByText("Hello")).toBeTruthy();
  });

  it("comes from an order into a composer about it, even with threads, and the new thread opens after the send", async () => {
    // The order in the address outranks the default of opening the first thread: neither T1's
    // messages nor the list are drawn until the message is sent. The filled-in text ends in a
    // space, ready for typing.
    const { fake } = await signedIn({ [START]: { id: "t9" }, "GET /storefront/messages/threads/t9": thread("t9", "Order #Q-1001", [["customer", "About order #Q-1001: late"]]) }, "/contact?order=Q-1001&orderId=o-55");
    const field = screen.getByTestId("contact-message");
    expect(field.props.value).toBe("About order #Q-1001: ");
    expect(screen.getByText("Your message")).toBeTruthy();
    expect(screen.queryByText("Where is it?")).toBeNull();
    expect(screen.queryByRole("button", { name: /Sizes/ })).toBeNull();

    fake.on({ [THREADS]: { threads: [{ id: "t9", subject: "Order #Q-1001" }, ...LIST.threads] } });
    await send("About order #Q-1001: late");
    // The number goes into the subject, while the object fields carry the id from orderId. The
    // server gets both, "Q-1001" to read and "o-55" to link.
    expect(fake.calls(START)[0].body).toEqual({ subject: "Order #Q-1001", body: "About order #Q-1001: late", object_type: "order", object_id: "o-55" });
    expect(screen.getByRole("button", { name: "Order #Q-1001" }).props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(screen.getByText("Reply")).toBeTruthy();
  });

  it("names an order known only by its number without an object", async () => {
    const { fake } = await signedIn({ [START]: { id: "t9" } }, "/contact?order=Q-1001");
    // Sends the filled-in opening untouched. Trimming takes its last space, so "About order
    // #Q-1001: " arrives as "About order #Q-1001:", and without an orderId there are no object
    // fields.
    await send();
    expect(fake.calls(START)[0].body).toEqual({ subject: "Order #Q-1001", body: "About order #Q-1001:" });
  });

  it("keeps the text and says so when a send fails", async () => {
    await signedIn({ "POST /storefront/messages/threads/t1/reply": reply(500, { error: "server_error", message: "Down" }) });
    await send("Are you there?");
    expect(screen.getByText("Couldn't send. Try again.")).toBeTruthy();
    // The field is cleared on success only, so a customer can press send again without typing the
    // message twice.
    expect(screen.getByTestId("contact-message").props.value).toBe("Are you there?");
  });

  it("gives way to an empty composer for a new conversation, keeping the typed text", async () => {
    await signedIn();
    fireEvent.changeText(screen.getByTestId("contact-message"), "Half a thought");
    fireEvent.press(screen.getByRole("button", { name: "New conversation" }));
    await settle();
    expect(screen.getByText("Your message")).toBeTruthy();
    expect(screen.queryByText("Where is it?")).toBeNull();
    // The typed text belongs to the composer and not to the open thread, so it outlives the switch
    // from a reply to a new conversation.
    expect(screen.getByTestId("contact-message").props.value).toBe("Half a thought");
  });

  it("shows the retry view when the first list load fails, and loads again", async () => {
    // With no list loaded yet there is nothing to keep, so the error takes the place of the whole
    // view, heading included. A list that fails later leaves the open thread in place.
    const { fake } = await signedIn({ [THREADS]: reply(500, { error: "server_error", message: "Down" }) });
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText("Talk to the store.")).toBeNull();
    fake.on({ [THREADS]: LIST });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    });
    await settle();
    expect(screen.getByText("Talk to the store.")).toBeTruthy();
  });

  it("reloads the list on a live event, and the open thread only when the event is about it", async () => {
    const { fake } = await signedIn();
    const socket = FakeSocket.latest();
    expect(socket.url).toBe("wss://shop.test/ws");
    act(() => socket.open());
    // The token travels in the first message after the socket opens and not in its address, so
    // sent[0] has to be the auth message.
    expect(JSON.parse(socket.sent[0])).toEqual({ type: "auth", token: "access-1", device_id: expect.any(String) });

    const count = (key: string) => fake.calls(key).length;
    // These counts are taken once the socket is open, so the sums below hold just the loads that
    // events cause.
    const list = count(THREADS);
    const open = count("GET /storefront/messages/threads/t1");
    await act(async () => socket.receive({ event: "new_message", data: { thread_id: "t2" } }));
    await settle();
    // The event names t2 while t1 is open, so the list loads once more for its unread counts and
    // previews, and the open thread does not.
    expect([count(THREADS), count("GET /storefront/messages/threads/t1")]).toEqual([list + 1, open]);

    fake.on({ "GET /storefront/messages/threads/t1": { ...T1, messages: [...T1.messages, { id: "m3", sender_type: "store", body: "Delivered today.", created_at: "2026-12-21T10:00:00Z" }] } });
    await act(async () => socket.receive({ event: "new_message", data: { thread_id: "t1" } }));
    await settle();
    // Now the event is about t1: the list stands at two more loads than the start and the thread
    // at one more.
    expect([count(THREADS), count("GET /storefront/messages/threads/t1")]).toEqual([list + 2, open + 1]);
    expect(screen.getByText("Delivered today.")).toBeTruthy();

    await act(async () => socket.receive({ event: "typing", data: { thread_id: "t1" } }));
    await settle();
    // Typing changes nothing that the list shows, so its count stays at two more.
    expect(count(THREADS)).toBe(list + 2);
  });

  it("closes the socket when the screen closes", async () => {
    const { unmount } = await signedIn();
    const socket = FakeSocket.latest();
    unmount();
    expect(socket.closed).toBe(true);
  });

  it("keeps the open thread when a message elsewhere moves another to the top, and replies into it", async () => {
    const { fake } = await signedIn();
    const socket = FakeSocket.latest();
    act(() => socket.open());
    // The reloaded list puts t2 first. The selection has to follow the id and not the position, or
    // the default of opening the first entry would take over and the reply would go to the wrong
    // thread.
    fake.on({ [THREADS]: { threads: [LIST.threads[1], LIST.threads[0]] }, "POST /storefront/messages/threads/t1/reply": { id: "m9" } });
    await act(async () => socket.receive({ event: "new_message", data: { thread_id: "t2" } }));
    await settle();
    expect(screen.getByText("Where is it?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Order #Q-1 · 2 new, On its way." }).props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    await send("Still waiting");
    expect(fake.calls("POST /storefront/messages/threads/t1/reply")).toHaveLength(1);
    expect(fake.calls("POST /storefront/messages/threads/t2/reply")).toHaveLength(0);
  });

  it("keeps the thread a first message started when the list reload after it fails", async () => {
    const { fake } = await signedIn({ [THREADS]: {}, [START]: { id: "t9" }, "GET /storefront/messages/threads/t9": thread("t9", "A question for the store", [["customer", "Hello"]]) });
    // From here the list cannot load, so the answer to the start request is the one source for the
    // id t9. Losing it would bring the composer back, and the second message would start a second
    // thread.
    fake.on({ [THREADS]: reply(500, { error: "server_error", message: "Down" }), "POST /storefront/messages/threads/t9/reply": { id: "m2" } });
    await send("Hello");
    expect(screen.getByText("Reply")).toBeTruthy();
    await send("Anyone there?");
    expect(fake.calls(START)).toHaveLength(1);
    expect(fake.calls("POST /storefront/messages/threads/t9/reply").map((r) => r.body)).toEqual([{ body: "Anyone there?" }]);
  });

  it("never shows one thread's messages under another while it loads", async () => {
    let release: (value: unknown) => void = () => {};
    // The answer for t2 is held back until release is called, which keeps the screen in its
    // loading state for as long as the checks need. The handler sets release when the request
    // comes in, so the press has to come before it; until then a call does nothing.
    await signedIn({ "GET /storefront/messages/threads/t2": (_req: FakeRequest) => new Promise((resolve) => (release = resolve)) });
    fireEvent.press(screen.getByRole("button", { name: "Sizes" }));
    await settle();
    expect(screen.queryByText("Where is it?")).toBeNull();
    expect(screen.getByTestId("loading")).toBeTruthy();
    await act(async () => release(T2));
    expect(screen.getByText("Do you have XS?")).toBeTruthy();
  });
});

describe("Chat", () => {
  // Undefined draws Chat with no order prop at all, which is a different case from passing null.
  // Both are tested and have to act alike.
  async function chatAbout(order: OrderRef | null | undefined, api: Api = {}) {
    chat = order === undefined ? <Chat /> : <Chat order={order} />;
    return signedIn({ [START]: { id: "t9" }, ...api }, "/chat");
  }

  it.each<[string, OrderRef | null | undefined]>([
    ["no order reference", undefined],
    ["a null order reference", null],
  ])("opens the first thread with %s", async (_name, order) => {
    await chatAbout(order);
    expect(screen.getByText("Reply")).toBeTruthy();
    expect(screen.getByText("Where is it?")).toBeTruthy();
    expect(screen.getByTestId("contact-message").props.value).toBe("");
  });

  it.each<[string, OrderRef | null | undefined]>([
    ["no order reference", undefined],
    ["a null order reference", null],
  ])("still composes with %s when there are no threads", async (_name, order) => {
    const { fake } = await chatAbout(order, { [THREADS]: { threads: [] } });
    expect(screen.getByText("Your message")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New conversation" })).toBeNull();
    await send("Hello");
    expect(fake.calls(START)[0].body).toEqual({ subject: "A question for the store", body: "Hello" });
  });

  // The id and the number may each be absent, and the cases also try an empty number and a null
  // id. The text uses the number and falls back to the id, while the object fields appear only
  // with a real id.
  it.each<[string, OrderRef, string, Record<string, unknown>]>([
    ["number and id", { id: "o7", number: "Q-7" }, "About order #Q-7: ", { subject: "Order #Q-7", object_type: "order", object_id: "o7" }],
    ["only an id", { id: "o7" }, "About order #o7: ", { subject: "Order #o7", object_type: "order", object_id: "o7" }],
    ["an id and an empty number", { id: "o7", number: "" }, "About order #o7: ", { subject: "Order #o7", object_type: "order", object_id: "o7" }],
    ["only a number", { number: "Q-7" }, "About order #Q-7: ", { subject: "Order #Q-7" }],
    ["a number and a null id", { id: null, number: "Q-7" }, "About order #Q-7: ", { subject: "Order #Q-7" }],
  ])("composes about an order with %s, though threads exist", async (_name, order, opening, thread) => {
    const { fake } = await chatAbout(order);
    expect(screen.getByText("Your message")).toBeTruthy();
    expect(screen.queryByText("Where is it?")).toBeNull();
    expect(screen.getByTestId("contact-message").props.value).toBe(opening);
    await send(opening + "late");
    // Here thread is the row's expected request fields and hides the helper of the same name. The
    // body is compared with the opening included, such as "About order #Q-7: late".
    expect(fake.calls(START)[0].body).toEqual({ ...thread, body: opening + "late" });
  });

  it("opens, reloads and replies into threads whose ids are numbers", async () => {
    const { fake } = await chatAbout(undefined, {
      [THREADS]: { threads: [{ id: 5, subject: "Order #Q-1", unread_count: 1 }, { id: 6, subject: "Sizes" }] },
      "GET /storefront/messages/threads/5": T1,
      "POST /storefront/messages/threads/5/reply": { id: "m9" },
    });
    expect(screen.getByRole("button", { name: "Order #Q-1 · 1 new" }).props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(screen.getByText("Where is it?")).toBeTruthy();
    const socket = FakeSocket.latest();
    act(() => socket.open());
    const before = fake.calls("GET /storefront/messages/threads/5").length;
    // The list holds the number 5 and the event the string "5", so the two have to be compared in
    // one form, or the open thread would miss its reload. A read receipt causes that reload just
    // as a new message does.
    await act(async () => socket.receive({ event: "message.read", data: { thread_id: "5" } }));
    await settle();
    expect(fake.calls("GET /storefront/messages/threads/5")).toHaveLength(before + 1);
    await send("Thanks");
    expect(fake.calls("POST /storefront/messages/threads/5/reply").map((r) => r.body)).toEqual([{ body: "Thanks" }]);
  });

  it("draws threads and messages that carry only some of their fields", async () => {
    await chatAbout(undefined, {
      [THREADS]: { threads: [{ id: "t1" }, { id: "t2", subject: "Sizes", unread_count: null, last_message_preview: null }] },
      "GET /storefront/messages/threads/t1": { messages: [{ body: "No id, no date" }, { id: "m2", sender_type: null, body: null, created_at: null }] },
    });
    expect(screen.getByRole("button", { name: "Sizes" })).toBeTruthy();
    expect(screen.getByText("No id, no date")).toBeTruthy();
    // Putting a missing subject, date or body straight into a text would draw the word "undefined"
    // or "null", which this pattern finds anywhere on the screen.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});
