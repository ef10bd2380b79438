import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller, type Caller } from "./test-client";

let clock = Date.UTC(2026, 5, 1);
let devstore: RunningDevstore;
const TTL_SECONDS = 60;
const PASSWORD = "demo1234";

beforeAll(async () => {
  devstore = await openDevstore({ now: () => clock, accessTtlSeconds: TTL_SECONDS });
});
afterAll(() => devstore.close());

const later = (seconds: number) => {
  clock += seconds * 1000;
};
const profile = (caller: Caller) => caller.call("GET", "/storefront/profile");
const refresh = (caller: Caller, token: string) =>
  caller.call("POST", "/mobile/customer/auth/refresh", { refresh_token: token, device_id: "tys-test-device" });

describe("password sign-in and tokens", () => {
  it("signs in and reads the profile with the bearer token", async () => {
    const caller = storeCaller(devstore, "quoria");
    await signIn(caller, "asha@example.com", PASSWORD);
    const answer = await profile(caller);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ email: "asha@example.com", first_name: "Asha" });
  });

  it.each([
    ["a wrong password", "asha@example.com", "demo12345"],
    ["an unknown address", "nobody@example.com", PASSWORD],
    ["the password with a blank added", "asha@example.com", `${PASSWORD} `],
  ])("refuses %s", async (_label, email, password) => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/login", { email, password });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe("invalid_credentials");
  });

  it("keeps a customer of one store out of the other", async () => {
    const quoria = storeCaller(devstore, "quoria");
    const { access_token } = await signIn(quoria, "asha@example.com", PASSWORD);
    const answer = await storeCaller(devstore, "velta").call("GET", "/storefront/profile", undefined, { Authorization: `Bearer ${access_token}` });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe("invalid_token");
  });

  it("answers 401 once the access token has expired, and a renewal works again", async () => {
    const caller = storeCaller(devstore, "quoria");
    const tokens = await signIn(caller, "asha@example.com", PASSWORD);
    later(TTL_SECONDS + 1);
    const expired = await profile(caller);
    expect(expired.status).toBe(401);
    expect(expired.body.error).not.toBe("session_ended");

    const renewed = await refresh(caller, tokens.refresh_token);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(tokens.refresh_token);
    caller.headers.Authorization = `Bearer ${renewed.body.access_token}`;
    expect((await profile(caller)).status).toBe(200);
  });

  it("ends the whole session when an old refresh token comes back", async () => {
    const caller = storeCaller(devstore, "quoria");
    const first = await signIn(caller, "asha@example.com", PASSWORD);
    const second = (await refresh(caller, first.refresh_token)).body;

    const replay = await refresh(caller, first.refresh_token);
    expect(replay.status).toBe(401);
    expect(replay.body.error).toBe("session_ended");

    // The thief's replay also ends the rightful holder's newer tokens.
    expect((await refresh(caller, second.refresh_token)).body.error).toBe("session_ended");
    caller.headers.Authorization = `Bearer ${second.access_token}`;
    const after = await profile(caller);
    expect(after.status).toBe(401);
    expect(after.body.error).toBe("session_ended");
  });

  it("leaves other sessions of the same customer alone when one ends", async () => {
    const phone = storeCaller(devstore, "quoria");
    const tablet = storeCaller(devstore, "quoria");
    const phoneTokens = await signIn(phone, "asha@example.com", PASSWORD);
    await signIn(tablet, "asha@example.com", PASSWORD);
    await phone.call("POST", "/mobile/customer/auth/logout", { refresh_token: phoneTokens.refresh_token });
    expect((await profile(phone)).body.error).toBe("session_ended");
    expect((await profile(tablet)).status).toBe(200);
  });

  it("revokes the session on logout, for both tokens", async () => {
    const caller = storeCaller(devstore, "quoria");
    const tokens = await signIn(caller, "asha@example.com", PASSWORD);
    const out = await caller.call("POST", "/mobile/customer/auth/logout", { refresh_token: tokens.refresh_token });
    expect(out.status).toBe(200);
    expect((await refresh(caller, tokens.refresh_token)).body.error).toBe("session_ended");
    expect((await profile(caller)).body.error).toBe("session_ended");
  });

  it("refuses a refresh token it never issued without ending anything", async () => {
    const answer = await refresh(storeCaller(devstore, "quoria"), "rt_made-up");
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe("invalid_token");
  });

  it("expires every access token through the test route", async () => {
    const caller = storeCaller(devstore, "quoria");
    await signIn(caller, "asha@example.com", PASSWORD);
    const expire = await fetch(`${devstore.platformUrl}/__test/tokens/expire`, { method: "POST" });
    expect(expire.status).toBe(200);
    expect((await profile(caller)).body.error).toBe("token_expired");
  });
});

describe("two-factor and one-time codes", () => {
  it("asks the two-factor customer for a code, and the code works only once", async () => {
    const caller = storeCaller(devstore, "quoria");
    const first = await caller.call("POST", "/mobile/customer/auth/login", { email: "ravi@example.com", password: PASSWORD });
    expect(first.body).toMatchObject({ requires_2fa: true, two_factor_method: "email", two_factor_destination: "r•••@example.com" });
    expect(first.body).not.toHaveProperty("access_token");
    const code = devstore.lastCode("ravi@example.com", "quoria") as string;

    const wrong = await caller.call("POST", "/mobile/customer/auth/verify-2fa", { temp_token: first.body.temp_token, code: code === "000000" ? "111111" : "000000" });
    expect(wrong.body.error).toBe("invalid_code");

    const right = await caller.call("POST", "/mobile/customer/auth/verify-2fa", { temp_token: first.body.temp_token, code });
    expect(right.status).toBe(200);
    expect(right.body.access_token).toEqual(expect.any(String));

    const again = await caller.call("POST", "/mobile/customer/auth/verify-2fa", { temp_token: first.body.temp_token, code });
    expect(again.body.error).toBe("invalid_code");
  });

  it("signs in with an e-mailed code, by e-mail or mobile number", async () => {
    const caller = storeCaller(devstore, "quoria");
    for (const identifier of ["Asha@Example.com", "+91 98765 43210"]) {
      const sent = await caller.call("POST", "/mobile/customer/auth/otp/request", { identifier, channel: identifier.includes("@") ? "email" : "sms" });
      expect(sent.body.sent).toBe(true);
      const code = devstore.lastCode("asha@example.com") as string;
      const verified = await caller.call("POST", "/mobile/customer/auth/otp/verify", { identifier, code });
      expect(verified.body.access_token).toEqual(expect.any(String));
    }
  });

  it("lets a code expire", async () => {
    const caller = storeCaller(devstore, "quoria");
    await caller.call("POST", "/mobile/customer/auth/otp/request", { identifier: "asha@example.com", channel: "email" });
    const code = devstore.lastCode("asha@example.com");
    later(11 * 60);
    const answer = await caller.call("POST", "/mobile/customer/auth/otp/verify", { identifier: "asha@example.com", code });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe("code_expired");
  });

  it("stops accepting guesses after five wrong codes", async () => {
    const caller = storeCaller(devstore, "quoria");
    await caller.call("POST", "/mobile/customer/auth/otp/request", { identifier: "asha@example.com", channel: "email" });
    const code = devstore.lastCode("asha@example.com") as string;
    const wrong = code === "999999" ? "999998" : "999999";
    for (let i = 0; i < 5; i++) await caller.call("POST", "/mobile/customer/auth/otp/verify", { identifier: "asha@example.com", code: wrong });
    const answer = await caller.call("POST", "/mobile/customer/auth/otp/verify", { identifier: "asha@example.com", code });
    expect(answer.body.error).toBe("too_many_attempts");
  });

  it("answers a code request for an unknown address like any other, sending nothing", async () => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/otp/request", { identifier: "ghost@example.com", channel: "email" });
    expect(answer.body.sent).toBe(true);
    expect(devstore.lastCode("ghost@example.com")).toBeUndefined();
  });
});

describe("sign-in methods per store", () => {
  it.each([
    ["quoria", { password: true, otp_login: true, google_enabled: false }],
    ["velta", { password: true, otp_login: false, google_enabled: false }],
  ])("lists the methods of %s", async (handle, methods) => {
    const answer = await storeCaller(devstore, handle).call("GET", "/mobile/customer/auth/methods");
    expect(answer.body).toMatchObject(methods);
  });

  it.each([
    ["velta", "/mobile/customer/auth/otp/request", { identifier: "asha@example.com", channel: "email" }],
    ["quoria", "/mobile/customer/auth/google", { id_token: "header.payload.signature" }],
  ])("answers module_disabled in %s for %s", async (handle, path, body) => {
    const answer = await storeCaller(devstore, handle).call("POST", path, body);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toBe("module_disabled");
  });
});

describe("registration", () => {
  const fields = {
    email: "new.shopper@example.com",
    password: "a long password",
    first_name: "Kiran",
    last_name: "Rao",
    phone: "98450 12345",
    terms_accepted: true,
    privacy_accepted: true,
  };

  it("creates the account and signs it in", async () => {
    const caller = storeCaller(devstore, "velta");
    const answer = await caller.call("POST", "/mobile/customer/auth/register", fields);
    expect(answer.status).toBe(201);
    caller.headers.Authorization = `Bearer ${answer.body.access_token}`;
    expect((await profile(caller)).body).toMatchObject({ email: fields.email, phone: "9845012345", last_name: "Rao" });
  });

  it.each([
    ["an address already registered", { email: "ASHA@example.com" }, { email: "already_registered" }],
    ["a short password", { password: "short" }, { password: "too_short" }],
    ["missing names and a bad phone", { first_name: "", phone: "12345" }, { first_name: "required", phone: "invalid" }],
    ["an e-mail that is not one", { email: "asha-at-example" }, { email: "invalid" }],
    ["terms not accepted", { terms_accepted: false }, { terms_accepted: "required" }],
  ])("refuses %s with field errors", async (_label, change, expected) => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/mobile/customer/auth/register", { ...fields, email: "other@example.com", ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toEqual(expected);
  });

  it("answers pending approval when the store approves accounts first", async () => {
    await fetch(`${devstore.platformUrl}/__test/stores/quoria/config`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ customer_approval_required: true }),
    });
    const caller = storeCaller(devstore, "quoria");
    const answer = await caller.call("POST", "/mobile/customer/auth/register", { ...fields, email: "waiting@example.com" });
    expect(answer.body.status).toBe("pending_approval");
    expect(answer.body).not.toHaveProperty("access_token");
    const login = await caller.call("POST", "/mobile/customer/auth/login", { email: "waiting@example.com", password: fields.password });
    expect(login.body.status).toBe("pending_approval");
  });
});

describe("stored passwords", () => {
  it("keeps only scrypt hashes in the database file", async () => {
    const folder = mkdtempSync(join(tmpdir(), "devstore-"));
    const file = join(folder, "store.sqlite");
    const onDisk = await openDevstore({ memory: false, db: file });
    await storeCaller(onDisk, "quoria").call("POST", "/mobile/customer/auth/register", {
      email: "hash@example.com", password: "correct horse", first_name: "Hash", terms_accepted: true, privacy_accepted: true,
    });
    await onDisk.close();
    const db = new Database(file, { readonly: true });
    const hashes = (db.prepare("SELECT password_hash FROM customers").all() as { password_hash: string }[]).map((r) => r.password_hash);
    db.close();
    rmSync(folder, { recursive: true, force: true });
    expect(hashes.length).toBeGreaterThan(2);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(PASSWORD);
      expect(hash).not.toContain("correct horse");
    }
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});
