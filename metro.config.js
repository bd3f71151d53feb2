// Expo's default Metro set-up, plus WebAssembly files as assets: the web build serves the Lottie
// renderer (dotlottie-player.wasm) itself instead of fetching it from a CDN at run time.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes("wasm")) config.resolver.assetExts.push("wasm");
// The invoice's fallback fonts include web-font files.
if (!config.resolver.assetExts.includes("woff")) config.resolver.assetExts.push("woff");

// The PDF writer's ES build imports tslib's ES entry, which reads a default export that the
// CommonJS file it wraps doesn't have on the web; tslib's own ES file has the named exports.
const tslibEs = path.join(
  path.dirname(require.resolve("tslib", { paths: [path.dirname(require.resolve("pdf-lib"))] })),
  "tslib.es6.js",
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "tslib" && platform === "web"
    ? { type: "sourceFile", filePath: tslibEs }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
