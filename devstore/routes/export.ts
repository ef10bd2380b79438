import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { claimExport, customerData } from "../export";
import { signedIn } from "../tenancy";

export function exportRoutes(api: FastifyInstance, ds: Devstore): void {
  api.post("/mobile/customer/account/export", async (request) => {
    const { customer, store } = signedIn(request);
    claimExport(ds, customer);
    return customerData(ds, store, customer);
  });
}
