// Expo's default Metro set-up, plus WebAssembly files as assets: the web build serves the Lottie
// renderer (dotlottie-player.wasm) itself instead of fetching it from a CDN at run time.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes("wasm")) config.resolver.assetExts.push("wasm");
// The invoice's fallback fonts include web-font files.
if (!config.resolver.assetExts.includes("woff")) config.resolver.assetExts.push("woff");

module.exports = config;
