// Runs the demo: the local demo store, then the Expo dev server in preview mode pointed at it.
import { spawn } from "node:child_process";

const port = process.env.DEVSTORE_PORT || "4400";
const storePort = process.env.DEVSTORE_STORE_PORT || "4401";
const platformUrl = `http://127.0.0.1:${port}`;
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  return child;
}

run("npx", ["tsx", "devstore/main.ts", "--port", port, "--store-port", storePort]);
run("npx", ["expo", "start", ...process.argv.slice(2)], { PLATFORM_URL: platformUrl, STORE: process.env.STORE ?? "" });

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
