import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { checkProof, deleteCustomer, deletionCheck, type Proof } from "../deletion";
import { HttpError } from "../errors";
import { signedIn } from "../tenancy";
import { bodyOf, Check } from "../validate";

const BASE = "/mobile/customer/account/delete";

export function accountDeletionRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get(`${BASE}/check`, async (request) => {
    const { customer, store } = signedIn(request);
    return deletionCheck(ds, store, customer);
  });

  api.post(BASE, async (request) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    if (body.confirmation !== "DELETE") check.fail("confirmation", "required");
    const forfeit = check.bool(body, "forfeit_balance") === true;
    const proofs: Proof[] = [];
    if (body.password !== undefined) {
      const password = check.secret(body, "password", { max: 200 });
      if (password !== undefined) proofs.push({ password });
    }
    if (body.code !== undefined) {
      const code = check.text(body, "code", { required: true, max: 12 });
      if (code) proofs.push({ code });
    }
    if (body.id_token !== undefined) {
      const idToken = check.text(body, "id_token", { required: true, max: 4096 });
      if (idToken) proofs.push({ id_token: idToken });
    }
    if (proofs.length !== 1 && !check.has("password") && !check.has("code") && !check.has("id_token")) check.fail("proof", "one_required");
    check.done("Type DELETE and confirm it's you with one proof.");

    await checkProof(ds, customer, proofs[0]);
    const state = deletionCheck(ds, store, customer);
    if (state.blocked) {
      throw new HttpError(409, "open_orders", "You have an order or return in progress. You can delete your account once it is delivered or closed.");
    }
    if (state.needs_forfeit && !forfeit) {
      throw new HttpError(409, "forfeit_required", "Your wallet balance and reward points would be lost. Confirm that you give them up.");
    }
    deleteCustomer(ds, store, customer);
    return { deleted: true };
  });
}
