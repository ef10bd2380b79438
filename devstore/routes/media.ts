import type { FastifyInstance } from "fastify";
import { allStores, type Devstore } from "../context";
import { notFound } from "../errors";
import { logoSvg, mediaImage } from "../images";
import { seededMedia } from "../media-names";
import { serves, type Site } from "../tenancy";

const ONE_DAY = "public, max-age=86400";

export function mediaRoutes(app: FastifyInstance, ds: Devstore, site: Site): void {
  app.get<{ Params: { kind: string; file: string } }>("/media/:kind/:file", async (request, reply) => {
    const known = seededMedia(ds.db).has(`/media/${request.params.kind}/${request.params.file}`);
    const png = known && mediaImage(request.params.kind, request.params.file);
    if (!png) throw notFound("media_not_found", "No such image.");
    return reply.type("image/png").header("cache-control", ONE_DAY).send(png);
  });

  // Stores on their own origin serve their word mark there.
  app.get<{ Params: { file: string } }>("/media/logos/:file", async (request, reply) => {
    const store = allStores(ds.db).find(
      (s) => `${s.handle}.svg` === request.params.file && serves(site, s),
    );
    if (!store) throw notFound("media_not_found", "No such image.");
    const colour = String(store.theme.primary_color ?? "#111827").replace("#", "");
    return reply.type("image/svg+xml").header("cache-control", ONE_DAY).send(logoSvg(store.name, /^[0-9a-fA-F]{6}$/.test(colour) ? colour : "111827"));
  });
}
