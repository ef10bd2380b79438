/**
 * Runs the plain-JavaScript Android bundle in this process, against the stubbed native side, and
 * counts the module factories that ran until a node matching the first card was committed.
 * Started by `phoneStart` (./start.ts) in a process of its own; prints one JSON line.
 * argv: <bundle> <setup JSON>
 */
import { readFileSync } from "node:fs";
import { runInThisContext } from "node:vm";
import { installNative, type ShadowNode } from "./native";

export type Counted = { modules: number; ran: number[]; by: number[]; defined: number; ms: number };

const [bundlePath, setupJson] = process.argv.slice(2);
export type Setup = { manifest: object; items: Record<string, string>; expoModules: string[]; testIdPrefix: string; timeoutMs: number };
const setup = JSON.parse(setupJson) as Setup;

const native = installNative(setup.manifest, setup.items, setup.expoModules);
const g = globalThis as unknown as Record<string, unknown>;

// Metro hands every module to the global `__d`; wrapping each factory counts it when it runs.
// `ran` keeps the definition order of each module run, which names it through the source map;
// `by` the module whose code required it (-1 for the native side's start), read from the stack:
// with inline requires most requires run inside a function of the requiring module, long after
// its factory ran.
const ran: number[] = [];
const by: number[] = [];
let defined = 0;
Error.stackTraceLimit = 64;
let moduleAt: (line: number, column: number) => number = () => -1;
function requirer(order: number): number {
  const stack = new Error().stack ?? "";
  for (const [, line, column] of stack.matchAll(new RegExp(`${bundlePath.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}:(\\d+):(\\d+)`, "g"))) {
    const at = moduleAt(Number(line), Number(column));
    if (at !== -1 && at !== order) return at;
  }
  return -1;
}
type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => void;
let define: Define | undefined;
Object.defineProperty(g, "__d", {
  configurable: true,
  get: () => define,
  set(original: Define) {
    define = function (this: unknown, factory: (...args: unknown[]) => unknown, ...rest: unknown[]) {
      const order = defined++;
      return original.call(
        this,
        function (this: unknown, ...args: unknown[]) {
          ran.push(order);
          by.push(requirer(order));
          return factory.apply(this, args);
        },
        ...rest,
      );
    };
  },
});

// React Native and Expo put their own fetch (over the native networking modules) on the global,
// as getters that load those modules on first use. The getters still run, so their modules
// count, but the requests go through Node's fetch.
const NODE_NETWORK: Record<string, unknown> = { fetch, Headers, Request, Response };
const defineProperty = Object.defineProperty;
Object.defineProperty = function <T>(target: T, key: PropertyKey, descriptor: PropertyDescriptor & ThisType<unknown>): T {
  if (target !== globalThis || typeof key !== "string" || !(key in NODE_NETWORK)) return defineProperty(target, key, descriptor);
  const theirs = descriptor.get;
  return defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => (theirs?.call(g), NODE_NETWORK[key]),
    set: () => undefined,
  });
};

function found(nodes: ShadowNode[], prefix: string): boolean {
  return nodes.some((node) => (typeof node.props.testID === "string" && node.props.testID.startsWith(prefix)) || found(node.children, prefix));
}

// React Native puts its own performance (native) on the global.
const now = performance.now.bind(performance);
const started = now();
let reported = false;
const report = (value: object) => {
  reported = true;
  process.stdout.write(JSON.stringify(value) + "\n");
  process.exit(0);
};

native.committed((root) => {
  lastRoot = root;
  if (found(root, setup.testIdPrefix)) report({ modules: ran.length, ran, by, defined, ms: now() - started } satisfies Counted);
});
setTimeout(() => {
  process.stderr.write(`no first card within ${setup.timeoutMs} ms; ${ran.length} modules ran\n`);
  process.exit(2);
}, setup.timeoutMs).unref();
let lastRoot: ShadowNode[] = [];
process.on("exit", (code) => {
  if (code === 0 && !reported) process.stderr.write(`the app went idle before its first card; ${ran.length} modules ran; last drawn: ${JSON.stringify(lastRoot).slice(0, 1500)}\n`);
});
process.on("uncaughtException", (error) => {
  process.stderr.write(`the bundle threw: ${error.stack ?? error}\n`);
  process.exit(3);
});

// The bundle ends with the modules it runs at start (`__r(id);` lines), then the native side
// starts the app.
const source = readFileSync(bundlePath, "utf8");
const starts = [...source.matchAll(/^__r\((\d+)\);$/gm)];
const body = source.slice(0, starts[0]?.index ?? source.length);
const lineStarts = [0];
for (let i = source.indexOf("\n"); i !== -1; i = source.indexOf("\n", i + 1)) lineStarts.push(i + 1);
const definitions = [...source.matchAll(/__d\(function/g)].map((match) => match.index ?? 0);
moduleAt = (line, column) => {
  const offset = (lineStarts[line - 1] ?? 0) + column - 1;
  let low = 0;
  let high = definitions.length - 1;
  if (high < 0 || offset < definitions[0]) return -1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (definitions[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
};
runInThisContext(body, { filename: bundlePath });
const metroRequire = g.__r as (id: number) => unknown;
for (const [, id] of starts) metroRequire(Number(id));
const registry = native.callable("AppRegistry") as { runApplication(key: string, params: object): void };
registry.runApplication("main", { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
