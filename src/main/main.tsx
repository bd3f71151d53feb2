import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";

import { MyApp } from "./MyApp";
import { whenPagesLoad } from "./PagesChunk";
import { startup } from "./startup";
import { loadAppFonts } from "./utils/Fonts";

// The hosted services come with the pages that use them, after the first page is drawn.
whenPagesLoad((pages) => pages.installAppServices());

let started: Promise<void> | undefined;
/** The bundled fonts; never fails (the system font is used when they do not load). */
let fonts: Promise<boolean> | undefined;

/** Waits for the preferences and the restored store before the first page is drawn. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startup();
    fonts ??= loadAppFonts();
    let alive = true;
    Promise.all([started, fonts]).then(
      () => alive && setReady(true),
      (e: unknown) => {
        console.error("Start-up failed:", e instanceof Error ? e.message : e);
        if (alive) setReady(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  // Started before the first render, so the fonts are on their way while React sets up.
  started ??= startup();
  fonts ??= loadAppFonts();
  registerRootComponent(Root);
}
