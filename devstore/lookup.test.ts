import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, storeCaller } from "./test-client";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

const lookup = (store: unknown) => rawCaller(`${devstore.platformUrl}/api/v1`).call("POST", "/mobile/store-lookup", { store });

describe("store lookup", () => {
  it.each([
    ["quoria", "quoria"],
    ["  QUORIA  ", "quoria"],
    ["Quoria", "quoria"],
    ["quoria.tillory.com", "quoria"],
    ["https://quoria.tillory.com/", "quoria"],
    ["HTTPS://Quoria.Tillory.com/products/some-kurta?ref=ad", "quoria"],
    ["velta", "velta"],
    ["\tvelta.shop\n", "velta"],
    ["www.velta.shop", "velta"],
    ["http://velta.tillory.com:8080/sale", "velta"],
  ])("finds %j as %s", async (typed, handle) => {
    const answer = await lookup(typed);
    expect(answer.status).toBe(200);
    expect(answer.body.store.id).toBe(devstore.stores[handle].id);
    expect(answer.body.store.name).toBe(devstore.stores[handle].name);
  });

  it.each(["quoriaa", "quoria.shop", "tillory.com", "veltashop", "elta"])("answers 404 for %j", async (typed) => {
    const answer = await lookup(typed);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: "store_not_found", message: "Store not found" });
  });

  it.each([[""], ["   "], [42], [null]])("refuses %j as a bad request", async (typed) => {
    const answer = await lookup(typed);
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toEqual({ store: expect.any(String) });
  });

  it("gives only the store with its own origin an api_base, and that origin serves it", async () => {
    const quoria = await lookup("quoria");
    const velta = await lookup("velta");
    expect(quoria.body.store).not.toHaveProperty("api_base");
    expect(velta.body.store.api_base).toBe(devstore.storeUrl);

    const own = await rawCaller(`${velta.body.store.api_base}/api/v1`).call("GET", "/storefront/theme");
    expect(own.status).toBe(200);
    expect(own.body.store_name).toBe("Velta");
  });
});

describe("tenant resolution", () => {
  const platform = () => rawCaller(`${devstore.platformUrl}/api/v1`);

  it("serves a platform store by its tenant id", async () => {
    const answer = await storeCaller(devstore, "quoria").call("GET", "/storefront/theme");
    expect(answer.body.store_name).toBe("Quoria");
  });

  it.each([
    ["no tenant id", {}, 400, "tenant_required"],
    ["an unknown tenant id", { "X-Tenant-ID": "00000000-0000-0000-0000-000000000000" }, 404, "store_not_found"],
  ])("refuses a platform store call with %s", async (_label, headers, status, code) => {
    const answer = await platform().call("GET", "/storefront/theme", undefined, headers);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(code);
  });

  it("does not serve the own-origin store from the platform", async () => {
    const answer = await platform().call("GET", "/storefront/theme", undefined, { "X-Tenant-ID": devstore.stores.velta.id });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe("wrong_origin");
  });

  it("refuses another store's tenant id on a store's own origin", async () => {
    const answer = await rawCaller(`${devstore.storeUrl}/api/v1`).call("GET", "/storefront/theme", undefined, {
      "X-Tenant-ID": devstore.stores.quoria.id,
    });
    expect(answer.body.error).toBe("tenant_mismatch");
  });

  it("has no store lookup on a store's own origin", async () => {
    const answer = await rawCaller(`${devstore.storeUrl}/api/v1`).call("POST", "/mobile/store-lookup", { store: "velta" });
    expect(answer.status).toBe(404);
  });
});
