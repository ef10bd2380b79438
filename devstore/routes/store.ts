import type { FastifyInstance } from "fastify";
import { notFound } from "../errors";
import { scopeOf } from "../tenancy";

// Settings the server acts on but the app configuration does not publish.
const PRIVATE_SETTINGS = new Set(["password_login", "otp_login", "google_enabled", "google_client_id", "customer_approval_required", "quick_checkout"]);

export function storeRoutes(api: FastifyInstance): void {
  api.get("/storefront/mobile-app/config", async (request) => {
    const { store } = scopeOf(request);
    const published = Object.entries(store.config).filter(([key]) => !PRIVATE_SETTINGS.has(key));
    return { store_name: store.name, ...Object.fromEntries(published), currency: store.currency };
  });

  api.get("/storefront/theme", async (request) => {
    const { store } = scopeOf(request);
    return { store_name: store.name, ...store.theme };
  });

  api.get("/storefront/currencies/active", async (request) => {
    const { store } = scopeOf(request);
    return { code: store.currency, symbol: "₹", decimals: 2 };
  });

  api.get("/storefront/layout/mobile-home", async (request) => {
    const { store } = scopeOf(request);
    if (!store.layout) throw notFound("layout_not_found", "This store has no mobile home layout.");
    return { blocks: store.layout };
  });
}
