import { Feather, MaterialCommunityIcons, MaterialIcons } from "../components/AppIcons";
import { Lato_400Regular } from "@expo-google-fonts/lato/400Regular";
import { Lato_700Bold } from "@expo-google-fonts/lato/700Bold";
import * as Font from "expo-font";

/**
 * The app's font: Lato, bundled with the app (nothing is fetched at run time). Two faces are
 * registered under their own family names, because Android picks a face by family name only.
 */
export const LATO_REGULAR = "Lato";
export const LATO_BOLD = "Lato-Bold";

/** Whether the Lato faces are usable; the text styles fall back to the system font when not. */
export const fontState = { latoLoaded: false };

/** How long start-up waits for the fonts before drawing with the system font. */
export const FONT_LOAD_TIMEOUT_MS = 5000;

let loading: Promise<boolean> | undefined;

/**
 * Loads Lato (and starts loading the icon fonts the shared pieces use). Resolves true when Lato
 * is ready and false when loading failed or took too long; it never rejects.
 */
export function loadAppFonts(timeoutMs = FONT_LOAD_TIMEOUT_MS): Promise<boolean> {
  loading ??= (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    // The icon fonts are started here too; the icons wait for them by themselves.
    Font.loadAsync({
      ...Feather.font,
      ...MaterialIcons.font,
      ...MaterialCommunityIcons.font,
    }).catch((e: unknown) =>
      console.warn("Icon fonts not loaded:", e instanceof Error ? e.message : e),
    );
    const load = Font.loadAsync({ [LATO_REGULAR]: Lato_400Regular, [LATO_BOLD]: Lato_700Bold })
      .then(() => loadWebFaces([LATO_REGULAR, LATO_BOLD]))
      .then(
        () => true,
        (e: unknown) => {
          console.warn("Fonts not loaded:", e instanceof Error ? e.message : e);
          return false;
        },
      );
    const ok = await Promise.race([load, timeout]);
    if (timer) clearTimeout(timer);
    fontState.latoLoaded = ok || Font.isLoaded(LATO_REGULAR);
    return fontState.latoLoaded;
  })();
  return loading;
}

/**
 * In a browser the faces declared by expo-font load when text first uses them; ask the browser
 * to load them now, so the first page is drawn in Lato. Elsewhere there is nothing to do.
 */
async function loadWebFaces(families: string[]): Promise<void> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== "function") return;
  const loaded = await Promise.all(families.map((f) => fonts.load(`16px ${JSON.stringify(f)}`)));
  if (loaded.some((faces) => faces.length === 0)) throw new Error("A Lato face did not load");
}

/** The family of the regular or the bold face, or none while Lato is not loaded. */
export function latoFamily(bold = false): string | undefined {
  if (!fontState.latoLoaded) return undefined;
  return bold ? LATO_BOLD : LATO_REGULAR;
}
