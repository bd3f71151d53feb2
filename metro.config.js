// Expo's default Metro set-up, with one resolution of our own.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
// The invoice's fallback fonts include web-font files.
if (!config.resolver.assetExts.includes("woff")) config.resolver.assetExts.push("woff");

// The app uses htmlparser2's streaming parser only. Its index also pulls in the DOM builder and
// serializer, and with them a second, older copy of the entity tables.
const htmlParser = path.join(path.dirname(require.resolve("htmlparser2")), "Parser.js");
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "htmlparser2"
    ? { type: "sourceFile", filePath: htmlParser }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
