import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

// What a real host sends compressed; pictures are compressed already, a TrueType font is not.
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".map", ".ttf"]);

// Brotli where the client takes it, as hosts serve static files, else gzip; best effort for both,
// since each file is compressed once.
const ENCODINGS = [
  { name: "br", encode: (body: Buffer) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) },
  { name: "gzip", encode: (body: Buffer) => promisify(gzip)(body, { level: 9 }) },
];

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

const rewritten = (file: string, { from, to }: Rewrite) => readFileSync(file, "utf8").split(from).join(to);

type Options = { rewrite?: Rewrite; compress?: boolean };

/**
 * Serves a single-page export on 127.0.0.1, falling back to index.html for app paths; `rewrite`
 * applies to scripts, and with `compress` text files go out compressed to a client that takes it.
 */
export async function serveExport(dir: string, { rewrite, compress = false }: Options = {}): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const compressed = new Map<string, Promise<Buffer>>();
  const encoded = (file: string, encoding: (typeof ENCODINGS)[number], script: Rewrite | null) => {
    const key = `${encoding.name} ${file}`;
    let body = compressed.get(key);
    if (!body) {
      body = encoding.encode(script ? Buffer.from(rewritten(file, script)) : readFileSync(file));
      compressed.set(key, body);
    }
    return body;
  };
  // Brotli at its best takes seconds on the entry script: done before serving, so no request waits on it.
  if (compress) {
    const ahead = filesUnder(root).filter((file) => COMPRESSED.has(extname(file)) && extname(file) !== ".map");
    await Promise.all(ahead.flatMap((file) => ENCODINGS.map((encoding) => encoded(file, encoding, rewrite && extname(file) === ".js" ? rewrite : null))));
  }
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const script = rewrite && extname(file) === ".js" ? rewrite : null;
    const accepted = String(req.headers["accept-encoding"] ?? "");
    const encoding = compress && COMPRESSED.has(extname(file)) ? ENCODINGS.find(({ name }) => new RegExp(`\\b${name}\\b`).test(accepted)) : undefined;
    if (encoding) {
      const body = await encoded(file, encoding, script);
      res.writeHead(200, { "Content-Type": type, "Content-Encoding": encoding.name, "Content-Length": body.length, Vary: "Accept-Encoding" });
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
