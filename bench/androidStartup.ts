import { readFileSync } from "node:fs";

/**
 * Which module factories an Android start-up runs, read from the exported JS bundle (the one
 * Hermes compiles) and its source map: from the modules the bundle runs at its end, every module
 * reached through a plain require (`r(d[n])`, and the default and namespace forms). An `import()`
 * is not followed: its module runs when it is first used. Requires inside functions are
 * followed too, so the set is an upper bound of what start-up evaluates.
 */

interface Factory {
  id: number;
  source: string;
  /** Ids of the modules this one requires plainly. */
  requires: number[];
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The source index each generated line starts in (the bundle has one module a line). */
function sourceOfLines(mappings: string): (number | undefined)[] {
  const lines: (number | undefined)[] = [];
  let source = 0;
  for (const line of mappings.split(";")) {
    let first: number | undefined;
    for (const segment of line.split(",")) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = BASE64.indexOf(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length > 1) {
        source += values[1]!;
        first ??= source;
      }
    }
    lines.push(first);
  }
  return lines;
}

const DEFINE = /^__d\(function\(([^)]*)\)\{/;
const TAIL = /\},(\d+),\[([\d,]*)\]\);$/;

function readFactories(bundle: string, map: { sources: string[]; mappings: string }) {
  const sourceOf = sourceOfLines(map.mappings);
  const factories = new Map<number, Factory>();
  const runs: number[] = [];
  bundle.split("\n").forEach((line, index) => {
    const run = /^__r\((\d+)\);$/.exec(line);
    if (run) runs.push(Number(run[1]));
    const head = DEFINE.exec(line);
    const tail = TAIL.exec(line);
    if (!head || !tail) return;
    // (global, require, importDefault, importAll, module, exports, dependencyMap)
    const params = head[1]!.split(",");
    const deps = tail[2] ? tail[2].split(",").map(Number) : [];
    const req = [params[1], params[2], params[3]].filter(Boolean).join("|");
    const dep = params[6];
    const requires = new Set<number>();
    if (dep) {
      const plain = new RegExp(`(?<![\\w$.])(?:${req})\\(${dep}\\[(\\d+)\\]\\)`, "g");
      for (const m of line.matchAll(plain)) {
        const target = deps[Number(m[1])];
        if (target !== undefined) requires.add(target);
      }
    }
    const sourceIndex = sourceOf[index];
    factories.set(Number(tail[1]), {
      id: Number(tail[1]),
      source: sourceIndex === undefined ? "?" : (map.sources[sourceIndex] ?? "?"),
      requires: [...requires],
    });
  });
  return { factories, runs };
}

export interface StartupTrace {
  modules: number;
  runAtStart: string[];
  /** The heavy parts' modules found among those run at start-up. */
  heavyAtStart: string[];
}

/** Sources of the heavy parts, which must wait for their first use. */
export const HEAVY_SOURCES: readonly RegExp[] = [
  /node_modules\/pdf-lib\//,
  /node_modules\/@pdf-lib\//,
  /node_modules\/react-native-maps\//,
  /node_modules\/react-native-signature-canvas\//,
  /node_modules\/signature_pad\//,
  /node_modules\/@stripe\//,
  /node_modules\/react-native-razorpay\//,
  /src\/main\/invoice\/PdfInvoiceApi/,
  /src\/platform\/maps\/MapSurfaceView/,
  /src\/platform\/signature\/SignaturePadView/,
  /src\/platform\/payments\/(local\/LocalCheckouts|native\/NativeCheckouts)/,
  /src\/main\/language\/Language(?!En)[A-Z][a-z]\.ts/,
];

export function traceStartup(bundlePath: string, mapPath: string): StartupTrace {
  const bundle = readFileSync(bundlePath, "utf8");
  const map = JSON.parse(readFileSync(mapPath, "utf8")) as { sources: string[]; mappings: string };
  const { factories, runs } = readFactories(bundle, map);
  const seen = new Set<number>();
  const stack = [...runs];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of factories.get(id)?.requires ?? []) stack.push(next);
  }
  const runAtStart = [...seen].map((id) => factories.get(id)?.source ?? "?");
  return {
    modules: factories.size,
    runAtStart,
    heavyAtStart: runAtStart.filter((s) => HEAVY_SOURCES.some((h) => h.test(s))),
  };
}
