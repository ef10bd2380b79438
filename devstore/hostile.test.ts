/*
 * Drives a running store over WebSocket and HTTP with broken frames, odd parameters and repeated
 * calls, and checks both the answer and what is left behind. The socket block talks to a child
 * store through raw sockets, since its cases need frames built by hand; the other two blocks open
 * a store with openDevstore. The middle block keeps its store in a file, so that a second SQLite
 * connection can search the tables between calls. Cases of one block share a store, so a socket or
 * customer left by one case is still there for the next.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MAX_WAITING } from "./message-socket";
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller } from "./test-client";
import { encodeFrame, rawSocket, type Frame } from "./test-frames";
import { placeOrder } from "./test-orders";
import { startChildDevstore, type ChildDevstore } from "./test-process";

/**
 * The WebSocket opcode of a text frame.
 */
const TEXT = 0x1;

describe("the /ws socket, sent frames that break the protocol", () => {
  let child: ChildDevstore;
  beforeAll(async () => {
    child = await startChildDevstore();
  });
  afterAll(() => child.close());

  // Makes a new HTTP request on each call, so a 200 shows that the server still answers after the
  // bad frame.
  const health = async () => (await fetch(`${child.platformUrl}/api/v1/health`)).status;

  // Each row gives a label, the expected close code and the frame. In the WebSocket standard 1009
  // means too big, 1007 a payload that does not fit its type, and 1002 a protocol error. 4097
  // bytes is one over the limit, and 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot finish.
  it.each<[string, number, Frame]>([
    ["a frame over 4096 bytes", 1009, { opcode: TEXT, payload: Buffer.alloc(4097, 0x61) }],
    ["text that is not UTF-8", 1007, { opcode: TEXT, payload: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) }],
    ["an unmasked frame", 1002, { opcode: TEXT, payload: Buffer.from("{}"), masked: false }],
    ["a reserved opcode", 1002, { opcode: 0x3, payload: Buffer.from("{}") }],
    ["a reserved bit", 1002, { opcode: TEXT, payload: Buffer.from("{}"), rsv: 4 }],
  ])("closes only that socket for %s, with code %d", async (_name, code, frame) => {
    // Opened before the bad frame is sent, so that it lives through the other socket's failure and
    // can show that the failure stayed with one connection.
    const bystander = await rawSocket(child.platformUrl);
    const hostile = await rawSocket(child.platformUrl);
    // 101 is HTTP's Switching Protocols. Both upgrades must have succeeded, or the close codes
    // below would say nothing about the frames.
    expect([bystander.status, hostile.status]).toEqual([101, 101]);
    hostile.send(encodeFrame(frame));
    expect(await hostile.closed).toBe(code);
    expect(child.alive()).toBe(true);
    expect(await health()).toBe(200);
    // The other socket is still served: its bad auth frame gets the store's own refusal.
    bystander.send(encodeFrame({ opcode: TEXT, payload: Buffer.from(JSON.stringify({ type: "auth", token: "nope" })) }));
    // Codes from 4000 to 4999 are left to applications, so 4401 shows that the frame reached the
    // store's own handling and was not turned away by the protocol layer.
    expect(await bystander.closed).toBe(4401);
  });

  it(`lets at most ${MAX_WAITING} sockets wait for their auth frame at once`, async () => {
    // The cases above wait until both of their sockets are closed, so none of those still takes a
    // place here. These sockets send nothing after the upgrade, which keeps them waiting while the
    // limit is tried.
    const waiting = await Promise.all(Array.from({ length: MAX_WAITING }, () => rawSocket(child.platformUrl)));
    expect(waiting.every((s) => s.status === 101)).toBe(true);
    const refused = await rawSocket(child.platformUrl);
    // The refusal comes as a plain HTTP status in place of the 101, before a WebSocket exists, so
    // there is no close code to look at.
    expect(refused.status).toBe(503);
    // One that says who it is (here wrongly) no longer waits, so a place is free again.
    waiting[0].send(encodeFrame({ opcode: TEXT, payload: Buffer.from(JSON.stringify({ type: "auth", token: "nope" })) }));
    // The close has to be awaited before the next socket is opened; otherwise that one could
    // arrive while the place is still taken.
    expect(await waiting[0].closed).toBe(4401);
    const next = await rawSocket(child.platformUrl);
    expect(next.status).toBe(101);
    // These sockets would otherwise stay open and keep their places in the child store that the
    // whole block shares.
    for (const s of [...waiting, next]) s.socket.destroy();
    expect(child.alive()).toBe(true);
  });
});

describe("what the store keeps of a customer", () => {
  // Runs while the tests are collected, before the hooks, because both the path below and
  // beforeAll depend on it.
  const dir = mkdtempSync(join(tmpdir(), "devstore-deletion-"));
  const file = join(dir, "store.sqlite");
  let devstore: RunningDevstore;
  beforeAll(async () => {
    // The store must be in a file here: cellsHolding opens its own connection, which could not see
    // a private in-memory database.
    devstore = await openDevstore({ memory: false, db: file, reset: true });
  });
  // The store is closed first, so that its database file is no longer in use when the directory is
  // removed.
  afterAll(async () => {
    await devstore.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last check expects these values in no table at all, so they must not occur in the store's
  // seeded records either.
  const PERSON = { first_name: "Zephyrine", last_name: "Quillfeather", phone: "9812345670" };
  const STREET = "77 Marigold Lane";
  const ADDRESS = { ...PERSON, address_line1: STREET, address_line2: "", city: "Pune", state: "Maharashtra", postal_code: "411001", country: "IN" };
  let key = 0;
  // Each call uses up a number, giving "deletion-1", then "deletion-2". To repeat a request under
  // one key, keep the returned object and pass it again.
  const keyed = () => ({ "Idempotency-Key": `deletion-${++key}` });

  /** Every text cell of every table holding one of these, as "table.column". */
  function cellsHolding(needles: string[]): string[] {
    // A fresh read-only connection for each search sees what the store has committed so far and
    // cannot change it.
    const db = new Database(file, { readonly: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      const found: string[] = [];
      for (const { name } of tables) {
        const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as { name: string }[];
        for (const column of columns) {
          for (const needle of needles) {
            // Identifiers cannot be bound, so table and column are quoted into the SQL while the
            // needle is bound. instr gives a position from 1, or 0 for no match: in "Ring at 77
            // Marigold Lane" the street is found at 9. Lowering both sides also catches a copy
            // stored in another case, and a NULL cell gives NULL, which is no hit.
            const hit = db.prepare(`SELECT 1 FROM "${name}" WHERE instr(lower(CAST("${column.name}" AS TEXT)), lower(?)) > 0 LIMIT 1`).get(needle);
            if (hit) found.push(`${name}.${column.name} holds ${needle}`);
          }
        }
      }
      return found;
    } finally {
      // Closes the connection even when a query throws, so none is left on the file that afterAll
      // removes.
      db.close();
    }
  }

  it("leaves the customer's e-mail, name, phone and street in no table", async () => {
    const email = "zephyrine.quill@example.com";
    const caller = storeCaller(devstore, "quoria");
    const signUp = { email, password: "demo1234", ...PERSON, terms_accepted: true, privacy_accepted: true };
    expect((await caller.call("POST", "/mobile/customer/auth/register", signUp, keyed())).status).toBe(201);
    await signIn(caller, email, "demo1234");
    expect((await caller.call("POST", "/storefront/addresses", { ...ADDRESS, label: "Home" }, keyed())).status).toBe(200);
    // Puts the street and first name into free text, where clearing the customer's own columns
    // would not reach them. The reply below does the same with the phone number.
    const thread = await caller.call("POST", "/storefront/messages/threads", { subject: `Delivery to ${STREET}`, body: `Ring at ${STREET}, ask for ${PERSON.first_name}` }, keyed());
    expect(thread.status).toBe(201);
    await caller.call("POST", `/storefront/messages/threads/${thread.body.id}/reply`, { body: `Or call ${PERSON.phone}` }, keyed());
    // An order, cancelled so the account may go, and a checkout left open with the address on it.
    const order = await placeOrder(caller);
    expect((await caller.call("POST", `/storefront/orders/${order.id}/cancel`, {})).status).toBe(200);
    const { products } = (await caller.call("GET", "/storefront/products?per_page=50")).body;
    // A product without variations or a minimum quantity can be added by its id alone, with
    // quantity 1.
    const product = products.find((p: any) => !p.has_variations && p.in_stock && !p.min_quantity);
    const bag = await caller.call("POST", "/storefront/cart/items", { product_id: product.id, quantity: 1 }, keyed());
    const open = await caller.call("POST", "/storefront/checkout", { cart_id: bag.body.id }, keyed());
    expect((await caller.call("PUT", `/storefront/checkout/${open.body.id}/address`, { shipping_address: ADDRESS })).status).toBe(200);
    // Shows that the search does find these values while the account exists. Without this, a
    // search that never matched would also pass the empty check after the deletion.
    expect(cellsHolding([email, STREET]).length).toBeGreaterThan(0);

    const deleted = await caller.call("POST", "/mobile/customer/account/delete", { confirmation: "DELETE", password: "demo1234" });
    expect(deleted.status).toBe(200);
    expect(cellsHolding([email, PERSON.first_name, PERSON.last_name, PERSON.phone, STREET])).toEqual([]);
  });

  it("keeps no live token of a sign-up, and a repeat after sign-out does not bring the session back", async () => {
    const caller = storeCaller(devstore, "quoria");
    const signUp = { email: "replay.nila@example.com", password: "demo1234", first_name: "Nila", last_name: "", phone: "", terms_accepted: true, privacy_accepted: true };
    // Held in a variable because the repeats below must carry the same key; another keyed() would
    // make them new requests.
    const headers = keyed();
    const first = await caller.call("POST", "/mobile/customer/auth/register", signUp, headers);
    expect(first.status).toBe(201);
    // The key's record must not hold the answer as it was sent, since that contains both tokens in
    // clear. SignUpRecord names the account and session instead.
    expect(cellsHolding([first.body.access_token, first.body.refresh_token])).toEqual([]);

    // A repeat while the session lasts signs in to that same session, with tokens of its own.
    const again = await caller.call("POST", "/mobile/customer/auth/register", signUp, headers);
    expect(again.status).toBe(201);
    expect(again.body.customer.id).toBe(first.body.customer.id);
    expect(again.body.access_token).not.toBe(first.body.access_token);
    expect(cellsHolding([again.body.access_token, again.body.refresh_token])).toEqual([]);
    const profile = await caller.call("GET", "/storefront/profile", undefined, { Authorization: `Bearer ${again.body.access_token}` });
    expect(profile.status).toBe(200);

    // Signs out with the first answer's refresh token, yet this must also end the access given by
    // the repeat, because both belong to one session.
    await caller.call("POST", "/mobile/customer/auth/logout", { refresh_token: first.body.refresh_token });
    const afterSignOut = await caller.call("POST", "/mobile/customer/auth/register", signUp, headers);
    // The key and body are unchanged, but the session is gone, so the call is refused like a new
    // sign-up with a taken e-mail address.
    expect(afterSignOut.status).toBe(400);
    expect(afterSignOut.body.fields).toEqual({ email: "already_registered" });
    expect(afterSignOut.body.access_token).toBeUndefined();
    for (const token of [first.body.access_token, again.body.access_token]) {
      expect((await caller.call("GET", "/storefront/profile", undefined, { Authorization: `Bearer ${token}` })).status).toBe(401);
    }
  });
});

describe("outside input the store once mishandled", () => {
  let devstore: RunningDevstore;
  beforeAll(async () => {
    devstore = await openDevstore();
  });
  afterAll(() => devstore.close());

  // A plain object inherits these names, so looking a sort up by name alone would find something
  // for them. They must get the same 400 as a made-up name.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"])("refuses sort_by=%s like any unknown sort", async (name) => {
    const answer = await storeCaller(devstore, "quoria").call("GET", `/storefront/products?sort_by=${name}`);
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toEqual({ sort_by: "invalid" });
  });

  it("finds nothing for a NUL character, in the listing and in suggestions", async () => {
    const caller = storeCaller(devstore, "quoria");
    // %00 decodes to a single NUL character. It has to count as a search that matches nothing, not
    // as an empty search that lists the whole catalogue.
    const listing = await caller.call("GET", "/storefront/products?search=%00");
    expect([listing.status, listing.body.total]).toEqual([200, 0]);
    const suggest = await caller.call("GET", "/storefront/search/suggest?q=%00");
    expect(suggest.body.suggestions).toEqual([]);
  });

  // KEY in idempotency.ts asks for at least one character from its set, so a blank key is an error
  // and is not treated as a call without a key. %j prints the value in quotes, which makes the
  // spaces visible in the test's name.
  it.each(["", "   "])("refuses the blank Idempotency-Key %j and does nothing", async (key) => {
    const guest = storeCaller(devstore, "quoria");
    const { products } = (await guest.call("GET", "/storefront/products?per_page=50")).body;
    const product = products.find((p: any) => !p.has_variations && p.in_stock && !p.min_quantity);
    const answer = await guest.call("POST", "/storefront/cart/items", { product_id: product.id, quantity: 1 }, { "Idempotency-Key": key });
    expect([answer.status, answer.body.error]).toEqual([400, "invalid_idempotency_key"]);
    // The key is checked before the work begins, so the refused add must leave the bag empty.
    expect((await guest.call("GET", "/storefront/cart")).body.items).toEqual([]);
  });

  it("serves a bought file only on its own store's address", async () => {
    // The same e-mail address and password sign in to both stores, so the two lists differ by
    // store and not by who asks.
    const downloadsOf = async (handle: string) => {
      const caller = storeCaller(devstore, handle);
      await signIn(caller, "asha@example.com", "demo1234");
      return (await caller.call("GET", "/storefront/profile/downloadable-products")).body.items as { file_url: string }[];
    };
    const [quoria] = await downloadsOf("quoria");
    const [velta] = await downloadsOf("velta");
    expect((await fetch(`${devstore.platformUrl}${quoria.file_url}`)).status).toBe(200);
    expect((await fetch(`${devstore.storeUrl}${velta.file_url}`)).status).toBe(200);
    // The same two paths with the addresses swapped: a file that exists in one store must be
    // unknown at the other's address.
    expect((await fetch(`${devstore.storeUrl}${quoria.file_url}`)).status).toBe(404);
    expect((await fetch(`${devstore.platformUrl}${velta.file_url}`)).status).toBe(404);
  });

  it("draws only the pictures its catalogue uses", async () => {
    const { products } = (await storeCaller(devstore, "quoria").call("GET", "/storefront/products?per_page=1")).body;
    const used = products[0].images[0].image_url as string;
    expect((await fetch(`${devstore.platformUrl}${used}`)).status).toBe(200);
    // Swaps the six hex digits before the "-1.png" style ending for others, so the name keeps its
    // form but is not the one in use: "abcdef-1.png" becomes "123456-1.png". If the digits already
    // are 123456, 654321 is taken so that the name still changes.
    const unused = used.replace(/[0-9a-f]{6}(?=-\d\.png$)/, (hex) => (hex === "123456" ? "654321" : "123456"));
    const refused = await fetch(`${devstore.platformUrl}${unused}`);
    expect(refused.status).toBe(404);
    expect((await refused.json()).error).toBe("media_not_found");
  });
});
