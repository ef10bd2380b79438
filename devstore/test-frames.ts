import { randomBytes } from "node:crypto";
import { connect, type Socket } from "node:net";

export interface Frame {
  opcode: number;
  payload: Buffer;
  fin?: boolean;
  /** Clients must mask; false sends the payload as it is. */
  masked?: boolean;
  /** The three reserved bits, 0 to 7. */
  rsv?: number;
}

/** One frame's bytes as a client would put them on the wire, or break them. */
export function encodeFrame({ opcode, payload, fin = true, masked = true, rsv = 0 }: Frame): Buffer {
  const length = payload.length;
  const head = [((fin ? 0x80 : 0) | ((rsv & 7) << 4) | (opcode & 0x0f)) >>> 0];
  const mask = masked ? 0x80 : 0;
  let extended = Buffer.alloc(0);
  if (length < 126) head.push(mask | length);
  else if (length < 65536) {
    head.push(mask | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(length);
  } else {
    head.push(mask | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(BigInt(length));
  }
  if (!masked) return Buffer.concat([Buffer.from(head), extended, payload]);
  const key = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ key[i % 4]));
  return Buffer.concat([Buffer.from(head), extended, key, body]);
}

export interface RawSocket {
  socket: Socket;
  /** The HTTP status line the upgrade got. */
  status: number;
  /** Resolves with the close code of the server's close frame, or null when it hung up without one. */
  closed: Promise<number | null>;
  send(bytes: Buffer): void;
}

/** A /ws connection spoken by hand, so a test can send what no WebSocket library would. */
export function rawSocket(httpUrl: string, headers: Record<string, string> = {}): Promise<RawSocket> {
  const { hostname, port } = new URL(httpUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    socket.on("error", () => undefined);
    let buffer = Buffer.alloc(0);
    let status = 0;
    let settleClose: (code: number | null) => void = () => undefined;
    const closed = new Promise<number | null>((done) => (settleClose = done));
    socket.on("close", () => {
      settleClose(null);
      if (status === 0) reject(new Error("the connection closed before the upgrade was answered"));
    });
    socket.on("data", (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (status === 0) {
        const end = buffer.indexOf("\r\n\r\n");
        if (end < 0) return;
        status = Number(/^HTTP\/1\.1 (\d{3})/.exec(buffer.subarray(0, end).toString())?.[1] ?? -1);
        buffer = buffer.subarray(end + 4);
        resolve({ socket, status, closed, send: (bytes) => socket.write(bytes) });
      }
      // Server frames are short here: a text frame or a close frame with a 2-byte code.
      while (buffer.length >= 2) {
        const length = buffer[1] & 0x7f;
        const start = length === 126 ? 4 : 2;
        const size = length === 126 ? buffer.readUInt16BE(2) : length;
        if (buffer.length < start + size) return;
        if ((buffer[0] & 0x0f) === 0x8) settleClose(size >= 2 ? buffer.readUInt16BE(start) : 1005);
        buffer = buffer.subarray(start + size);
      }
    });
    socket.write(
      [
        "GET /ws HTTP/1.1",
        `Host: ${hostname}:${port}`,
        "Upgrade: websocket",
        "Connection: Upgrade",
        `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}`,
        "Sec-WebSocket-Version: 13",
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        "",
        "",
      ].join("\r\n"),
    );
  });
}
