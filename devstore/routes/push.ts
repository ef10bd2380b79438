import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { notFound } from "../errors";
import { signedIn } from "../tenancy";
import { bodyOf, Check } from "../validate";

const PLATFORMS = new Set(["android", "ios", "web"]);

export function pushRoutes(api: FastifyInstance, ds: Devstore): void {
  api.post("/storefront/mobile-app/devices", async (request, reply) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const check = new Check();
    const token = check.text(body, "token", { required: true, max: 512 });
    const platform = check.text(body, "platform", { required: true });
    if (platform !== undefined && !PLATFORMS.has(platform)) check.fail("platform", "invalid");
    check.done();
    const deviceId = request.headers["x-device-id"];
    // A token moves to whoever registers it last: a phone belongs to one customer at a time.
    ds.db
      .prepare(
        `INSERT INTO push_devices (store_id, customer_id, token, platform, device_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (store_id, token) DO UPDATE SET customer_id = excluded.customer_id, platform = excluded.platform,
           device_id = excluded.device_id, updated_at = excluded.updated_at`,
      )
      .run(store.id, customer.id, token, platform, typeof deviceId === "string" ? deviceId.slice(0, 128) : null, ds.now());
    return reply.code(201).send({ registered: true });
  });

  api.delete<{ Params: { token: string } }>("/storefront/mobile-app/devices/:token", async (request) => {
    const { customer, store } = signedIn(request);
    const result = ds.db
      .prepare("DELETE FROM push_devices WHERE store_id = ? AND customer_id = ? AND token = ?")
      .run(store.id, customer.id, request.params.token);
    if (result.changes === 0) throw notFound("device_not_found", "This device is not registered.");
    return { registered: false };
  });
}
