/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { traceStartup } from "./androidStartup";

/** A bundle as the exporter writes it: one module a line, the runs at the end. */
function bundleOf(lines: string[], sources: string[]): { bundle: string; map: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvani-trace-"));
  const bundle = path.join(dir, "index.js");
  const map = `${bundle}.map`;
  writeFileSync(bundle, lines.join("\n"));
  // Line i starts in source i - 1 (the first line is the runtime's, in source 0).
  const mappings = lines.map((_, i) => (i === 0 ? "AAAA" : i <= sources.length - 1 ? "ACAA" : ""));
  writeFileSync(map, JSON.stringify({ version: 3, sources, mappings: mappings.join(";") }));
  return { bundle, map };
}

test("start-up follows plain requires and leaves what is imported on first use", () => {
  const { bundle, map } = bundleOf(
    [
      "var __d;",
      // The entry requires the store plainly and the PDF writer through import().
      "__d(function(g,r,i,a,m,e,d){var s=r(d[0]);e.open=()=>r(d[1])(d[2],d.paths)},10,[11,12,13]);",
      "__d(function(g,r,i,a,m,e,d){var t=i(d[0])},11,[14]);",
      "__d(function(g,r,i,a,m,e,d){e.load=1},12,[]);",
      "__d(function(g,r,i,a,m,e,d){e.pdf=1},13,[]);",
      "__d(function(g,r,i,a,m,e,d){e.theme=1},14,[]);",
      "__r(10);",
    ],
    [
      "__prelude__",
      "/src/app/main.tsx",
      "/src/main/store/AppStore.ts",
      "/node_modules/expo/async-require.js",
      "/node_modules/pdf-lib/index.js",
      "/src/main/AppTheme.ts",
    ],
  );
  const trace = traceStartup(bundle, map);
  expect(trace.modules).toBe(5);
  expect(trace.runAtStart.sort()).toEqual(
    [
      "/node_modules/expo/async-require.js",
      "/src/app/main.tsx",
      "/src/main/AppTheme.ts",
      "/src/main/store/AppStore.ts",
    ].sort(),
  );
  expect(trace.heavyAtStart).toEqual([]);
});

test("a heavy part required plainly at start-up is named", () => {
  const { bundle, map } = bundleOf(
    [
      "var __d;",
      "__d(function(g,r,i,a,m,e,d){var p=r(d[0])},10,[11]);",
      "__d(function(g,r,i,a,m,e,d){e.pdf=1},11,[]);",
      "__r(10);",
    ],
    ["__prelude__", "/src/app/main.tsx", "/node_modules/pdf-lib/index.js"],
  );
  expect(traceStartup(bundle, map).heavyAtStart).toEqual(["/node_modules/pdf-lib/index.js"]);
});
