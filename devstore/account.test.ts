/*
 * Checks the customer data export with its hourly limit, the test counter of token renewals, and
 * the one-time codes for sign-in and password reset. One devstore serves the file and reads its
 * time from the clock variable, so tests move time forward without waiting. Clock, sign-ins and
 * counters are shared and never reset, which is why the renewal test compares with a count taken
 * at its start. Codes and counters are read through lastCode or the platform's test routes.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, signIn, storeCaller } from "./test-client";

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026. The devstore calls a function that
 * reads the variable anew, and a change therefore takes effect at once.
 */
let clock = Date.UTC(2026, 5, 1);
let devstore: RunningDevstore;
const PASSWORD = "demo1234";

beforeAll(async () => {
  // Tokens outlive the hour these tests move the clock by.
  devstore = await openDevstore({ now: () => clock, accessTtlSeconds: 24 * 3600 });
});
afterAll(() => devstore.close());

/**
 * Moves the shared clock forward by whole minutes, for example 20 x 60,000 = 1,200,000 ms. Nothing
 * sets it back, so later tests start from the moved time.
 */
const later = (minutes: number) => {
  clock += minutes * 60_000;
};
const exportData = (caller: ReturnType<typeof storeCaller>) => caller.call("POST", "/mobile/customer/account/export");

describe("data export", () => {
  it("is for signed-in customers only", async () => {
    const answer = await exportData(storeCaller(devstore, "quoria"));
    expect(answer.status).toBe(401);
  });

  it("holds the profile, sign-ins and saved items, and no secrets", async () => {
    const caller = storeCaller(devstore, "velta");
    // The tokens are kept so that the export can be searched for them below.
    const tokens = await signIn(caller, "asha@example.com", PASSWORD);
    const answer = await exportData(caller);
    expect(answer.status).toBe(200);
    expect(answer.body.profile).toMatchObject({ email: "asha@example.com", first_name: "Asha", last_name: "Menon" });
    expect(answer.body.saved_items).toHaveLength(3);
    expect(answer.body.sign_ins.length).toBeGreaterThan(0);
    expect(answer.body.shared_with).toEqual([]);
    // The whole answer is searched as text, so a secret is found at any depth and under any field
    // name. The list covers a scrypt hash, both live tokens and the password itself.
    const text = JSON.stringify(answer.body);
    for (const secret of ["scrypt$", tokens.access_token, tokens.refresh_token, PASSWORD]) expect(text).not.toContain(secret);
  });

  it("allows one export an hour per customer and says when the next one is", async () => {
    const asha = storeCaller(devstore, "quoria");
    const ravi = storeCaller(devstore, "quoria");
    await signIn(asha, "asha@example.com", PASSWORD);
    // The previous test exported for the same address on velta at the same clock time, and this
    // one still succeeds, so the hour is counted for each store's customer separately.
    expect((await exportData(asha)).status).toBe(200);

    later(20);
    // The first export was 20 minutes ago, so 60 - 20 = 40 minutes remain, which is the number in
    // the message.
    const refused = await exportData(asha);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: "rate_limited", message: "You can download your data once an hour. Try again in 40 minutes." });

    // Someone else's export is not held up by Asha's.
    const code = await ravi.call("POST", "/mobile/customer/auth/login", { email: "ravi@example.com", password: PASSWORD });
    // Ravi's login takes two steps: the password yields a temporary token, and that token with the
    // e-mailed code yields the access token. The variable named code above holds the login answer,
    // not the code.
    const verified = await ravi.call("POST", "/mobile/customer/auth/verify-2fa", {
      temp_token: code.body.temp_token,
      code: devstore.lastCode("ravi@example.com", "quoria"),
    });
    ravi.headers.Authorization = `Bearer ${verified.body.access_token}`;
    expect((await exportData(ravi)).status).toBe(200);

    // This brings the clock to 20 + 40 = 60 minutes after the first export, and exactly one hour
    // is enough. It also shows that the refused attempt at 20 minutes did not start the wait
    // again.
    later(40);
    expect((await exportData(asha)).status).toBe(200);
  });
});

describe("renewal counter", () => {
  // Reads the count for one customer of one store through the platform's test route, so the
  // reading itself needs no sign-in and is no renewal.
  const refreshes = async (email: string, store: string) =>
    (await rawCaller(devstore.platformUrl).call("GET", `/__test/refreshes?email=${encodeURIComponent(email)}&store=${store}`)).body.refreshes;
  const refresh = (caller: ReturnType<typeof storeCaller>, token: string) =>
    caller.call("POST", "/mobile/customer/auth/refresh", { refresh_token: token });

  it("counts every renewal asked for with a customer's tokens, replays included", async () => {
    const caller = storeCaller(devstore, "velta");
    const before = await refreshes("asha@example.com", "velta");
    const first = await signIn(caller, "asha@example.com", PASSWORD);
    expect((await refresh(caller, first.refresh_token)).status).toBe(200);
    expect(await refreshes("asha@example.com", "velta")).toBe(before + 1);
    // The first renewal used this token up, so sending it again ends the session. The attempt is
    // counted all the same, which brings the total to before + 2.
    expect((await refresh(caller, first.refresh_token)).body.error).toBe("session_ended");
    expect(await refreshes("asha@example.com", "velta")).toBe(before + 2);
    // A token that belongs to no customer cannot be put on anyone's count, so the total stays
    // where it was.
    await refresh(caller, "rt_made-up");
    expect(await refreshes("asha@example.com", "velta")).toBe(before + 2);
    // This is an absolute zero, unlike the counts above. It holds as long as no earlier test in
    // the file renews Asha's tokens on quoria.
    expect(await refreshes("asha@example.com", "quoria")).toBe(0);
  });

  it("does not know customers that do not exist", async () => {
    const answer = await rawCaller(devstore.platformUrl).call("GET", "/__test/refreshes?email=ghost%40example.com&store=quoria");
    // An unknown address is an error and not a count of zero, so a misspelt address in a test
    // cannot pass as "no renewals".
    expect(answer.status).toBe(404);
  });
});

describe("codes", () => {
  it("uses up a sign-in code", async () => {
    const caller = storeCaller(devstore, "quoria");
    await caller.call("POST", "/mobile/customer/auth/otp/request", { identifier: "asha@example.com", channel: "email" });
    const code = devstore.lastCode("asha@example.com", "quoria");
    // The form of the code is checked first, so that a missing code does not show up as a failed
    // sign-in further down.
    expect(code).toMatch(/^\d{6}$/);
    const first = await caller.call("POST", "/mobile/customer/auth/otp/verify", { identifier: "asha@example.com", code });
    expect(first.body.access_token).toEqual(expect.any(String));
    // Same address and same code as a moment ago, with the clock unmoved: the code fails because
    // it was used, not because it grew old.
    const again = await caller.call("POST", "/mobile/customer/auth/otp/verify", { identifier: "asha@example.com", code });
    expect(again.body.error).toBe("invalid_code");
  });

  it("answers a reset request alike for known and unknown addresses, sending a code only to a customer", async () => {
    const caller = storeCaller(devstore, "velta");
    const known = await caller.call("POST", "/mobile/customer/auth/forgot-password", { email: "ravi@example.com" });
    const unknown = await caller.call("POST", "/mobile/customer/auth/forgot-password", { email: "ghost@example.com" });
    expect(known.status).toBe(200);
    // Comparing whole bodies makes sure that the answer does not give away which addresses have an
    // account.
    expect(unknown.body).toEqual(known.body);
    // The difference shows only behind the scenes: a code with the purpose password_reset exists
    // for Ravi, and none for the unknown address.
    const issued = await rawCaller(devstore.platformUrl).call("GET", "/__test/codes/latest?email=ravi%40example.com&store=velta");
    expect(issued.body).toMatchObject({ purpose: "password_reset", store: "velta" });
    expect(devstore.lastCode("ghost@example.com")).toBeUndefined();
  });
});
