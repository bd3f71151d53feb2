/**
 * Checks the web font loader against a made-up page instead of a browser. Each test builds one
 * with `fakePage`, which hands back the loader beside two logs: the style rules it inserted and
 * the font specs it asked for. What the fake font set answers decides success or failure, so the
 * tests need no real font files.
 */
type Loading = typeof import("./webFontLoading");

/** A page's style sheet and font set, as far as the loader touches them. */
function fakePage(answer: (spec: string) => Promise<unknown[]>) {
  // This array is also the sheet's `cssRules`, so the loader's insert position grows with each
  // rule and the log keeps declaration order.
  const rules: string[] = [];
  const asked: string[] = [];
  const sheet = {
    cssRules: rules,
    insertRule: (rule: string, index: number) => rules.splice(index, 0, rule).length,
  };
  Object.assign(globalThis, {
    document: {
      createElement: () => ({ id: "", sheet }),
      head: { appendChild: () => undefined },
      fonts: {
        load: (spec: string) => {
          asked.push(spec);
          return answer(spec);
        },
      },
    },
  });
  // The loader keeps its loaded families and style sheet in module variables; an isolated copy for
  // each page stops one test's fonts from counting as loaded in the next.
  let loading!: Loading;
  jest.isolateModules(() => {
    loading = jest.requireActual("./webFontLoading");
  });
  return { rules, asked, loading };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe("fonts on the web", () => {
  it("declares each face by its address and counts it loaded once the browser has it", async () => {
    const { rules, asked, loading } = fakePage(async () => [{}]);
    await loading.loadAsync({
      Lato: "/assets/lato.ttf",
      feather: { uri: "/assets/feather.ttf" },
      material: { default: "/assets/material.ttf" },
    });
    expect(rules).toEqual([
      '@font-face{font-family:"Lato";src:url("/assets/lato.ttf");font-display:auto}',
      '@font-face{font-family:"feather";src:url("/assets/feather.ttf");font-display:auto}',
      '@font-face{font-family:"material";src:url("/assets/material.ttf");font-display:auto}',
    ]);
    expect(asked).toEqual(['16px "Lato"', '16px "feather"', '16px "material"']);
    expect(["Lato", "feather", "material", "Roboto"].map(loading.isLoaded)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Asked again (an icon set on its first draw), nothing more is declared or fetched.
    await loading.loadAsync({ Lato: "/assets/lato.ttf" });
    expect(rules).toHaveLength(3);
    expect(asked).toHaveLength(3);
  });

  it("fails a face the browser could not load, and tries it again when asked again", async () => {
    // The fake reads this variable at each call, so reassigning it below changes the browser's
    // answer. An empty list means no face matched.
    let faces: unknown[] = [];
    const { asked, loading } = fakePage(async () => faces);
    await expect(loading.loadAsync({ Lato: "/assets/lato.ttf" })).rejects.toThrow(
      "The font Lato did not load",
    );
    expect(loading.isLoaded("Lato")).toBe(false);
    faces = [{}];
    await loading.loadAsync({ Lato: "/assets/lato.ttf" });
    expect(loading.isLoaded("Lato")).toBe(true);
    // Two requests show that the failed attempt was forgotten rather than handed out again.
    expect(asked).toHaveLength(2);
  });

  it("refuses a source without an address", async () => {
    const { loading } = fakePage(async () => [{}]);
    await expect(loading.loadAsync({ Odd: 12 as unknown as string })).rejects.toThrow(
      "The font Odd has no address",
    );
  });
});
