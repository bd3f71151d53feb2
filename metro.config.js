// Expo's default Metro set-up, plus WebAssembly files as assets: the web build serves the Lottie
// renderer (dotlottie-player.wasm) itself instead of fetching it from a CDN at run time.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes("wasm")) config.resolver.assetExts.push("wasm");

// The app uses htmlparser2's streaming parser only. Its index also pulls in the DOM builder and
// serializer, and with them a second, older copy of the entity tables.
const htmlParser = path.join(path.dirname(require.resolve("htmlparser2")), "Parser.js");
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "htmlparser2"
    ? { type: "sourceFile", filePath: htmlParser }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
