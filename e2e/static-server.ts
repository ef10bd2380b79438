import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".map": "application/json",
};

type Rewrite = { from: string; to: string };

// What a real host sends compressed; fonts and pictures are compressed already.
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".map"]);

const rewritten = (file: string, { from, to }: Rewrite) => readFileSync(file, "utf8").split(from).join(to);

type Options = { rewrite?: Rewrite; compress?: boolean };

/**
 * Serves a single-page export on 127.0.0.1, falling back to index.html for app paths; `rewrite`
 * applies to scripts, and with `compress` text files go out gzipped to a client that takes it.
 */
export async function serveExport(dir: string, { rewrite, compress = false }: Options = {}): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const script = rewrite && extname(file) === ".js" ? rewrite : null;
    if (compress && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(script ? rewritten(file, script) : readFileSync(file), { level: 9 });
        gzipped.set(file, body);
      }
      res.writeHead(200, { "Content-Type": type, "Content-Encoding": "gzip", "Content-Length": body.length, Vary: "Accept-Encoding" });
      res.end(body);
      return;
    }
    res.writeHead(200, { "Content-Type": type });
    if (script) {
      res.end(rewritten(file, script));
      return;
    }
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
