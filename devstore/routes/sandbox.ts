import type { FastifyInstance, FastifyReply } from "fastify";
import type { Devstore } from "../context";
import { allStores } from "../context";
import { HttpError } from "../errors";
import { chargeSummary, checkPostedFields, razorpaySandboxPay, settleOnPage } from "../payments";
import { payuPay, shiprocketPlace } from "../quick-sessions";
import {
  gatewayPage, PAYU_SCRIPT, problemPage, RAZORPAY_SCRIPT, SHIPROCKET_CSS, SHIPROCKET_SCRIPT, storeSitePage,
} from "../sandbox-pages";
import type { Site } from "../tenancy";

/** Where the Razorpay-style sandbox script is served; a build of the app points its checkout script here. */
export const RAZORPAY_SCRIPT_PATH = process.env.DEVSTORE_RAZORPAY_SCRIPT_PATH || "/sandbox/razorpay/v1/checkout.js";

type ChargeParams = { Params: { id: string } };

const html = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type("text/html; charset=utf-8").send(body);

// The sandbox scripts run inside payment pages of any origin, and carry no credentials.
const open = (reply: FastifyReply) => reply.header("Access-Control-Allow-Origin", "*");

function jsonText(body: unknown): Record<string, unknown> {
  if (typeof body !== "string") return {};
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    throw new HttpError(400, "invalid_json", "The request body is not valid JSON.");
  }
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

function money(paise: number, currency: string): string {
  return `${currency} ${(paise / 100).toFixed(2)}`;
}

/** The sandbox gateways' pages and scripts, and stand-ins for the store's own site pages, on every origin. */
export function sandboxRoutes(ds: Devstore, site: Site) {
  return async (app: FastifyInstance) => {
    app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    });

    const showGateway = (reply: FastifyReply, id: string) => {
      const { charge, order, storeName } = chargeSummary(ds, id);
      if (charge.status !== "pending") return html(reply, problemPage("This payment has been settled already."), 409);
      return html(reply, gatewayPage(charge.gateway, charge.id, storeName, money(order.total, order.currency), order.order_number));
    };

    app.get<ChargeParams>("/sandbox/gateway/:id", async (request, reply) => showGateway(reply, request.params.id));

    app.post<ChargeParams>("/sandbox/gateway/:id", async (request, reply) => {
      const { charge } = chargeSummary(ds, request.params.id);
      try {
        checkPostedFields(ds, charge, (request.body ?? {}) as Record<string, unknown>);
      } catch (error) {
        if (error instanceof HttpError) return html(reply, problemPage(error.message), error.status);
        throw error;
      }
      return showGateway(reply, charge.id);
    });

    for (const [what, paid] of [["pay", true], ["fail", false]] as const) {
      app.post<ChargeParams>(`/sandbox/gateway/:id/${what}`, async (request, reply) => {
        try {
          return reply.redirect(settleOnPage(ds, request.params.id, paid), 303);
        } catch (error) {
          if (error instanceof HttpError) return html(reply, problemPage(error.message), error.status);
          throw error;
        }
      });
    }

    app.get(RAZORPAY_SCRIPT_PATH, async (_request, reply) => open(reply).type("text/javascript").send(RAZORPAY_SCRIPT));
    app.post("/sandbox/razorpay/pay", async (request, reply) => {
      const body = jsonText(request.body);
      return open(reply).send(razorpaySandboxPay(ds, textOf(body.order_id), textOf(body.key)));
    });

    app.get("/sandbox/quick/shiprocket.js", async (_request, reply) => open(reply).type("text/javascript").send(SHIPROCKET_SCRIPT));
    app.get("/sandbox/quick/shiprocket.css", async (_request, reply) => open(reply).type("text/css").send(SHIPROCKET_CSS));
    app.get("/sandbox/quick/payu-bolt.js", async (_request, reply) => open(reply).type("text/javascript").send(PAYU_SCRIPT));
    app.post("/sandbox/quick/shiprocket/place", async (request, reply) => open(reply).send(shiprocketPlace(ds, textOf(jsonText(request.body).token))));
    app.post("/sandbox/quick/payu/pay", async (request, reply) => {
      const body = jsonText(request.body);
      return open(reply).send(payuPay(ds, textOf(body.data), textOf(body.date), textOf(body.v2Hash)));
    });

    // The store's own pages that gateways and providers send the shopper back to.
    const storeName = () => {
      const stores = allStores(ds.db);
      const own = site.kind === "store" ? stores.find((s) => s.handle === site.handle) : undefined;
      return own?.name ?? "Tillory";
    };
    for (const path of ["/checkout", "/checkout/*", "/cart", "/cart/*"]) {
      app.get(path, async (_request, reply) => html(reply, storeSitePage(storeName())));
    }
  };
}
