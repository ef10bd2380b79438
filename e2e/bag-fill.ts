import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { DemoStore } from "../devstore/server";

export type Line = { name: string };

/**
 * Puts `quantity` of each of the `count` dearest products without options into this browser's bag
 * through the store's API: the customer's when the app holds tokens, else the guest's.
 */
export async function fillBag(page: Page, store: DemoStore, count: number, quantity = 1): Promise<Line[]> {
  const lines = await page.evaluate(
    async ({ base, tenant, count, quantity }) => {
      const guestKey = Object.keys(localStorage).find((k) => k.startsWith("guest:"));
      const tokensKey = Object.keys(localStorage).find((k) => k.startsWith("secure.tokens_"));
      if (!guestKey && !tokensKey) throw new Error("no guest id or tokens yet");
      const headers: Record<string, string> = { "Content-Type": "application/json", "X-Session-ID": guestKey ? localStorage.getItem(guestKey) ?? "" : "" };
      if (tenant) headers["X-Tenant-ID"] = tenant;
      if (tokensKey) headers.Authorization = `Bearer ${JSON.parse(localStorage.getItem(tokensKey) ?? "{}").accessToken}`;
      const list = await (await fetch(`${base}/api/v1/storefront/products?per_page=100`, { headers })).json();
      const picks = (list.products as Record<string, any>[])
        .filter((p) => !p.has_variations && p.purchasable && (!p.track_inventory || p.quantity >= 5 * quantity) && !p.min_quantity && (!p.max_quantity || p.max_quantity >= quantity))
        .sort((a, b) => b.price - a.price)
        .slice(0, count);
      for (const product of picks) {
        const added = await fetch(`${base}/api/v1/storefront/cart/items`, { method: "POST", headers, body: JSON.stringify({ product_id: product.id, quantity }) });
        if (!added.ok) throw new Error(`add failed: ${added.status} ${await added.text()}`);
      }
      return picks.map((p) => ({ name: p.name as string }));
    },
    { base: store.base, tenant: store.tenantHeader ? store.id : "", count, quantity },
  );
  assert.equal(lines.length, count);
  return lines;
}
