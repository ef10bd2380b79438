import type { Page } from "playwright-core";
import type { Harness } from "./harness";

/** Puts a product without options into this browser's guest bag through the store's API. */
export async function addToGuestBag(page: Page, h: Pick<Harness, "devstore">, quantity: number) {
  const store = h.devstore.stores.quoria;
  await page.evaluate(
    async ({ base, tenant, quantity }) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith("guest:"));
      const guest = key ? localStorage.getItem(key) : null;
      if (!guest) throw new Error("no guest id yet");
      const headers = { "X-Session-ID": guest, "X-Tenant-ID": tenant, "Content-Type": "application/json" };
      const list = await (await fetch(`${base}/api/v1/storefront/products?per_page=100`, { headers })).json();
      const product = list.products.find((p: Record<string, unknown>) => !p.has_variations && p.purchasable);
      const added = await fetch(`${base}/api/v1/storefront/cart/items`, {
        method: "POST",
        headers,
        body: JSON.stringify({ product_id: product.id, quantity }),
      });
      if (!added.ok) throw new Error(`add failed: ${added.status} ${await added.text()}`);
    },
    { base: store.base, tenant: store.id, quantity },
  );
}

