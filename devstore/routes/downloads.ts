import type { FastifyInstance } from "fastify";
import { storeById, type Devstore } from "../context";
import { downloadsOf, grantedFile, recordDownload } from "../downloads";
import { notFound } from "../errors";
import { serves, signedIn, type Site } from "../tenancy";

export function downloadRoutes(api: FastifyInstance, ds: Devstore, site: Site): void {
  api.get("/storefront/profile/downloadable-products", async (request) => {
    const { customer, store } = signedIn(request);
    return { items: downloadsOf(ds.db, store.id, customer.id) };
  });

  api.post<{ Params: { id: string } }>("/storefront/attachments/:id/download", async (request) => {
    const { customer, store } = signedIn(request);
    if (!recordDownload(ds.db, store.id, customer.id, request.params.id)) throw notFound("download_not_found", "No such download.");
    return { recorded: true };
  });

  // Opened by the phone's browser, which carries no sign-in: the key in the address is the grant.
  api.get<{ Params: { id: string }; Querystring: { key?: unknown } }>("/downloads/:id", async (request, reply) => {
    const key = typeof request.query.key === "string" ? request.query.key : "";
    const file = grantedFile(ds.db, request.params.id, key);
    // A store's file is fetched only from that store's address.
    const store = file && storeById(ds.db, file.storeId);
    if (!file || !store || !serves(site, store)) throw notFound("download_not_found", "No such download.");
    return reply
      .type("text/plain; charset=utf-8")
      .header("content-disposition", `attachment; filename="${file.name.replace(/[^A-Za-z0-9 ._-]/g, "_")}"`)
      .header("cache-control", "private, no-store")
      .send(file.bytes);
  });
}
