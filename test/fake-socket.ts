/** A WebSocket stand-in at the global, driven by the test as the store's side. */
export class FakeSocket {
  static made: FakeSocket[] = [];

  readonly url: string;
  readonly sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(url: string) {
    this.url = url;
    FakeSocket.made.push(this);
  }

  send(data: string) {
    this.sent.push(data);
  }

  /** The app closes it; the close event follows, as a real socket's does. */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({ code: 1000 });
  }

  open() {
    this.onopen?.({});
  }

  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === "string" ? frame : JSON.stringify(frame) });
  }

  /** The connection fails or drops from the store's side. */
  drop() {
    this.closed = true;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  static latest(): FakeSocket {
    const socket = FakeSocket.made[FakeSocket.made.length - 1];
    if (!socket) throw new Error("no socket was made");
    return socket;
  }

  static install() {
    FakeSocket.made = [];
    (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
  }
}
