/*
 * Runs the wrapped serializer over a small hand-made export, then checks the rewritten files and
 * the prelude put before the entry chunk. The fixture's module graph and its artifacts have to
 * agree, because the wrapper reads the graph to decide which lazy chunks wait for the shared one.
 * The last test executes the prelude in a separate context with a fake loader and records the
 * order of its fetches.
 */
import vm from "node:vm";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sharedChunkOnDemand } = require("./sharedChunkOnDemand") as {
  sharedChunkOnDemand: (s: Serializer) => Serializer;
};

type Serializer = (
  entry: string,
  pre: unknown[],
  graph: Graph,
  options: Options,
) => Promise<unknown>;
interface Graph {
  transformOptions: { platform: string; customTransformOptions?: { baseUrl?: string } };
  dependencies: Map<string, { dependencies: Map<string, Dependency> }>;
}
interface Dependency {
  absolutePath: string;
  data: { data: { asyncType: string | null } };
}
interface Options {
  dev: boolean;
  serializerOptions: { output?: string };
}
interface Asset {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
}

const DIR = "_expo/static/js/web";
const HASH = "0123456789abcdef0123456789abcdef";

/** A page chunk that uses the forms library, one that doesn't, and what the two roads share. */
function exportFixture(): { graph: Graph; artifacts: Asset[] } {
  // An `asyncType` of null stands for a plain import, the only kind that makes a chunk wait for
  // the shared one; "async" marks a lazy import, which does not count.
  const dep = (absolutePath: string, asyncType: string | null = null): [string, Dependency] => [
    absolutePath,
    { absolutePath, data: { data: { asyncType } } },
  ];
  // `/app/pages.ts` imports `/nm/zod.js`, which the shared chunk holds, so the pages chunk must
  // wait. `/app/invoice.ts` imports `/nm/pdf.js`, which it does not hold, so the invoice chunk
  // loads directly.
  const graph: Graph = {
    transformOptions: { platform: "web" },
    dependencies: new Map([
      ["/app/index.ts", { dependencies: new Map([dep("/app/pages.ts", "async")]) }],
      ["/app/pages.ts", { dependencies: new Map([dep("/nm/zod.js")]) }],
      ["/app/invoice.ts", { dependencies: new Map([dep("/nm/pdf.js")]) }],
      ["/nm/zod.js", { dependencies: new Map() }],
    ]),
  };
  const js = (filename: string, metadata: Asset["metadata"], source = "__d(0);"): Asset => ({
    filename: `${DIR}/${filename}`,
    type: "js",
    source,
    metadata,
  });
  const shared = `${DIR}/__common-ffff.js`;
  // The runtime chunk stands first and requires nothing, so the entry has to be found by its
  // `requires` naming the shared chunk; taking the first non-async script would pick the wrong
  // file.
  const artifacts = [
    js("__expo-metro-runtime-aaaa.js", { isAsync: false, requires: [] }),
    js(
      `index-${HASH}.js`,
      { isAsync: false, requires: [shared], modulePaths: ["/app/index.ts"] },
      `__d(0);\n//# sourceMappingURL=/${DIR}/index-${HASH}.js.map`,
    ),
    {
      filename: `${DIR}/index-${HASH}.js.map`,
      type: "map",
      source: '{"mappings":"AAAA"}',
      metadata: {},
    },
    js("__common-ffff.js", { isAsync: false, modulePaths: ["/nm/zod.js"] }),
    js("pages-bbbb.js", { isAsync: true, modulePaths: ["/app/pages.ts"] }),
    js("invoice-cccc.js", { isAsync: true, modulePaths: ["/app/invoice.ts"] }),
  ];
  return { graph, artifacts };
}

async function exportWith(options: Options, platform = "web") {
  const { graph, artifacts } = exportFixture();
  graph.transformOptions.platform = platform;
  // The inner serializer answers with a JSON string, so the wrapper must parse it and return a
  // string again for the parse below to work.
  const serializer = sharedChunkOnDemand(async () => JSON.stringify({ artifacts }));
  const out = await serializer("/app/index.ts", [], graph, options);
  return (JSON.parse(out as string) as { artifacts: Asset[] }).artifacts;
}

const exporting: Options = { dev: false, serializerOptions: { output: "static" } };

describe("the shared chunk of the web export", () => {
  it("leaves the first load and comes before the chunks whose modules need it", async () => {
    const artifacts = await exportWith(exporting);
    const byName = (start: string) =>
      artifacts.find((a) => a.filename.startsWith(`${DIR}/${start}`))!;
    expect(byName("__common").metadata.isAsync).toBe(true);
    const entry = byName("index-");
    expect(entry.metadata.requires).toEqual([]);
    // A new name, so a browser never pairs an old entry with a shared chunk that is gone.
    expect(entry.filename).not.toContain(HASH);
    expect(entry.source).toContain(`sourceMappingURL=/${entry.filename}.map`);
    const map = artifacts.find((a) => a.type === "map")!;
    expect(map.filename).toBe(`${entry.filename}.map`);
    // The prelude takes the first line; the map's lines move down by one.
    expect(JSON.parse(map.source)).toEqual({ mappings: ";AAAA" });
  });

  it.each([
    ["a native bundle", { ...exporting }, "android"],
    ["the development server", { dev: true, serializerOptions: { output: "static" } }, "web"],
  ])("leaves %s as it is", async (_, options, platform) => {
    const artifacts = await exportWith(options, platform);
    // Compared with a freshly built fixture, so any changed name, flag or source line shows up.
    expect(artifacts).toEqual(exportFixture().artifacts);
  });

  it("fetches the shared chunk once, first, and again after a failed fetch", async () => {
    const entry = (await exportWith(exporting)).find((a) =>
      a.filename.startsWith(`${DIR}/index-`),
    )!;
    // The prelude is a single line, so the first line of the entry's source is all of it.
    const prelude = entry.source.split("\n")[0]!;
    const fetched: string[] = [];
    let failShared = true;
    // The runtime installs its loader after the prelude ran, as Expo's does.
    const script = `${prelude}\nglobalThis.__loadBundleAsync = load;\nglobalThis.__loadBundleAsync`;
    // The script's value is its last expression, a read through the prelude's getter. What comes
    // back is therefore the wrapping loader, while the `load` inside the context is the fake one
    // it calls.
    const load = vm.runInNewContext(script, {
      load: async (url: string) => {
        fetched.push(url);
        if (url.includes("__common") && failShared) {
          failShared = false;
          throw new Error("offline");
        }
      },
    }) as (url: string) => Promise<void>;

    await load(`/${DIR}/invoice-cccc.js`);
    await expect(load(`/${DIR}/pages-bbbb.js`)).rejects.toThrow("offline");
    await load(`/${DIR}/pages-bbbb.js`);
    await load(`/${DIR}/pages-bbbb.js`);
    // The invoice chunk goes straight through. The first pages request stops at the failed shared
    // fetch, so no pages fetch is recorded for it. The second fetches the shared chunk again and
    // then pages; the third reuses the settled promise and fetches pages alone.
    expect(fetched).toEqual([
      `/${DIR}/invoice-cccc.js`,
      `/${DIR}/__common-ffff.js`,
      `/${DIR}/__common-ffff.js`,
      `/${DIR}/pages-bbbb.js`,
      `/${DIR}/pages-bbbb.js`,
    ]);
  });
});
