import type { FastifyInstance } from "fastify";
import { endOtherSessions } from "../auth";
import type { Devstore } from "../context";
import { customerById, profileOf } from "../customers";
import { HttpError } from "../errors";
import { hashPassword, verifyPassword } from "../passwords";
import { signedIn } from "../tenancy";
import { bodyOf, Check, indianMobile } from "../validate";

/** At least 8 characters with both letters and digits, and not the e-mail address itself. */
export function strongEnough(password: string, email: string): boolean {
  return password.length >= 8 && /\p{L}/u.test(password) && /\p{N}/u.test(password) && password.trim().toLowerCase() !== email.toLowerCase();
}

export function profileRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/profile", async (request) => profileOf(signedIn(request).customer));

  api.put("/storefront/profile", async (request) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const firstName = check.text(body, "first_name", { required: true, max: 80 });
    const lastName = check.text(body, "last_name", { max: 80 }) ?? "";
    const phone = check.text(body, "phone", { max: 20 }) ?? "";
    const mobile = phone === "" ? "" : indianMobile(phone);
    if (mobile === null) check.fail("phone", "invalid");
    check.done();
    ds.db
      .prepare("UPDATE customers SET first_name = ?, last_name = ?, phone = ? WHERE store_id = ? AND id = ?")
      .run(firstName ?? "", lastName, mobile ?? "", store.id, customer.id);
    const updated = customerById(ds.db, store.id, customer.id);
    return profileOf(updated ?? customer);
  });

  // A changed password ends every other sign-in of the customer; this one goes on.
  api.post("/storefront/profile/password", async (request) => {
    const { customer, store, sessionId } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const current = check.secret(body, "current_password", { max: 200 });
    const next = check.secret(body, "new_password", { max: 200 });
    check.done();
    // Refused with 400, not 401: a 401 would make the app renew its tokens and ask again.
    if (!(await verifyPassword(current ?? "", customer.password_hash))) {
      throw new HttpError(400, "wrong_password", "Your current password is not right.");
    }
    if (!strongEnough(next ?? "", customer.email)) {
      throw new HttpError(400, "password_too_weak", "Use at least 8 characters with letters and numbers.");
    }
    const hash = await hashPassword(next ?? "");
    ds.db.transaction(() => {
      ds.db.prepare("UPDATE customers SET password_hash = ? WHERE store_id = ? AND id = ?").run(hash, store.id, customer.id);
      endOtherSessions(ds, store.id, customer.id, sessionId, "password_changed");
    })();
    return { changed: true };
  });
}
