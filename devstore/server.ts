import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { buildApp } from "./app";
import { allStores, latestCode, type Devstore } from "./context";
import { resetDevstore } from "./reset";
import { openDatabase } from "./schemas";
import { Faults } from "./faults";
import { DEMO_CUSTOMERS, prepareData, STORES } from "./seed";
import { seedBigCategory } from "./seed/big-category";

export interface DevstoreOptions {
  /** Port of the platform origin (store lookup and the tenant-id store); 0 picks a free one. Default 0. */
  port?: number;
  /** Port of the origin of the store with its own address; 0 picks a free one. Default 0. */
  storePort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Database file; created and seeded when new. Default devstore/data/devstore.sqlite. */
  db?: string;
  /** Keep the database in memory (fresh and seeded on every start). */
  memory?: boolean;
  /** Start over from the seed. */
  reset?: boolean;
  /** Lifetime of access tokens. Default 900. */
  accessTtlSeconds?: number;
  /** Mount the /__test/ routes on the platform origin. Default false. */
  testRoutes?: boolean;
  /** Password of the seeded demo customers. Default DEVSTORE_DEMO_PASSWORD, else "demo1234". */
  demoPassword?: string;
  /** Clock in epoch milliseconds, for tests that move time. Default Date.now. */
  now?: () => number;
  /** Where demo one-time codes are printed. Default the console. */
  log?: (line: string) => void;
  /** Adds quoria's "warehouse" category with this many products, for load tests. Not kept by reset(). */
  bigCategory?: number;
}

export interface DemoStore {
  id: string;
  handle: string;
  name: string;
  /** The base the app uses for this store. */
  base: string;
  domains: string[];
  /** Whether the app must send X-Tenant-ID (stores served from the platform origin). */
  tenantHeader: boolean;
}

export interface RunningDevstore {
  platformUrl: string;
  storeUrl: string;
  stores: Record<string, DemoStore>;
  demoCustomers: { email: string; password: string; twoFactor: boolean }[];
  /** The last one-time code sent to an address (optionally in one store). */
  lastCode(email: string, store?: string): string | undefined;
  /** Back to the seeded data, without faults or codes. */
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_DB = join(__dirname, "data", "devstore.sqlite");

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** Starts both origins of the demo store server and resolves once they listen. */
export async function startDevstore(options: DevstoreOptions = {}): Promise<RunningDevstore> {
  const host = options.host ?? "127.0.0.1";
  const demoPassword = options.demoPassword ?? process.env.DEVSTORE_DEMO_PASSWORD ?? "demo1234";
  const db = openDatabase(options.memory ? { memory: true } : { path: options.db ?? DEFAULT_DB });
  prepareData(db, demoPassword, options.reset === true);
  if (options.bigCategory) seedBigCategory(db, options.bigCategory);

  const ds: Devstore = {
    db,
    now: options.now ?? Date.now,
    accessTtlMs: (options.accessTtlSeconds ?? 900) * 1000,
    log: options.log ?? ((line) => console.log(line)),
    faults: new Faults(),
    issuedCodes: new Map(),
    storeOrigin: "",
    demoPassword,
    routes: [],
  };

  const own = STORES.find((s) => s.ownOrigin);
  const storeApp = await buildApp(ds, { kind: "store", handle: own?.handle ?? "" }, { testRoutes: false });
  const platformApp = await buildApp(ds, { kind: "platform" }, { testRoutes: options.testRoutes === true });
  try {
    await storeApp.listen({ port: options.storePort ?? 0, host });
    ds.storeOrigin = urlOf(storeApp, host);
    await platformApp.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await Promise.allSettled([storeApp.close(), platformApp.close()]);
    db.close();
    throw error;
  }
  const platformUrl = urlOf(platformApp, host);

  const stores: Record<string, DemoStore> = {};
  for (const s of allStores(db)) {
    stores[s.handle] = {
      id: s.id, handle: s.handle, name: s.name, domains: s.domains,
      base: s.ownOrigin ? ds.storeOrigin : platformUrl,
      tenantHeader: !s.ownOrigin,
    };
  }

  return {
    platformUrl,
    storeUrl: ds.storeOrigin,
    stores,
    demoCustomers: DEMO_CUSTOMERS.map((c) => ({ email: c.email, password: demoPassword, twoFactor: c.twoFactor })),
    lastCode: (email, store) => latestCode(ds, email, store)?.code,
    reset: () => resetDevstore(ds),
    close: async () => {
      await Promise.all([platformApp.close(), storeApp.close()]);
      db.close();
    },
  };
}
