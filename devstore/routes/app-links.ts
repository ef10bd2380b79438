import type { FastifyInstance } from "fastify";
import { appLinkStatement } from "../app-links";
import { allStores, type Devstore } from "../context";
import type { Site } from "../tenancy";

export function appLinkRoutes(app: FastifyInstance, ds: Devstore, site: Site): void {
  // Android fetches this from the links' host, without headers: a store's own origin answers for that
  // store, the platform origin for every store it serves.
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    const here = allStores(ds.db).filter((s) => (site.kind === "store" ? s.handle === site.handle : !s.ownOrigin));
    return reply.header("cache-control", "public, max-age=300").send(here.map(appLinkStatement).filter((s) => s !== null));
  });
}
