import { MAX_WAITING } from "./message-socket";
import { encodeFrame, rawSocket, type Frame } from "./test-frames";
import { startChildDevstore, type ChildDevstore } from "./test-process";

const TEXT = 0x1;

describe("the /ws socket, sent frames that break the protocol", () => {
  let child: ChildDevstore;
  beforeAll(async () => {
    child = await startChildDevstore();
  });
  afterAll(() => child.close());

  const health = async () => (await fetch(`${child.platformUrl}/api/v1/health`)).status;

  it.each<[string, number, Frame]>([
    ["a frame over 4096 bytes", 1009, { opcode: TEXT, payload: Buffer.alloc(4097, 0x61) }],
    ["text that is not UTF-8", 1007, { opcode: TEXT, payload: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) }],
    ["an unmasked frame", 1002, { opcode: TEXT, payload: Buffer.from("{}"), masked: false }],
    ["a reserved opcode", 1002, { opcode: 0x3, payload: Buffer.from("{}") }],
    ["a reserved bit", 1002, { opcode: TEXT, payload: Buffer.from("{}"), rsv: 4 }],
  ])("closes only that socket for %s, with code %d", async (_name, code, frame) => {
    const bystander = await rawSocket(child.platformUrl);
    const hostile = await rawSocket(child.platformUrl);
    expect([bystander.status, hostile.status]).toEqual([101, 101]);
    hostile.send(encodeFrame(frame));
    expect(await hostile.closed).toBe(code);
    expect(child.alive()).toBe(true);
    expect(await health()).toBe(200);
    // The other socket is still served: its bad auth frame gets the store's own refusal.
    bystander.send(encodeFrame({ opcode: TEXT, payload: Buffer.from(JSON.stringify({ type: "auth", token: "nope" })) }));
    expect(await bystander.closed).toBe(4401);
  });

  it(`lets at most ${MAX_WAITING} sockets wait for their auth frame at once`, async () => {
    const waiting = await Promise.all(Array.from({ length: MAX_WAITING }, () => rawSocket(child.platformUrl)));
    expect(waiting.every((s) => s.status === 101)).toBe(true);
    const refused = await rawSocket(child.platformUrl);
    expect(refused.status).toBe(503);
    // One that says who it is (here wrongly) no longer waits, so a place is free again.
    waiting[0].send(encodeFrame({ opcode: TEXT, payload: Buffer.from(JSON.stringify({ type: "auth", token: "nope" })) }));
    expect(await waiting[0].closed).toBe(4401);
    const next = await rawSocket(child.platformUrl);
    expect(next.status).toBe(101);
    for (const s of [...waiting, next]) s.socket.destroy();
    expect(child.alive()).toBe(true);
  });
});
