// The browser build for hosting, with the browser build's bundler settings: into dist/web,
// or wherever `--output-dir` says; other `expo export` options pass through.
import { spawnSync } from "node:child_process";
import { WEB_EXPORT_ENV } from "./web-export-env";

const args = process.argv.slice(2);
const output = args.includes("--output-dir") ? [] : ["--output-dir", "dist/web"];
const result = spawnSync("npx", ["expo", "export", "--platform", "web", ...output, ...args], {
  stdio: "inherit",
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
process.exit(result.status ?? 1);
