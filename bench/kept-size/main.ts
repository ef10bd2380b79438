// How much a store's kept answers take after a shopper opens many products: the demo store's
// products are opened in turn, 500 times, through the app's own product load and client.
import { createClient } from "../../core/api";
import { keeperFor } from "../../core/keeper";
import { KEPT_BUDGET, keptBytes } from "../../core/kept";
import { storeKey } from "../../core/storage";
import { startDevstore } from "../../devstore/server";
import { loadProductPage } from "../../features/catalogue/product-data";
import { cacheBytes } from "./memory-file-system";

/**
 * A value that is not a number gives NaN, and the loop below then opens nothing.
 */
const OPENS = Number(process.env.OPENS ?? 500);

async function main() {
  const devstore = await startDevstore({ port: 0, storePort: 0, memory: true, log: () => undefined });
  try {
    const demo = devstore.stores.quoria;
    // The keeper, the client and the final size lookup all take this one object, so the key
    // measured comes from the same base and id the answers were loaded with.
    const store = { base: demo.base, ...(demo.tenantHeader ? { id: demo.id } : {}) };
    const keeper = keeperFor(store, () => null);
    const api = createClient({
      store,
      deviceId: "tys-bench",
      guestId: "tyg-bench",
      tokens: () => null,
      onTokens: () => undefined,
      onEnded: () => undefined,
      onRead: keeper.onRead,
    });
    const { products } = (await api.sf("/products?per_page=100")) as { products: { slug: string }[] };
    // One load finishes before the next starts, and the remainder wraps round the list: with 40
    // products, open 499 takes index 19. An empty list fails at once, since the index is then NaN.
    for (let n = 0; n < OPENS; n++) await loadProductPage(api, products[n % products.length].slug);
    const kept = await keptBytes(storeKey(store));
    const line = (label: string, bytes: number) => console.log(`${label.padEnd(34)}${(bytes / 1024).toFixed(1)} KB`);
    console.log(`${OPENS} product opens over ${products.length} products`);
    line("kept answers, index included", kept);
    // Counts every file in the in-memory directory, whichever store key it belongs to.
    line("in the cache directory", cacheBytes());
    line("budget", KEPT_BUDGET);
  } finally {
    await devstore.close();
  }
}

void main();
