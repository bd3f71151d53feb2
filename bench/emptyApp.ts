import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * The yardstick of the web figures: an Expo app with nothing but React Navigation (one stack, one
 * page of text), as the blank template sets it up. It is written into the artifacts folder and
 * resolves every package from this repository's node_modules, so building it needs no install.
 */
export const EMPTY_APP_TEXT = "Open up App.tsx to start working on your app!";

const files: Record<string, string> = {
  "package.json": JSON.stringify(
    { name: "empty-app", version: "1.0.0", private: true, main: "index.ts" },
    null,
    2,
  ),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "empty-app",
        slug: "empty-app",
        version: "1.0.0",
        orientation: "portrait",
        userInterfaceStyle: "light",
        newArchEnabled: true,
        web: { bundler: "metro", output: "single" },
      },
    },
    null,
    2,
  ),
  "babel.config.js": `module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
`,
  "index.ts": `import { registerRootComponent } from "expo";

import App from "./App";

registerRootComponent(App);
`,
  "App.tsx": `import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text, View } from "react-native";

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.container} testID="home">
      <Text>${EMPTY_APP_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
});
`,
};

/** Writes the empty app into `dir` (replacing what was there) and returns the folder. */
export function writeEmptyApp(dir: string, repoRoot: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // The packages live in the repository above; Metro must watch and resolve from there.
  writeFileSync(
    path.join(dir, "metro.config.js"),
    `const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(repoRoot, "node_modules"))}];

module.exports = config;
`,
  );
  return dir;
}
