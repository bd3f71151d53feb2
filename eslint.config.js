const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

/** Test files and the helpers that build the app with fakes may reach across the floors. */
const TESTS = ["**/*.test.ts", "**/*.test.tsx", "**/*.contract.ts", "src/testing/**"];

/** A colour literal such as "#FFF" or "#FFFFFF80", anywhere in a text. */
const HEX_COLOUR = String.raw`/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/`;

/** The backend and the shared module stand apart, their tests too. */
const apart = [
  // The shared module imports nothing of either side.
  {
    target: "./src/shared",
    from: ["./src", "./server", "./e2e", "./bench"],
    except: ["./shared"],
  },
  // The backend stands apart: of the app's code it imports only the shared module.
  { target: "./server", from: ["./src"], except: ["./shared"] },
];

/** Where a floor may not import from: the app is wired on top, the shared core beneath the roles. */
const floors = [
  { target: "./src/main", from: ["./src/app", "./src/user", "./src/delivery"] },
  { target: "./src/user", from: ["./src/app", "./src/delivery"] },
  { target: "./src/delivery", from: ["./src/app", "./src/user"] },
  {
    target: "./src/platform",
    from: ["./src/app", "./src/main", "./src/user", "./src/delivery", "./src/testing"],
  },
  ...apart,
  // Only tests run the backend's engines in process.
  { target: "./src", from: ["./server"] },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "dist/*",
      "dist-android/*",
      "node_modules/*",
      "e2e/artifacts/*",
      "bench/artifacts/*",
      "server/data/*",
    ],
  },
  {
    rules: {
      "no-console": ["error", { allow: ["warn", "error"] }],
      "import/no-cycle": ["error", { ignoreExternal: true }],
      "import/no-restricted-paths": ["error", { zones: floors }],
    },
  },
  {
    // Pages and components take colours from the theme tokens or the named palette constants.
    files: ["src/**/*.tsx"],
    ignores: TESTS,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: `Literal[value=${HEX_COLOUR}]`,
          message: "Take the colour from the theme tokens or name it in Colors.ts / AppTheme.ts.",
        },
        {
          selector: `TemplateElement[value.raw=${HEX_COLOUR}]`,
          message: "Take the colour from the theme tokens or name it in Colors.ts / AppTheme.ts.",
        },
      ],
    },
  },
  {
    files: TESTS,
    rules: { "import/no-restricted-paths": "off" },
  },
  {
    // Nothing imports a test, so no cycle runs through one: the costly walk is spared there.
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "import/no-cycle": "off" },
  },
  {
    // date-fns's index drags in every function; each one has its own entry.
    files: ["src/**", "server/**", "bench/**", "e2e/**", "scripts/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "date-fns",
              message: 'Import each function from its own entry: "date-fns/format".',
            },
          ],
        },
      ],
    },
  },
  {
    files: ["server/**", "src/shared/**"],
    rules: { "import/no-restricted-paths": ["error", { zones: apart }] },
  },
  {
    files: ["server/**", "e2e/**", "bench/**", "scripts/**"],
    rules: { "no-console": "off" },
  },
]);
