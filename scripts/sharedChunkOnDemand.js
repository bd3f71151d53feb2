// The web export's shared chunk, fetched when a chunk that needs it is, not with the first page.
const crypto = require("node:crypto");

/**
 * Expo's web export moves the modules that two lazily loaded chunks share into one `__common`
 * chunk and names it in index.html, so every first load fetches the forms library, the shared
 * widgets and the rest of what only later pages use. This step wraps the export's serializer:
 * the shared chunk becomes lazy too, and the entry chunk starts with a few lines that make the
 * chunk loader fetch it (once) before the first chunk whose modules need it.
 *
 * The entry chunk's name takes a new hash, so a browser holding an old entry never asks for a
 * shared chunk that is gone. Native bundles and the development server are left as they are.
 */
function sharedChunkOnDemand(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const isExport =
      options.serializerOptions?.output === "static" &&
      graph.transformOptions?.platform === "web" &&
      !options.dev;
    if (!isExport) return output;
    const bundle = typeof output === "string" ? JSON.parse(output) : output;
    if (!deferShared(bundle.artifacts, graph)) return output;
    return typeof output === "string" ? JSON.stringify(bundle) : bundle;
  };
}

const isShared = (asset) => asset.type === "js" && /(^|\/)__common-[^/]*\.js$/.test(asset.filename);

/** Rewrites the export's files in place; false when there is no shared chunk. */
function deferShared(artifacts, graph) {
  const shared = artifacts.find(isShared);
  if (!shared) return false;
  const sharedModules = new Set(shared.metadata.modulePaths);
  const entry = artifacts.find(
    (a) => a.type === "js" && !a.metadata.isAsync && a.metadata.requires?.includes(shared.filename),
  );
  if (!entry) throw new Error(`No entry chunk names ${shared.filename}`);

  const needsShared = (asset) =>
    asset.metadata.modulePaths.some((modulePath) => {
      const module = graph.dependencies.get(modulePath);
      if (!module) return false;
      for (const dependency of module.dependencies.values()) {
        if (!dependency.data.data.asyncType && sharedModules.has(dependency.absolutePath))
          return true;
      }
      return false;
    });
  const baseUrl = baseUrlOf(graph);
  const needing = artifacts
    .filter((a) => a.type === "js" && a.metadata.isAsync && a !== shared && needsShared(a))
    .map((a) => baseUrl + a.filename)
    .sort();

  shared.metadata.isAsync = true;
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== shared.filename);
  const prelude = loaderPrelude(baseUrl + shared.filename, needing);
  entry.source = `${prelude}\n${entry.source}`;
  const map = artifacts.find((a) => a.filename === `${entry.filename}.map`);
  if (map) {
    const sourceMap = JSON.parse(map.source);
    sourceMap.mappings = `;${sourceMap.mappings}`;
    map.source = JSON.stringify(sourceMap);
  }
  renameEntry(entry, map, prelude);
  return true;
}

function baseUrlOf(graph) {
  const baseUrl = graph.transformOptions?.customTransformOptions?.baseUrl;
  return typeof baseUrl === "string" ? baseUrl.replace(/\/+$/, "") + "/" : "/";
}

/**
 * Expo's runtime installs the chunk loader as a global while the entry chunk runs; the prelude
 * catches that write and hands out a loader that fetches the shared chunk first where needed.
 */
function loaderPrelude(sharedUrl, needing) {
  return `(function(g){var k=(typeof __METRO_GLOBAL_PREFIX__==="string"?__METRO_GLOBAL_PREFIX__:"")+"__loadBundleAsync",s=${JSON.stringify(sharedUrl)},n=${JSON.stringify(needing)},l,p;function f(u){if(n.indexOf(u)<0)return l(u);p=p||l(s).catch(function(e){p=void 0;throw e});return p.then(function(){return l(u)})}Object.defineProperty(g,k,{configurable:true,get:function(){return l&&f},set:function(v){l=v}})})(globalThis);`;
}

function renameEntry(entry, map, prelude) {
  const match = /-([0-9a-f]{32})\.js$/.exec(entry.filename);
  if (!match) return;
  const oldHash = match[1];
  const newHash = crypto.createHash("md5").update(oldHash).update(prelude).digest("hex");
  const rename = (text) => text.split(oldHash).join(newHash);
  entry.filename = rename(entry.filename);
  entry.source = entry.source.replace(/\/\/# sourceMappingURL=.*$/m, rename);
  if (map) map.filename = rename(map.filename);
}

module.exports = { sharedChunkOnDemand };
