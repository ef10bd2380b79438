/*
 * Drives the useStoreSocket hook with a fake socket class and Jest's fake clock in place of a
 * network and real time. A test renders Live, takes the newest socket from FakeSocket.latest(),
 * plays the store's part on it with open, receive and drop, and reads FakeSocket.made to learn
 * whether the hook connected again. The variable token is shared state: the api stub reads it at
 * each call, so a test signs the customer out by setting it to null.
 */
import { act, render } from "@testing-library/react-native";
import type { ApiClient } from "../core/api";
import { socketUrl, useStoreSocket, type SocketHandler } from "../features/conversations/socket";
import { FakeSocket } from "./fake-socket";

let token: string | null = "access-1";

/**
 * The cast hides from the type checker that the stub has just these three members; a hook that
 * reads more of ApiClient gets undefined here.
 */
const api = {
  store: { base: "https://shop.test" },
  deviceId: "tys-device",
  accessToken: () => token,
} as unknown as ApiClient;

function Live({ handler, enabled }: { handler: SocketHandler; enabled?: boolean }) {
  useStoreSocket(api, handler, enabled);
  return null;
}

beforeEach(() => {
  token = "access-1";
  FakeSocket.install();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Moves the clock and says whether a new connection attempt was made right at the end. */
function attemptAfter(ms: number): boolean {
  // Stops one millisecond short first: for 4000 the clock moves 3999, and a socket made by then
  // gives false. The last millisecond must add exactly one, so an early attempt and a doubled one
  // both fail.
  const before = FakeSocket.made.length;
  act(() => jest.advanceTimersByTime(ms - 1));
  if (FakeSocket.made.length !== before) return false;
  act(() => jest.advanceTimersByTime(1));
  return FakeSocket.made.length === before + 1;
}

describe("useStoreSocket", () => {
  it.each([
    ["https://shop.test", "wss://shop.test/ws"],
    ["http://127.0.0.1:4400", "ws://127.0.0.1:4400/ws"],
  ])("connects %s at %s", (base, url) => {
    expect(socketUrl(base)).toBe(url);
  });

  it("makes no connection without a token, nor when not enabled", () => {
    token = null;
    render(<Live handler={jest.fn()} />);
    // The first Live is still mounted when the token comes back, so the minute below also shows
    // that the hook does not connect later by itself.
    token = "access-1";
    render(<Live handler={jest.fn()} enabled={false} />);
    act(() => jest.advanceTimersByTime(60_000));
    expect(FakeSocket.made).toHaveLength(0);
  });

  it("sends the auth frame first and only it, then passes events to the newest handler", () => {
    const first = jest.fn();
    const later = jest.fn();
    const view = render(<Live handler={first} />);
    const socket = FakeSocket.latest();
    expect(socket.url).toBe("wss://shop.test/ws");
    expect(socket.sent).toEqual([]);
    act(() => socket.open());
    expect(socket.sent.map((frame) => JSON.parse(frame))).toEqual([{ type: "auth", token: "access-1", device_id: "tys-device" }]);

    socket.receive({ event: "new_message", data: { thread_id: "t1" } });
    // The swap happens on the same open socket: t1 went to the first handler, t2 must reach the
    // second, and no further auth frame may go out.
    view.rerender(<Live handler={later} />);
    socket.receive({ event: "message.read", data: { thread_id: "t2" } });
    // Three frames that name no event: text that is not JSON, an object without event, and an
    // array. Neither handler may be called for them.
    socket.receive("not json");
    socket.receive({ data: { thread_id: "t3" } });
    socket.receive(["new_message"]);
    expect(first.mock.calls).toEqual([["new_message", { thread_id: "t1" }]]);
    expect(later.mock.calls).toEqual([["message.read", { thread_id: "t2" }]]);
    expect(socket.sent).toHaveLength(1);
  });

  it("tries again after 1, 2, 4, 8 and 16 seconds, then every 30, while the store is unreachable", () => {
    render(<Live handler={jest.fn()} />);
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      // No socket here opens, so nothing resets the wait. It doubles up to 16000, and the next
      // step, which would be 32000, is held at 30000.
      act(() => FakeSocket.latest().drop());
      expect(attemptAfter(wait)).toBe(true);
    }
  });

  // The wait before the tested connection is 2000 ms. A received frame, even an unreadable one, or
  // more than 2000 ms open brings the next wait back to 1000; exactly 2000 ms does not, and the
  // wait doubles to 4000.
  it.each<[string, (socket: FakeSocket) => void, number]>([
    ["brought a frame", (socket) => socket.receive({ event: "ready", data: {} }), 1000],
    ["brought a frame that is no event", (socket) => socket.receive("pong"), 1000],
    ["stayed open longer than the wait before it", () => jest.advanceTimersByTime(2001), 1000],
    ["stayed open just as long as the wait before it", () => jest.advanceTimersByTime(2000), 4000],
    ["opened and closed at once", () => {}, 4000],
  ])("after a connection that %s, waits %i ms", (_name, meanwhile, wait) => {
    render(<Live handler={jest.fn()} />);
    act(() => FakeSocket.latest().drop());
    expect(attemptAfter(1000)).toBe(true);
    act(() => FakeSocket.latest().drop());
    expect(attemptAfter(2000)).toBe(true);
    const socket = FakeSocket.latest();
    act(() => socket.open());
    act(() => meanwhile(socket));
    act(() => socket.drop());
    expect(attemptAfter(wait)).toBe(true);
  });

  it("keeps the waits growing when the store accepts each connection and closes it at once", () => {
    render(<Live handler={jest.fn()} />);
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      act(() => FakeSocket.latest().open());
      act(() => FakeSocket.latest().drop());
      expect(attemptAfter(wait)).toBe(true);
    }
  });

  it("closes on unmount and cancels the waiting attempt, without coming back", () => {
    const view = render(<Live handler={jest.fn()} />);
    const socket = FakeSocket.latest();
    act(() => socket.open());
    view.unmount();
    expect(socket.closed).toBe(true);
    act(() => jest.advanceTimersByTime(60_000));
    expect(FakeSocket.made).toHaveLength(1);

    // The second case unmounts while an attempt is waiting, so its timer has to be cleared. The
    // count of 2 is one socket from each render.
    const again = render(<Live handler={jest.fn()} />);
    act(() => FakeSocket.latest().drop());
    again.unmount();
    act(() => jest.advanceTimersByTime(60_000));
    expect(FakeSocket.made).toHaveLength(2);
  });

  it("stops for good when the next attempt finds the customer signed out", () => {
    render(<Live handler={jest.fn()} />);
    act(() => FakeSocket.latest().open());
    // The token is looked at again when the attempt is due. A null there ends the retries: ten
    // minutes would hold twenty of the longest waits.
    token = null;
    act(() => FakeSocket.latest().drop());
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(FakeSocket.made).toHaveLength(1);
  });

  it("starts afresh when it is turned off and on", () => {
    const view = render(<Live handler={jest.fn()} />);
    const first = FakeSocket.latest();
    view.rerender(<Live handler={jest.fn()} enabled={false} />);
    expect(first.closed).toBe(true);
    view.rerender(<Live handler={jest.fn()} enabled />);
    expect(FakeSocket.made).toHaveLength(2);
    act(() => jest.advanceTimersByTime(60_000));
    expect(FakeSocket.made).toHaveLength(2);
  });
});
