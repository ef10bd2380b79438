import type { FastifyInstance } from "fastify";
import { addAddress, addressBook, addressRow, deleteAddress, hasPostalFields, readPostal, updateAddress } from "../addresses";
import type { Devstore } from "../context";
import { signedIn } from "../tenancy";
import { bodyOf, Check } from "../validate";
import { once } from "../idempotency";

type IdParams = { Params: { id: string } };

export function addressRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/addresses", async (request) => {
    const { customer, store } = signedIn(request);
    return addressBook(ds, store, customer.id);
  });

  api.post("/storefront/addresses", async (request) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const postal = readPostal(body, check);
    const label = check.text(body, "label", { max: 40 }) ?? "";
    const isDefault = check.bool(body, "is_default") ?? false;
    check.done();
    return once(ds, request, () => addAddress(ds, store, customer.id, postal, label, isDefault));
  });

  // A body of only {is_default} makes the address the default; postal fields sent are checked as one whole address.
  api.put<IdParams>("/storefront/addresses/:id", async (request) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const current = addressRow(ds, store, customer.id, request.params.id);
    const postal = hasPostalFields(body) ? readPostal({ ...current, ...body }, check) : undefined;
    const label = check.text(body, "label", { max: 40 });
    const isDefault = check.bool(body, "is_default");
    check.done();
    return updateAddress(ds, store, customer.id, request.params.id, { postal, label, isDefault });
  });

  api.delete<IdParams>("/storefront/addresses/:id", async (request) => {
    const { customer, store } = signedIn(request);
    deleteAddress(ds, store, customer.id, request.params.id);
    return { deleted: true };
  });
}
