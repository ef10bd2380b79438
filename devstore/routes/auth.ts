import type { FastifyInstance, FastifyRequest } from "fastify";
import { customerForBearer, openSession, refreshSession, revokeSession, revokeSessionById, startSession, tokensFor, type Device, type TokenPair } from "../auth";
import { consumeCode, issueCode } from "../codes";
import { setting, type Devstore, type StoreRow } from "../context";
import { customerByEmail, customerById, customerByIdentifier, maskedDestination, profileOf, type CustomerRow } from "../customers";
import { HttpError } from "../errors";
import { newId, newSecret, sha256 } from "../ids";
import { welcomeNotices } from "../inbox";
import { hashPassword, verifyPassword } from "../passwords";
import { once, repeated, type KeptAs } from "../idempotency";
import type { SignUpRecord } from "../idempotency-keys";
import { scopeOf } from "../tenancy";
import { bodyOf, Check, indianMobile, isEmail, type Body } from "../validate";

const PENDING = { status: "pending_approval", message: "Your account is waiting for the store's approval." };

function deviceOf(body: Body): Device {
  const text = (name: string) => (typeof body[name] === "string" ? (body[name] as string).slice(0, 200) : undefined);
  return { device_id: text("device_id"), device_name: text("device_name"), platform: text("platform"), app_version: text("app_version") };
}

function disabled(what: string): HttpError {
  return new HttpError(403, "module_disabled", `${what} isn't switched on for this store.`);
}

/** Tokens for an active customer; a customer the store has not approved yet gets the pending answer. */
function signIn(ds: Devstore, customer: CustomerRow, body: Body) {
  if (customer.status === "pending_approval") return PENDING;
  return { ...startSession(ds, customer, deviceOf(body)), customer: profileOf(customer) };
}

/** A sign-up done: the account, and its first session unless it waits for approval. */
type SignedUp = { customer: CustomerRow; session: { id: string; tokens: TokenPair } | null };

const signUpAnswer = ({ customer, session }: SignedUp) => (session ? { ...session.tokens, customer: profileOf(customer) } : PENDING);

/**
 * A kept sign-up names the account and its session, never live tokens: a repeat gets a fresh
 * pair for that session while it lasts, and once it ended (signed out) only "already registered".
 */
function signUpRecord(ds: Devstore, store: StoreRow): KeptAs<SignedUp> {
  return {
    keep: ({ customer, session }): SignUpRecord => ({ signed_up: customer.id, session: session?.id ?? null }),
    answer: (kept) => {
      const { signed_up, session } = kept as SignUpRecord;
      const customer = customerById(ds.db, store.id, signed_up);
      if (customer?.status === "pending_approval") return { customer, session: null };
      const tokens = customer && session ? tokensFor(ds, session) : null;
      if (!customer || !session || !tokens) {
        throw new HttpError(400, "validation_failed", "This account is made. Sign in with it.", { email: "already_registered" });
      }
      return { customer, session: { id: session, tokens } };
    },
  };
}

function storeOf(request: FastifyRequest): StoreRow {
  return scopeOf(request).store;
}

export function authRoutes(api: FastifyInstance, ds: Devstore): void {
  const base = "/mobile/customer/auth";

  api.get(`${base}/methods`, async (request) => {
    const store = storeOf(request);
    const googleClient = setting(store, "google_client_id", "");
    return {
      password: setting(store, "password_login", true),
      otp_login: setting(store, "otp_login", false),
      google_enabled: setting(store, "google_enabled", false) && googleClient !== "",
      google_client_id: googleClient,
    };
  });

  api.post(`${base}/login`, async (request) => {
    const store = storeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const email = check.text(body, "email", { required: true, max: 254 });
    const password = check.secret(body, "password", { max: 200 });
    check.done();
    if (!setting(store, "password_login", true)) throw disabled("Password sign-in");
    const customer = customerByEmail(ds.db, store.id, email ?? "");
    // The stored hash is checked even for an unknown address, so both cases take as long.
    const ok = await verifyPassword(password ?? "", customer?.password_hash);
    if (!customer || !ok) throw new HttpError(401, "invalid_credentials", "Email or password is incorrect.");
    if (customer.two_factor === 1 && customer.status !== "pending_approval") {
      const temp = newSecret("tf");
      issueCode(ds, store, customer, "two_factor", sha256(temp));
      return { requires_2fa: true, temp_token: temp, two_factor_method: "email", two_factor_destination: maskedDestination(customer) };
    }
    return signIn(ds, customer, body);
  });

  api.post(`${base}/verify-2fa`, async (request) => {
    const store = storeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const temp = check.text(body, "temp_token", { required: true, max: 200 });
    const code = check.text(body, "code", { required: true, max: 12 });
    check.done();
    const customerId = consumeCode(ds, "two_factor", { tempTokenHash: sha256(temp ?? "") }, code ?? "");
    const customer = customerById(ds.db, store.id, customerId);
    if (!customer) throw new HttpError(400, "invalid_code", "That code is not right. Check it and try again.");
    return signIn(ds, customer, body);
  });

  api.post(`${base}/otp/request`, async (request) => {
    const store = storeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const identifier = check.text(body, "identifier", { required: true, max: 254 });
    const channel = check.text(body, "channel");
    if (channel !== undefined && channel !== "email" && channel !== "sms") check.fail("channel", "invalid");
    check.done();
    if (!setting(store, "otp_login", false)) throw disabled("Sign-in with a code");
    const customer = customerByIdentifier(ds.db, store.id, identifier ?? "");
    // The answer is the same whether or not an account exists, so it cannot be used to find accounts.
    if (customer) issueCode(ds, store, customer, "login");
    return { sent: true, channel: channel ?? ((identifier ?? "").includes("@") ? "email" : "sms") };
  });

  api.post(`${base}/otp/verify`, async (request) => {
    const store = storeOf(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const identifier = check.text(body, "identifier", { required: true, max: 254 });
    const code = check.text(body, "code", { required: true, max: 12 });
    check.done();
    if (!setting(store, "otp_login", false)) throw disabled("Sign-in with a code");
    const customer = customerByIdentifier(ds.db, store.id, identifier ?? "");
    if (!customer) throw new HttpError(400, "invalid_code", "That code is not right. Check it and try again.");
    consumeCode(ds, "login", { customerId: customer.id }, code ?? "");
    return signIn(ds, customer, body);
  });

  api.post(`${base}/google`, async (request) => {
    const store = storeOf(request);
    if (!setting(store, "google_enabled", false) || setting(store, "google_client_id", "") === "") throw disabled("Google sign-in");
    const check = new Check();
    check.text(bodyOf(request.body), "id_token", { required: true, max: 4096 });
    check.done();
    // Checking a Google ID token needs Google's keys, which this offline demo cannot fetch.
    throw new HttpError(401, "invalid_google_token", "Google sign-in could not be verified by this demo store.");
  });

  api.post(`${base}/register`, async (request, reply) => {
    const store = storeOf(request);
    // Before the checks: a repeat would otherwise be told its address is already registered.
    const record = signUpRecord(ds, store);
    const earlier = repeated(ds, request);
    if (earlier) return reply.code(201).send(signUpAnswer(ds.db.transaction(() => record.answer(earlier.answer))()));
    const body = bodyOf(request.body);
    const check = new Check();
    const email = check.text(body, "email", { required: true, max: 254 });
    const password = check.secret(body, "password", { min: 8, max: 200 });
    const firstName = check.text(body, "first_name", { required: true, max: 80 });
    const lastName = check.text(body, "last_name", { max: 80 }) ?? "";
    const phone = check.text(body, "phone", { max: 20 }) ?? "";
    const mobile = phone === "" ? "" : indianMobile(phone);
    if (email !== undefined && !check.has("email") && !isEmail(email)) check.fail("email", "invalid");
    if (mobile === null) check.fail("phone", "invalid");
    if (body.terms_accepted !== true) check.fail("terms_accepted", "required");
    if (body.privacy_accepted !== true) check.fail("privacy_accepted", "required");
    if (email && !check.has("email") && customerByEmail(ds.db, store.id, email)) {
      check.fail("email", "already_registered");
    }
    check.done();

    const approval = setting(store, "customer_approval_required", false);
    const customer: CustomerRow = {
      id: newId(),
      store_id: store.id,
      email: (email ?? "").toLowerCase(),
      phone: mobile ?? "",
      first_name: firstName ?? "",
      last_name: lastName,
      password_hash: await hashPassword(password ?? ""),
      two_factor: 0,
      status: approval ? "pending_approval" : "active",
      created_at: ds.now(),
    };
    const signedUp = once(ds, request, () => {
      const inserted = ds.db
        .prepare(
          `INSERT OR IGNORE INTO customers (id, store_id, email, phone, first_name, last_name, password_hash, two_factor, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(customer.id, store.id, customer.email, customer.phone, customer.first_name, customer.last_name, customer.password_hash, customer.status, customer.created_at);
      // Two sign-ups racing for one address: the loser gets the same field error.
      if (inserted.changes === 0) {
        throw new HttpError(400, "validation_failed", "Check the highlighted fields.", { email: "already_registered" });
      }
      welcomeNotices(ds.db, store.id, customer.id, store.name, customer.created_at);
      return { customer, session: customer.status === "pending_approval" ? null : openSession(ds, customer, deviceOf(body)) };
    }, record);
    return reply.code(201).send(signUpAnswer(signedUp));
  });

  api.post(`${base}/forgot-password`, async (request) => {
    const store = storeOf(request);
    const check = new Check();
    const email = check.text(bodyOf(request.body), "email", { required: true, max: 254 });
    if (email !== undefined && !check.has("email") && !isEmail(email)) check.fail("email", "invalid");
    check.done();
    const customer = customerByEmail(ds.db, store.id, email ?? "");
    if (customer) issueCode(ds, store, customer, "password_reset");
    return { sent: true, message: "If that email has an account, we've sent a reset code." };
  });

  api.post(`${base}/refresh`, async (request) => {
    const store = storeOf(request);
    const check = new Check();
    const token = check.text(bodyOf(request.body), "refresh_token", { required: true, max: 200 });
    check.done();
    return refreshSession(ds, store, token ?? "");
  });

  // Sign-out always succeeds: it ends the session named by the refresh token, or else by the access token.
  api.post(`${base}/logout`, async (request) => {
    const store = storeOf(request);
    const check = new Check();
    const token = check.text(bodyOf(request.body), "refresh_token", { max: 200 });
    check.done();
    if (token) {
      revokeSession(ds, store, token);
    } else if (typeof request.headers.authorization === "string") {
      try {
        revokeSessionById(ds, customerForBearer(ds, store, request.headers.authorization).sessionId);
      } catch {
        // An access token that no longer works has no session left to end.
      }
    }
    return { signed_out: true };
  });
}
