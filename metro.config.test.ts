/**
 * @jest-environment node
 */
import path from "node:path";

import { z } from "zod";

interface Resolution {
  type: string;
  filePath?: string;
}
type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

/* eslint-disable @typescript-eslint/no-require-imports -- the config and the stand-ins are plain JS */
const config = require("./metro.config.js") as { resolver: { resolveRequest: ResolveRequest } };
const { compile } =
  require("./src/main/forms/zodParts/compile.js") as typeof import("./src/main/forms/zodParts/compile.js");
/* eslint-enable @typescript-eslint/no-require-imports */

const zodRoot = path.dirname(require.resolve("zod/package.json"));

/**
 * Asks the config's resolver as if a file inside the installed zod package made the import. The
 * fallback answers with a type and no file path, so the returned text tells which way was taken: a
 * path relative to this directory when the config names a file, the marker "as zod asks" when it
 * falls back.
 */
function resolve(moduleName: string, from: string): string {
  const found = config.resolver.resolveRequest(
    {
      originModulePath: path.join(zodRoot, from),
      resolveRequest: () => ({ type: "as zod asks" }),
    },
    moduleName,
    "web",
  );
  return found.filePath ? path.relative(__dirname, found.filePath) : found.type;
}

test.each([
  ["../locales/index.js", "v4/classic/external.js", "src/main/forms/zodParts/locales.js"],
  ["../locales/index.js", "v4/core/index.js", "src/main/forms/zodParts/locales.js"],
  ["../locales/index.cjs", "v4/mini/external.cjs", "src/main/forms/zodParts/locales.js"],
  ["./compile.js", "v4/core/index.js", "src/main/forms/zodParts/compile.js"],
  ["./from-json-schema.js", "v4/classic/external.js", "src/main/forms/zodParts/fromJsonSchema.js"],
  ["../locales/en.js", "v4/classic/schemas.js", "as zod asks"],
  ["./schemas.js", "v4/classic/external.js", "as zod asks"],
  ["../core/index.js", "v4/classic/schemas.js", "as zod asks"],
])("zod's %s from %s comes from %s", (moduleName, from, expected) => {
  expect(resolve(moduleName, from)).toBe(expected);
});

test("the compiler's stand-in keeps a schema on its runtime parser", () => {
  const schema = z.string().min(2);
  // `toBe` compares identity, so a copy of the schema would fail here.
  expect(compile(schema)).toBe(schema);
  expect(() => compile(schema, { strict: true })).toThrow("z.compile does not support");
});
