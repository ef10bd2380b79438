import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { HttpError } from "../errors";
import { Check, type Body } from "../validate";

export function pincodeRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/postal-codes/lookup", async (request) => {
    const query = request.query as Body;
    const check = new Check();
    const country = check.queryText(query, "country") ?? "IN";
    const pin = check.queryText(query, "postal_code", { required: true });
    if (pin !== undefined && !/^\d{6}$/.test(pin)) check.fail("postal_code", "invalid");
    check.done("Enter a 6-digit pincode.");
    if (country.toUpperCase() !== "IN") throw new HttpError(400, "unsupported_country", "Only Indian pincodes can be looked up.");
    const matches = ds.db.prepare("SELECT pin AS postal_code, city, state FROM pincodes WHERE pin = ? ORDER BY position").all(pin);
    return { matches: matches.map((m) => ({ ...(m as object), country: "IN" })) };
  });
}
