/*
 * Exercises a customer's account area over HTTP, from profile, password and notifications to
 * wallet, downloads, orders and deletion. One devstore serves the whole file, and its state
 * carries over from test to test. Tests that change an account mostly register a customer of their
 * own, while those that need seeded ledgers, files or orders sign in as Asha. Order matters for
 * her: the last test moves her shipped order to delivered, so the order events test that expects
 * it on its way has to run earlier.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller, type Caller } from "./test-client";
import { placeOrder } from "./test-orders";

let devstore: RunningDevstore;
const PASSWORD = "demo1234";

beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

let serial = 0;
/** A customer of the test's own, signed in on a fresh caller. */
async function newCustomer(handle = "quoria", password = PASSWORD): Promise<{ caller: Caller; email: string; refresh: string }> {
  // The counter keeps two customers made in the same millisecond apart, since registration needs
  // an address that is not taken.
  const email = `t${++serial}-${Date.now()}@example.com`;
  const caller = storeCaller(devstore, handle);
  const answer = await caller.call("POST", "/mobile/customer/auth/register", {
    email, password, first_name: "Tara", last_name: "Test", phone: "", terms_accepted: true, privacy_accepted: true,
  });
  expect(answer.status).toBe(201);
  // From here on the caller sends this token with its requests, so tests can use it as a signed-in
  // customer without calling signIn.
  caller.headers.Authorization = `Bearer ${answer.body.access_token}`;
  return { caller, email, refresh: answer.body.refresh_token };
}

/**
 * Signs in the seeded demo customer. Her data is shared by the tests that use her, so a change
 * made through this caller is seen by later tests on the same store.
 */
async function asha(handle = "quoria"): Promise<Caller> {
  const caller = storeCaller(devstore, handle);
  await signIn(caller, "asha@example.com", PASSWORD);
  return caller;
}

describe("profile", () => {
  it("saves the name and a mobile number given with a country code, and refuses a short number without a change", async () => {
    const { caller } = await newCustomer();
    // The number has 12 digits, and its leading 91 is dropped to leave the ten digits 9811122233.
    // The spaces around the name go as well.
    const saved = await caller.call("PUT", "/storefront/profile", { first_name: " Meera ", last_name: "", phone: "919811122233" });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ first_name: "Meera", last_name: "", phone: "9811122233" });

    // This number has nine digits, one too few, while the new first name is valid by itself.
    const refused = await caller.call("PUT", "/storefront/profile", { first_name: "Other", phone: "981112223" });
    expect(refused.status).toBe(400);
    expect(refused.body.fields).toEqual({ phone: "invalid" });
    // Reading the profile again shows that the valid name was not saved beside the refused phone:
    // an update is taken whole or not at all.
    expect((await caller.call("GET", "/storefront/profile")).body).toMatchObject({ first_name: "Meera", phone: "9811122233" });
  });

  it("needs a first name and a signed-in customer", async () => {
    const { caller } = await newCustomer();
    // A name of spaces counts as missing. The empty phone is not among the bad fields, so a
    // customer may leave it out.
    expect((await caller.call("PUT", "/storefront/profile", { first_name: "  ", phone: "" })).body.fields).toEqual({ first_name: "required" });
    expect((await storeCaller(devstore, "quoria").call("PUT", "/storefront/profile", { first_name: "X" })).status).toBe(401);
  });
});

describe("password change", () => {
  // The first row has a letter and a digit but just six characters, the second has no digit, and
  // the third has no letter. The current password sent with them is right, so the new one is the
  // sole reason for the refusal.
  it.each([
    ["short1", "password_too_weak"],
    ["lettersonly", "password_too_weak"],
    ["123456789", "password_too_weak"],
  ])("refuses %s as %s", async (next, code) => {
    const { caller } = await newCustomer();
    const answer = await caller.call("POST", "/storefront/profile/password", { current_password: PASSWORD, new_password: next });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(code);
  });

  it("refuses a wrong current password without a 401, so the app does not renew its tokens", async () => {
    const { caller } = await newCustomer();
    const answer = await caller.call("POST", "/storefront/profile/password", { current_password: "not it", new_password: "new pass 123" });
    expect(answer).toMatchObject({ status: 400, body: { error: "wrong_password" } });
  });

  it("ends the customer's other sign-ins, keeps this one, and the new password signs in", async () => {
    // Three sign-ins of one customer are in play: the one from registration, the one in other, and
    // the one in here that makes the change. Only the last may survive.
    const { caller, email, refresh } = await newCustomer();
    const other = storeCaller(devstore, "quoria");
    const otherTokens = await signIn(other, email, PASSWORD);
    // The caller changes the password from a second session of its own.
    const here = storeCaller(devstore, "quoria");
    await signIn(here, email, PASSWORD);
    expect((await here.call("POST", "/storefront/profile/password", { current_password: PASSWORD, new_password: "new pass 123" })).status).toBe(200);

    expect((await here.call("GET", "/storefront/profile")).status).toBe(200);
    expect((await other.call("GET", "/storefront/profile")).body.error).toBe("session_ended");
    expect((await caller.call("GET", "/storefront/profile")).body.error).toBe("session_ended");
    // The refresh tokens have to end together with the access tokens. Otherwise an ended sign-in
    // could simply renew itself and carry on after the password change.
    for (const token of [refresh, otherTokens.refresh_token]) {
      expect((await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/refresh", { refresh_token: token })).status).toBe(401);
    }
    // The right address with the old password now fails like any wrong login, which shows that the
    // password was replaced and not added to.
    const old = await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/login", { email, password: PASSWORD });
    expect(old.status).toBe(401);
    await signIn(storeCaller(devstore, "quoria"), email, "new pass 123");
  });
});

describe("notification preferences", () => {
  const PREFS = "/storefront/notifications/preferences";

  it("start empty, keep each channel apart, and belong to one customer", async () => {
    const { caller } = await newCustomer();
    expect((await caller.call("GET", PREFS)).body).toEqual({ preferences: [] });
    expect((await caller.call("PUT", `${PREFS}/email`, { channel: "email", event_type: "promotions", enabled: false })).status).toBe(200);
    // This second write for the same channel and event replaces the first. The list below
    // therefore has two entries, not three, and email ends as enabled.
    await caller.call("PUT", `${PREFS}/email`, { channel: "email", event_type: "promotions", enabled: true });
    await caller.call("PUT", `${PREFS}/push`, { channel: "push", event_type: "promotions", enabled: false });
    expect((await caller.call("GET", PREFS)).body.preferences).toEqual([
      { channel: "email", event_type: "promotions", enabled: true },
      { channel: "push", event_type: "promotions", enabled: false },
    ]);
    // A second customer on the same store still has an empty list, so preferences are not kept per
    // store or per channel alone.
    const { caller: someone } = await newCustomer();
    expect((await someone.call("GET", PREFS)).body.preferences).toEqual([]);
  });

  // Each row gives the channel in the path, the body, and the one field that is refused. The
  // second row names push in the body but email in the path, which is a mismatch. The third uses
  // an event that email does not offer, told apart from an unknown event. The name constructor is
  // inherited by ordinary JavaScript objects, so a careless lookup in an object of events would
  // find it. The last row sends a string where a boolean is needed.
  it.each([
    ["sms", { event_type: "promotions", enabled: false }, { channel: "invalid" }],
    ["email", { channel: "push", event_type: "promotions", enabled: false }, { channel: "mismatch" }],
    ["email", { event_type: "messages", enabled: false }, { event_type: "not_on_channel" }],
    ["push", { event_type: "constructor", enabled: false }, { event_type: "invalid" }],
    ["push", { event_type: "promotions", enabled: "no" }, { enabled: "invalid" }],
  ])("refuses %s with %j", async (channel, body, fields) => {
    const { caller } = await newCustomer();
    const answer = await caller.call("PUT", `${PREFS}/${channel}`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toEqual(fields);
    // A refusal must leave no trace, so the list is still as empty as it was at registration.
    expect((await caller.call("GET", PREFS)).body.preferences).toEqual([]);
  });
});

describe("inbox", () => {
  const INBOX = "/storefront/notifications/inbox";

  it("welcomes a new customer, marks read one by one or all at once, and only the customer's own", async () => {
    const { caller } = await newCustomer();
    const first = await caller.call("GET", `${INBOX}?limit=50`);
    // Registration itself leaves one unread notice, the welcome. Later unread counts in this file
    // have to include it.
    expect(first.body.unread_count).toBe(1);
    expect(first.body.items).toEqual([expect.objectContaining({ title: "Welcome to Quoria", read_at: null })]);
    const id = first.body.items[0].id;

    const { caller: someone } = await newCustomer();
    // Another customer's notice is answered as missing, not as forbidden, so the reply does not
    // confirm that the id exists. The unread count read next proves that the notice was not marked
    // either.
    expect((await someone.call("POST", `${INBOX}/${id}/read`)).status).toBe(404);
    expect((await caller.call("GET", INBOX)).body.unread_count).toBe(1);

    expect((await caller.call("POST", `${INBOX}/${id}/read`)).status).toBe(200);
    const after = await caller.call("GET", INBOX);
    expect(after.body.unread_count).toBe(0);
    // Reading turns read_at from null into a time in string form, and the notice stays in the
    // list.
    expect(typeof after.body.items[0].read_at).toBe("string");

    // The one marked notice is this customer's own welcome, which the 404 above left unread.
    expect((await someone.call("POST", `${INBOX}/read-all`)).body).toEqual({ marked: 1 });
    expect((await someone.call("GET", INBOX)).body.unread_count).toBe(0);
  });
});

describe("wallet and points", () => {
  it("add up the demo customer's ledgers, newest first", async () => {
    const caller = await asha();
    // The balance is the sum of the two movements checked below: 75,000 in and 25,000 out leave
    // 50,000.
    expect((await caller.call("GET", "/storefront/wallet")).body).toEqual({ balance: 50_000, status: "active", currency: "INR" });
    const moves = (await caller.call("GET", "/storefront/wallet/transactions?per_page=10")).body.transactions;
    expect(moves.map((m: { amount: number }) => m.amount)).toEqual([-25_000, 75_000]);
    // Available points are those earned less those redeemed: 1,650 - 300 = 1,350. Redeemed points
    // are a positive total here but a negative movement in the list.
    expect((await caller.call("GET", "/storefront/rewards/balance")).body).toEqual({ available: 1_350, total_earned: 1_650, total_redeemed: 300 });
    // A page of two holds just the newest movements, so these do not add up to the totals above:
    // 450 of the 1,650 earned points are on it.
    const points = (await caller.call("GET", "/storefront/rewards/transactions?per_page=2")).body.transactions;
    expect(points.map((m: { points: number }) => m.points)).toEqual([-300, 450]);
  });

  it("are empty for a new customer and refused where the store has not switched them on", async () => {
    const { caller } = await newCustomer();
    // A new customer has no movements, yet the answer is a zero balance and not an error or a
    // missing wallet.
    expect((await caller.call("GET", "/storefront/wallet")).body.balance).toBe(0);
    expect((await caller.call("GET", "/storefront/rewards/balance")).body).toEqual({ available: 0, total_earned: 0, total_redeemed: 0 });
    // She is signed in on velta too, so the refusal comes from the switched-off module and not
    // from a missing sign-in.
    const velta = await asha("velta");
    for (const path of ["/storefront/wallet", "/storefront/rewards/balance"]) {
      expect((await velta.call("GET", path)).body.error).toBe("module_disabled");
    }
  });
});

describe("data export", () => {
  it("holds the account's preferences, notices, ledgers and bought files, without the files' keys", async () => {
    const caller = await asha("velta");
    // This gives the export a preference to show. It stays on Asha's velta account for the rest of
    // the file.
    await caller.call("PUT", "/storefront/notifications/preferences/email", { event_type: "promotions", enabled: false });
    const data = (await caller.call("POST", "/mobile/customer/account/export")).body;
    expect(data.notification_preferences).toEqual([{ channel: "email", event_type: "promotions", enabled: false }]);
    expect(data.notices.map((n: { title: string }) => n.title)).toContain("Welcome to Velta");
    // The wallet and points are in the export even though velta refuses their own routes with
    // module_disabled. Switching a module off does not remove what the account holds.
    expect(data.wallet).toMatchObject({ balance: 50_000 });
    expect(data.reward_points).toMatchObject({ available: 1_350 });
    expect(data.downloads).toHaveLength(2);
    // Searching the whole export as text finds a key wherever it might turn up, also inside a URL
    // or a nested field. Keys begin with dl_, and whoever has one can fetch the file.
    expect(JSON.stringify(data)).not.toContain("dl_");
  });
});

describe("downloads", () => {
  it("lists the bought files, records a download and serves the file only with its key", async () => {
    const caller = await asha();
    const { items } = (await caller.call("GET", "/storefront/profile/downloadable-products")).body;
    // Names are sorted before comparing, so this test does not fix the order in which the files
    // are listed.
    expect(items.map((i: { file_name: string }) => i.file_name).sort()).toEqual(["Care guide.txt", "Embroidery pattern sheet.txt"]);
    const entry = items.find((i: { file_name: string }) => i.file_name.startsWith("Embroidery"));
    // The file is larger than 1 MiB (1,024 x 1,024 = 1,048,576 bytes), so the byte count below
    // also proves that a larger file arrives complete.
    expect(entry.file_size).toBeGreaterThan(1_048_576);

    // This is a plain fetch without an Authorization header: the key in file_url is what opens the
    // file. The path is relative to the store, hence the base in front.
    const file = await fetch(devstore.stores.quoria.base + entry.file_url);
    expect(file.status).toBe(200);
    expect((await file.arrayBuffer()).byteLength).toBe(entry.file_size);
    // The pattern replaces everything from key= to the end of the URL, so the file named is the
    // same and just the key differs. The answer is 404, as for a file that does not exist.
    const wrongKey = await fetch(devstore.stores.quoria.base + entry.file_url.replace(/key=.*/, "key=dl_guess"));
    expect(wrongKey.status).toBe(404);

    // Recording a download is a call of its own, apart from fetching the bytes, and it does need
    // the customer who bought the file.
    expect((await caller.call("POST", `/storefront/attachments/${entry.id}/download`)).status).toBe(200);
    const { caller: someone } = await newCustomer();
    expect((await someone.call("POST", `/storefront/attachments/${entry.id}/download`)).status).toBe(404);
    expect((await someone.call("GET", "/storefront/profile/downloadable-products")).body.items).toEqual([]);
  });
});

/**
 * Moves an order on as the store would, through the platform's test route and not as a customer.
 * The path names quoria, so it works for orders of that store. A refused move does not throw,
 * because fetch resolves for error statuses too; callers who care have to check the status.
 */
const advance = (id: string, to: string) =>
  fetch(`${devstore.platformUrl}/__test/stores/quoria/orders/${id}/advance`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ to }),
  });

describe("gift cards", () => {
  // Each lookup uses a new caller without a sign-in, so it asks as a guest. Encoding keeps the
  // spaces around a code intact in the URL, which one of the cases below depends on.
  const lookup = (code: string, handle = "quoria") => storeCaller(devstore, handle).call("GET", `/storefront/gift-cards/lookup?code=${encodeURIComponent(code)}`);

  // The second row is the first card typed in lower case with spaces around it, and it must find
  // the same card. An expired card still reports its 100,000, so a reader has to look at the
  // status and not at the balance alone.
  it.each([
    ["GIFT-500-DEMO", { balance: 50_000, status: "active", expires_at: null }],
    [" gift-500-demo ", { balance: 50_000, status: "active" }],
    ["GIFT-SPENT", { balance: 0, status: "used" }],
    ["GIFT-EXPIRED", { balance: 100_000, status: "expired", expires_at: "2025-01-01T00:00:00.000Z" }],
  ])("tells a guest what %s holds", async (code, expected) => {
    const answer = await lookup(code);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  it("does not know a made-up code, nor any code where gift cards are off", async () => {
    expect((await lookup("NOPE-1234")).body.error).toBe("gift_card_not_found");
    // An empty code is a bad request, unlike a well-formed code that no card has.
    expect((await lookup("")).status).toBe(400);
    // The code does exist on quoria, so this shows that the module check decides and not the code.
    expect((await lookup("GIFT-500-DEMO", "velta")).body.error).toBe("module_disabled");
  });
});

describe("order events", () => {
  it("have left the demo customer a delivered order and one out with the rider, with notices that open them", async () => {
    const caller = await asha();
    const { orders } = (await caller.call("GET", "/storefront/orders")).body;
    // Orders come newest first, which is why index 0 below is the one on its way and index 1 the
    // delivered one.
    expect(orders.map((o: { status: string }) => o.status)).toEqual(["shipped", "delivered"]);
    const riding = (await caller.call("GET", `/storefront/orders/${orders[0].id}`)).body.order;
    expect(riding.delivery_task).toMatchObject({ status: "O", rider: { first_name: "Imran Shaikh" } });
    const { items } = (await caller.call("GET", "/storefront/notifications/inbox?limit=50")).body;
    // Notices without a link, where link is null, are dropped by the optional call, and so are
    // links to other places.
    const linked = items.filter((n: { link: string | null }) => n.link?.startsWith("/account/orders/"));
    // Order numbers vary, so each title gets # in their place, and the last part of the link is
    // the order's id. The pattern looks for a lower-case "order", so titles that begin with
    // "Order" stay as they are and are matched by their ending instead.
    expect(linked.map((n: { title: string; link: string }) => [n.title.replace(/order \w+/, "order #"), n.link.split("/").pop()])).toEqual([
      ["On its way: order #", orders[0].id],
      [expect.stringMatching(/ placed$/), orders[0].id],
      ["Delivered: order #", orders[1].id],
      ["On its way: order #", orders[1].id],
      [expect.stringMatching(/ placed$/), orders[1].id],
    ]);
    // The order on its way keeps the account open until it arrives.
    expect((await caller.call("GET", "/mobile/customer/account/delete/check")).body.blocked).toBe(true);
  });

  // Moving a new order straight to delivered also reports the step it skipped, so that row expects
  // two notices, newest first.
  it.each([
    ["shipped", ["On its way: order #"]],
    ["delivered", ["Delivered: order #", "On its way: order #"]],
  ])("tell the customer when the store moves an order on to %s", async (to, titles) => {
    const { caller } = await newCustomer();
    const order = await placeOrder(caller);
    expect((await advance(order.id, to)).status).toBe(200);
    const { items, unread_count } = (await caller.call("GET", "/storefront/notifications/inbox")).body;
    // Two more unread notices come from before the move: the welcome and the placed order. That
    // makes 1 + 2 = 3 for shipped and 2 + 2 = 4 for delivered.
    expect(unread_count).toBe(titles.length + 2);
    // The slice takes the notices of the move and the one for placing the order, and leaves out
    // the older welcome. Every one of them has to link to this order.
    expect(items.slice(0, titles.length + 1).map((n: { title: string; link: string }) => [n.title.replace(order.order_number, "#"), n.link])).toEqual(
      [...titles, "Order # placed"].map((title) => [title, `/account/orders/${order.id}`]),
    );
  });

  it("tell the customer of a cancelled order, once, and of nothing when a move is refused", async () => {
    const { caller } = await newCustomer();
    const order = await placeOrder(caller);
    expect((await caller.call("POST", `/storefront/orders/${order.id}/cancel`, {})).status).toBe(200);
    // A cancelled order cannot be shipped. The 409 matters for the next check, which expects no
    // notice from this attempt.
    expect((await advance(order.id, "shipped")).status).toBe(409);
    const { items } = (await caller.call("GET", "/storefront/notifications/inbox")).body;
    // Keeping just the titles with this order's number removes the welcome. Comparing the full
    // list, not looking for single titles, is what catches a second cancellation notice.
    expect(items.map((n: { title: string }) => n.title).filter((t: string) => t.includes(order.order_number))).toEqual([
      `Order cancelled: order ${order.order_number}`,
      `Order ${order.order_number} placed`,
    ]);
  });
});

describe("account deletion", () => {
  const DELETE = "/mobile/customer/account/delete";

  it("removes the customer and ends every sign-in, after the password", async () => {
    const { caller, email, refresh } = await newCustomer();
    const other = storeCaller(devstore, "quoria");
    await signIn(other, email, PASSWORD);
    // A stored preference means that the deletion has to cope with data hanging on the customer,
    // not just with a bare record.
    await caller.call("PUT", "/storefront/notifications/preferences/push", { event_type: "promotions", enabled: false });
    expect((await caller.call("GET", `${DELETE}/check`)).body).toMatchObject({ blocked: false, needs_forfeit: false });

    expect((await caller.call("POST", DELETE, { confirmation: "DELETE", password: PASSWORD })).body).toEqual({ deleted: true });
    // Both sign-ins must fail, the one that asked for the deletion and the one that knew nothing
    // of it.
    for (const who of [caller, other]) expect((await who.call("GET", "/storefront/profile")).status).toBe(401);
    expect((await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/refresh", { refresh_token: refresh })).status).toBe(401);
    const again = await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/login", { email, password: PASSWORD });
    expect(again.status).toBe(401);
    // The address is free again: the customer record itself is gone.
    const fresh = await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/register", {
      email, password: PASSWORD, first_name: "Tara", terms_accepted: true, privacy_accepted: true,
    });
    expect(fresh.status).toBe(201);
  });

  // The confirmation has to be the exact word in capitals, and exactly one proof has to come with
  // it. No proof, or a password together with a code, is a malformed request (400). One proof that
  // turns out wrong is a refusal (403).
  it.each([
    [{ password: PASSWORD }, 400, "validation_failed"],
    [{ confirmation: "delete", password: PASSWORD }, 400, "validation_failed"],
    [{ confirmation: "DELETE" }, 400, "validation_failed"],
    [{ confirmation: "DELETE", password: PASSWORD, code: "123456" }, 400, "validation_failed"],
    [{ confirmation: "DELETE", password: "wrong one" }, 403, "not_verified"],
    [{ confirmation: "DELETE", code: "000000" }, 403, "not_verified"],
    [{ confirmation: "DELETE", id_token: "a-token-the-phone-made-up" }, 403, "not_verified"],
  ])("refuses %j and keeps the account", async (body, status, code) => {
    const { caller } = await newCustomer();
    const answer = await caller.call("POST", DELETE, body);
    expect(answer).toMatchObject({ status, body: { error: code } });
    // The same token still works after the refusal, so a failed attempt neither deletes the
    // account nor signs the customer out.
    expect((await caller.call("GET", "/storefront/profile")).status).toBe(200);
  });

  it("takes a code e-mailed for it, once", async () => {
    const { caller, email } = await newCustomer();
    // The code comes from the ordinary sign-in code route, asked for by a guest caller. It then
    // stands in for the password in the deletion.
    await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/otp/request", { identifier: email, channel: "email" });
    const code = devstore.lastCode(email, "quoria");
    // Checked first, so that a code that was never issued fails here and not as a puzzling refusal
    // of the deletion.
    expect(code).toBeTruthy();
    expect((await caller.call("POST", DELETE, { confirmation: "DELETE", code })).status).toBe(200);
  });

  it("waits for an open order, then keeps the order without the customer's details", async () => {
    const { caller, email } = await newCustomer();
    const order = await placeOrder(caller);
    expect((await caller.call("GET", `${DELETE}/check`)).body).toMatchObject({ blocked: true });
    // Confirmation and password are both right, so the open order alone stops the deletion. The
    // check route only informs; the deletion applies the rule itself.
    expect((await caller.call("POST", DELETE, { confirmation: "DELETE", password: PASSWORD })).body.error).toBe("open_orders");

    // Delivery closes the order. The status is not looked at here, but the check on the next line
    // would still say blocked if the move had failed.
    await advance(order.id, "delivered");
    expect((await caller.call("GET", `${DELETE}/check`)).body).toMatchObject({ blocked: false });
    expect((await caller.call("POST", DELETE, { confirmation: "DELETE", password: PASSWORD })).status).toBe(200);

    // Nobody can reach it as its customer any more; the store still has it.
    const kept = await (await fetch(`${devstore.platformUrl}/__test/orders/${order.id}`)).json();
    // The order keeps its number but loses its tie to the customer: the id becomes null and the
    // contact fields become empty strings.
    expect(kept).toMatchObject({ order_number: order.order_number, customer_id: null, customer_name: "", customer_email: "", customer_phone: "" });
    // The address is stored as JSON text and needs parsing. Name, street and phone are emptied,
    // while city and postal code stay.
    expect(JSON.parse(kept.shipping_address)).toMatchObject({ first_name: "", address_line1: "", phone: "", city: "Bengaluru", postal_code: "560001" });
    // The field checks above cover known places. Searching the whole record also finds a copy of
    // the details in a field that nobody listed.
    expect(JSON.stringify(kept)).not.toContain(email);
    expect(JSON.stringify(kept)).not.toContain("MG Road");
  });

  it("asks the demo customer to give up her balance and points first", async () => {
    const caller = await asha();
    const { orders } = (await caller.call("GET", "/storefront/orders")).body;
    // An order on its way would block the deletion before the balance is even considered, so it is
    // delivered first. This changes the seeded order for good in the shared devstore.
    for (const order of orders) if (order.status === "shipped") await advance(order.id, "delivered");
    // Nothing blocks her now, but the 50,000 in her wallet and her 1,350 points would be lost,
    // which is what needs_forfeit reports.
    expect((await caller.call("GET", `${DELETE}/check`)).body).toMatchObject({ blocked: false, needs_forfeit: true });
    const refused = await caller.call("POST", DELETE, { confirmation: "DELETE", password: PASSWORD });
    expect(refused).toMatchObject({ status: 409, body: { error: "forfeit_required" } });
    expect((await caller.call("GET", "/storefront/profile")).status).toBe(200);
  });
});
