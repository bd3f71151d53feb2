// One time zone for every run, wherever it runs: the seeded data and its replies carry local times.
process.env.TZ = "UTC";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/", "/dist-android/"],
  // After the framework: the console guard checks each test when it ends.
  setupFilesAfterEnv: ["./jest.setup.js"],
  // Web fonts are assets like the preset's ttf files.
  transform: { "\\.woff2?$": require.resolve("jest-expo/src/preset/assetFileTransformer.js") },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@fontsource/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|mobx|mobx-react-lite|react-native-svg|react-native-toast-message|lottie-react-native|country-codes-list|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|date-fns|jose|firebase|@firebase/.*))",
  ],
  testTimeout: 20000,
};
