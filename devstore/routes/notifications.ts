import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { notFound } from "../errors";
import { inboxOf, markAllRead, markRead } from "../inbox";
import { CHANNELS, EVENT_CHANNELS, preferencesOf, setPreference } from "../preferences";
import { signedIn } from "../tenancy";
import { bodyOf, Check, type Body } from "../validate";

const BASE = "/storefront/notifications";

export function notificationRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get(`${BASE}/preferences`, async (request) => {
    const { customer, store } = signedIn(request);
    return { preferences: preferencesOf(ds.db, store.id, customer.id) };
  });

  api.put<{ Params: { channel: string } }>(`${BASE}/preferences/:channel`, async (request) => {
    const { customer, store } = signedIn(request);
    const body = bodyOf(request.body);
    const channel = request.params.channel;
    const check = new Check();
    if (!(CHANNELS as readonly string[]).includes(channel)) check.fail("channel", "invalid");
    else if (body.channel !== undefined && body.channel !== channel) check.fail("channel", "mismatch");
    const eventType = check.text(body, "event_type", { required: true, max: 40 });
    const enabled = check.bool(body, "enabled");
    if (enabled === undefined && !check.has("enabled")) check.fail("enabled", "required");
    if (eventType !== undefined && !check.has("channel")) {
      const allowed = Object.prototype.hasOwnProperty.call(EVENT_CHANNELS, eventType) ? EVENT_CHANNELS[eventType] : undefined;
      if (!allowed) check.fail("event_type", "invalid");
      else if (!allowed.includes(channel)) check.fail("event_type", "not_on_channel");
    }
    check.done();
    const preference = { channel, event_type: eventType ?? "", enabled: enabled === true };
    setPreference(ds.db, store.id, customer.id, preference, ds.now());
    return preference;
  });

  api.get(`${BASE}/inbox`, async (request) => {
    const { customer, store } = signedIn(request);
    const check = new Check();
    const limit = check.queryInt(request.query as Body, "limit", { min: 1, max: 100, fallback: 20 });
    check.done();
    return inboxOf(ds.db, store.id, customer.id, limit);
  });

  api.post<{ Params: { id: string } }>(`${BASE}/inbox/:id/read`, async (request) => {
    const { customer, store } = signedIn(request);
    if (!markRead(ds.db, store.id, customer.id, request.params.id, ds.now())) throw notFound("notice_not_found", "No such notice.");
    return { read: true };
  });

  api.post(`${BASE}/inbox/read-all`, async (request) => {
    const { customer, store } = signedIn(request);
    return { marked: markAllRead(ds.db, store.id, customer.id, ds.now()) };
  });
}
