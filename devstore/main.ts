import { startDevstore, type DevstoreOptions } from "./server";

const USAGE = `Usage: tsx devstore/main.ts [--port 4400] [--store-port 4401] [--db PATH | --memory] [--reset] [--token-ttl SECONDS] [--test-routes]`;

function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

function number(flag: string, value: string | undefined, min: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    fail(`${flag} needs a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

function parse(args: string[]): DevstoreOptions {
  const options: DevstoreOptions = { port: 4400, storePort: 4401 };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    if (flag === "--port") options.port = number(flag, args[++i], 0, 65535);
    else if (flag === "--store-port") options.storePort = number(flag, args[++i], 0, 65535);
    else if (flag === "--token-ttl") options.accessTtlSeconds = number(flag, args[++i], 1, 86400 * 30);
    else if (flag === "--db") options.db = args[++i] ?? fail("--db needs a path.");
    else if (flag === "--memory") options.memory = true;
    else if (flag === "--reset") options.reset = true;
    else if (flag === "--test-routes") options.testRoutes = true;
    else if (flag === "--help" || flag === "-h") {
      process.stdout.write(`${USAGE}\n`);
      process.exit(0);
    } else fail(`Unknown option ${flag}.`);
  }
  return options;
}

async function main(): Promise<void> {
  const devstore = await startDevstore(parse(process.argv.slice(2)));
  console.log(`Devstore ready at ${devstore.platformUrl} (own-origin store at ${devstore.storeUrl})`);
  const stop = () => {
    devstore.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Devstore could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
