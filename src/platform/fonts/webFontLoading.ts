/*
 * The part of expo-font the app and its icon sets use (`loadAsync`, `isLoaded`), for the web
 * export, over the browser's own FontFace API: the bundler puts this in expo-font's place on the
 * web (metro.config.js), so the first load carries neither expo-font's loader, nor expo-asset,
 * nor a font observer. A web export names each font by its address; each face is declared in
 * the page's style and the browser asked to load it.
 */

type FontSource = string | { uri: string } | { default: string };

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

function addressOf(family: string, source: FontSource): string {
  if (typeof source === "string") return source;
  if (typeof source === "object" && source !== null) {
    if ("uri" in source && typeof source.uri === "string") return source.uri;
    if ("default" in source && typeof source.default === "string") return source.default;
  }
  throw new Error(`The font ${family} has no address`);
}

let sheet: CSSStyleSheet | undefined;

/** Declares the face in the page's style, as a font bundled with the page is declared. */
function declare(family: string, address: string): void {
  if (!sheet) {
    const style = document.createElement("style");
    style.id = "app-fonts";
    document.head.appendChild(style);
    sheet = style.sheet!;
  }
  const rule = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)});font-display:auto}`;
  sheet.insertRule(rule, sheet.cssRules.length);
}

function loadFace(family: string, source: FontSource): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    declare(family, addressOf(family, source));
    pending = document.fonts.load(`16px ${JSON.stringify(family)}`).then(
      (faces) => {
        loading.delete(family);
        if (faces.length === 0) throw new Error(`The font ${family} did not load`);
        loaded.add(family);
      },
      (e: unknown) => {
        loading.delete(family);
        throw e;
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

/** Loads each family from its source; a family already loaded is not fetched again. */
export async function loadAsync(fonts: Record<string, FontSource>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, source]) => loadFace(family, source)));
}

export function isLoaded(family: string): boolean {
  return loaded.has(family);
}
