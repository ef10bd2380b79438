import type { FastifyInstance } from "fastify";
import { profileOf } from "../customers";
import { signedIn } from "../tenancy";

export function profileRoutes(api: FastifyInstance): void {
  api.get("/storefront/profile", async (request) => profileOf(signedIn(request).customer));
}
