const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ["dist/*", "dist-android/*", "node_modules/*", "e2e/artifacts/*", "bench/artifacts/*", "server/data/*"],
  },
  {
    rules: {
      "no-console": ["error", { allow: ["warn", "error"] }],
    },
  },
  {
    files: ["server/**", "e2e/**", "bench/**", "scripts/**"],
    rules: { "no-console": "off" },
  },
  {
    // The backend stands apart: of the app's code it imports only the shared module.
    files: ["server/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        { zones: [{ target: "./server", from: "./src", except: ["./shared"] }] },
      ],
    },
  },
  {
    // The shared module imports nothing of either side.
    files: ["src/shared/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/shared",
              from: ["./src/app", "./src/main", "./src/user", "./src/delivery", "./src/platform"],
            },
            { target: "./src/shared", from: ["./src/testing", "./server", "./e2e", "./bench"] },
          ],
        },
      ],
    },
  },
  {
    // Only tests run the backend's engines in process.
    files: ["src/**"],
    ignores: ["src/shared/**", "src/testing/**", "**/*.test.ts", "**/*.test.tsx", "**/*.contract.ts"],
    rules: {
      "import/no-restricted-paths": ["error", { zones: [{ target: "./src", from: "./server" }] }],
    },
  },
]);
