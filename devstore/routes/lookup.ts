import type { FastifyInstance } from "fastify";
import { allStores, type Devstore, type StoreRow } from "../context";
import { HttpError } from "../errors";
import { bodyOf, Check } from "../validate";

/** The host named by a typed domain or address, without "www.", port or path. */
function hostOf(text: string): string {
  const withoutScheme = text.replace(/^[a-z][a-z0-9+.-]*:\/\//, "");
  const host = withoutScheme.split(/[/?#]/)[0].replace(/:\d+$/, "").replace(/\.$/, "");
  return host.replace(/^www\./, "");
}

/** Matches a handle, a store name, one of its domains or a full address, ignoring case and outer blanks. */
export function findStore(stores: StoreRow[], typed: string): StoreRow | undefined {
  const text = typed.trim().toLowerCase();
  if (text === "") return undefined;
  const host = hostOf(text);
  return stores.find(
    (s) => s.handle === text || s.name.toLowerCase() === text || s.domains.some((d) => d.toLowerCase() === host),
  );
}

export function lookupRoutes(api: FastifyInstance, ds: Devstore): void {
  api.post("/mobile/store-lookup", async (request) => {
    const check = new Check();
    const typed = check.text(bodyOf(request.body), "store", { required: true, max: 300 });
    check.done();
    const store = findStore(allStores(ds.db), typed ?? "");
    if (!store) throw new HttpError(404, "store_not_found", "Store not found");
    return {
      store: {
        id: store.id,
        handle: store.handle,
        name: store.name,
        ...(store.ownOrigin ? { api_base: ds.storeOrigin } : {}),
      },
    };
  });
}
