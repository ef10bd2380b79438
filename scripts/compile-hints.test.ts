// The bundler's config loads it as it is, so it stays plain JavaScript.
const { HINT, markStartScripts, withCompileHints } = require("./compile-hints");

type File = { filename: string; type: string; metadata: { isAsync?: boolean }; source: string };

const map = (mappings: string) => JSON.stringify({ version: 3, sources: ["/index.ts"], names: ["boot"], mappings, debugId: "d-1" });

const EXPORTED: File[] = [
  { filename: "_expo/static/js/web/index-1.js", type: "js", metadata: { isAsync: false }, source: "__d(function(){},0);" },
  { filename: "_expo/static/js/web/index-1.js.map", type: "map", metadata: {}, source: map("AAAA,CAAC;AACA") },
  { filename: "_expo/static/js/web/__common-2.js", type: "js", metadata: { isAsync: false }, source: "__d(function(){},1);" },
  { filename: "_expo/static/js/web/bag-3.js", type: "js", metadata: { isAsync: true }, source: "__d(function(){},2);" },
  { filename: "_expo/static/js/web/bag-3.js.map", type: "map", metadata: {}, source: map("AAAA") },
  { filename: "_expo/static/css/web-4.css", type: "css", metadata: {}, source: "a{}" },
];

describe("compile hints", () => {
  it("opens each start script with the hint and moves its map a line down, leaving chunks loaded on demand as they are", () => {
    const [entry, entryMap, common, chunk, chunkMap, css]: File[] = markStartScripts(EXPORTED);
    expect(entry.source).toBe(HINT + EXPORTED[0].source);
    expect(common.source).toBe(HINT + EXPORTED[2].source);
    expect(HINT.startsWith("//# allFunctionsCalledOnLoad")).toBe(true);
    // A leading ";" is an empty first line: every mapping lands one line later, on the same code.
    expect(JSON.parse(entryMap.source)).toEqual({ ...JSON.parse(EXPORTED[1].source), mappings: ";AAAA,CAAC;AACA" });
    expect([chunk, chunkMap, css]).toEqual(EXPORTED.slice(3));
    expect(entry.metadata).toEqual({ isAsync: false });
  });

  const graph = (platform: string) => ({ transformOptions: { platform } });

  it.each([
    ["a web export", "yes", graph("web"), { artifacts: EXPORTED, assets: [] }],
    ["an Android export", "no", graph("android"), { artifacts: EXPORTED, assets: [] }],
    ["the dev server's bundle", "no", graph("web"), "__d(function(){},0);"],
  ])("%s: start scripts marked, %s", async (_, marked, target, output) => {
    const config = withCompileHints({ serializer: { customSerializer: async () => output } });
    const result = await config.serializer.customSerializer("/index.ts", [], target, {});
    if (marked === "yes" && typeof output === "object") {
      expect(result.assets).toBe(output.assets);
      expect(result.artifacts[0].source.startsWith(HINT)).toBe(true);
    } else {
      expect(result).toBe(output);
    }
  });
});
