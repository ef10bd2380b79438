/** Names a bundle's modules by the source file each came from, through the bundle's source map. */

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Per generated line, the columns where a mapping starts and the source each names (sorted by column). */
function decode(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(";")) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(",")) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      }
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * The source file of every module, in the order the bundle defines them (`__d(` calls): the
 * first mapped position after each definition's start.
 */
export function moduleSources(bundle: string, map: { sources: string[]; mappings: string }): string[] {
  const lines = decode(map.mappings);
  const lineStarts = [0];
  for (let i = bundle.indexOf("\n"); i !== -1; i = bundle.indexOf("\n", i + 1)) lineStarts.push(i + 1);
  const names: string[] = [];
  let line = 0;
  for (const match of bundle.matchAll(/__d\(function/g)) {
    const offset = match.index ?? 0;
    while (line + 1 < lineStarts.length && lineStarts[line + 1] <= offset) line++;
    let column = offset - lineStarts[line];
    let name = "";
    for (let at = line; at < lines.length && !name; at++, column = 0) {
      const segment = lines[at].find((s) => s.column >= column);
      if (segment) name = map.sources[segment.source] ?? "";
    }
    names.push(name);
  }
  return names;
}

/** The npm package a source path belongs to, or "app" for the project's own files. */
export function packageOf(path: string): string {
  const at = path.lastIndexOf("node_modules/");
  if (at === -1) return "app";
  const [scope, name] = path.slice(at + "node_modules/".length).split("/");
  return scope.startsWith("@") ? `${scope}/${name}` : scope;
}
