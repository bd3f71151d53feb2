// Expo's default Metro set-up, with resolutions of our own.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const { sharedChunkOnDemand } = require("./scripts/sharedChunkOnDemand");

const config = getDefaultConfig(__dirname);
// The invoice's fallback fonts include web-font files.
if (!config.resolver.assetExts.includes("woff")) config.resolver.assetExts.push("woff");

// The app uses htmlparser2's streaming parser only. Its index also pulls in the DOM builder and
// serializer, and with them a second, older copy of the entity tables.
const htmlParser = path.join(path.dirname(require.resolve("htmlparser2")), "Parser.js");

// The PDF writer's ES build imports tslib's ES entry, which reads a default export that the
// CommonJS file it wraps doesn't have on the web; tslib's own ES file has the named exports.
const tslibEs = path.join(
  path.dirname(require.resolve("tslib", { paths: [path.dirname(require.resolve("pdf-lib"))] })),
  "tslib.es6.js",
);

// The Firebase SDK's utilities import a file that its install step writes; installs here run no
// package scripts, and the app passes its configuration explicitly anyway.
const firebaseBuildDefaults = path.join(__dirname, "src/platform/firebase/sdkBuildDefaults.js");

// zod re-exports every language's error texts, an ahead-of-time compiler and a JSON Schema reader
// beside its schemas; the forms use its English texts and runtime parser only.
const zodParts = path.join(__dirname, "src/main/forms/zodParts");
const zodStandIns = [
  [
    /^\.\.\/locales\/index\.c?js$/,
    /[\\/]v4[\\/](classic[\\/]external|mini[\\/]external|core[\\/]index)\.c?js$/,
    "locales.js",
  ],
  [/^\.\/compile\.c?js$/, /[\\/]v4[\\/]core[\\/]index\.c?js$/, "compile.js"],
  [/^\.\/from-json-schema\.c?js$/, /[\\/]v4[\\/]classic[\\/]external\.c?js$/, "fromJsonSchema.js"],
];

// A web export's app and icon sets load fonts through the browser's FontFace API; expo-font's web
// loader brings expo-asset and a font observer with it, all before the first page. Development
// bundles, whose fonts are asset ids, keep expo-font.
const webFontLoading = path.join(__dirname, "src/platform/fonts/webFontLoading.ts");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "expo-font" && platform === "web" && !context.dev)
    return { type: "sourceFile", filePath: webFontLoading };
  if (/[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath)) {
    const standIn = zodStandIns.find(
      ([name, origin]) => name.test(moduleName) && origin.test(context.originModulePath),
    );
    if (standIn) return { type: "sourceFile", filePath: path.join(zodParts, standIn[2]) };
  }
  if (
    moduleName === "./postinstall.mjs" &&
    /[\\/]@firebase[\\/]util[\\/]/.test(context.originModulePath)
  )
    return { type: "sourceFile", filePath: firebaseBuildDefaults };
  if (moduleName === "htmlparser2") return { type: "sourceFile", filePath: htmlParser };
  if (moduleName === "tslib" && platform === "web")
    return { type: "sourceFile", filePath: tslibEs };
  return context.resolveRequest(context, moduleName, platform);
};

config.serializer.customSerializer = sharedChunkOnDemand(config.serializer.customSerializer);

// The web's first page waits for its one script: there, modules keep Babel's CommonJS form
// (smaller than Metro's import support, which only tree shaking would need) and each required
// module runs where it is first used, not when the module requiring it does. Native bundles
// keep Expo's defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== "web") return defaults;
  return {
    ...defaults,
    transform: { ...defaults.transform, experimentalImportSupport: false, inlineRequires: false },
  };
};

module.exports = config;
