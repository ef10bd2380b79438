// A browser compiles each function of a script the first time it is called, on the main thread,
// after a quick parse at load. A script that opens with this comment has all its functions
// compiled as it loads, in one pass, off the main thread (V8's explicit compile hints; other
// engines read it as a comment). The start scripts run most of their code before the first
// screen shows, so they carry it; a screen's own chunk, which may never run, does not.
const HINT = "//# allFunctionsCalledOnLoad\n";

/** The export's files, the start scripts opening with the hint and their source maps a line further down. */
function markStartScripts(artifacts) {
  const start = new Set(artifacts.filter((file) => file.type === "js" && !file.metadata?.isAsync).map((file) => file.filename));
  return artifacts.map((file) => {
    if (file.type === "js" && start.has(file.filename)) return { ...file, source: HINT + file.source };
    if (file.type === "map" && start.has(file.filename.replace(/\.map$/, ""))) {
      const map = JSON.parse(file.source);
      return { ...file, source: JSON.stringify({ ...map, mappings: ";" + map.mappings }) };
    }
    return file;
  });
}

/** `config` with its serializer marking the start scripts of every web export; other builds and the dev server are left as they are. */
function withCompileHints(config) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    // An export gets its files and assets; the dev server, a bundle's text.
    if (graph.transformOptions.platform !== "web" || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: markStartScripts(output.artifacts) };
  };
  return config;
}

module.exports = { HINT, markStartScripts, withCompileHints };
