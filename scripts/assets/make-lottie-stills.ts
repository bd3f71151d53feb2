// Draws one still frame of each Lottie animation of the app into a PNG, with the same light
// player the web app plays them with. The web app shows the still until its player has loaded.
// Run from the repository root after changing an animation: npx tsx scripts/assets/make-lottie-stills.ts
import { readFileSync } from "node:fs";
import path from "node:path";

import { launchBrowser } from "../../e2e/support";

const ROOT = path.resolve(__dirname, "..", "..");

/** Animation, still picture, the size the app shows it at and the frame that stands for it. */
const stills = [
  {
    animation: "assets/loader.json",
    still: "assets/loader_still.png",
    width: 50,
    height: 70,
    frame: 6,
  },
  {
    animation: "assets/no_data.json",
    still: "assets/no_data_still.png",
    width: 150,
    height: 250,
    frame: 0,
  },
];

async function main(): Promise<void> {
  const player = readFileSync(
    path.join(ROOT, "node_modules/lottie-web/build/player/lottie_light.min.js"),
    "utf8",
  );
  const browser = await launchBrowser();
  try {
    for (const s of stills) {
      // Three device pixels per point: sharp on dense screens, and the browser scales it down.
      const page = await browser.newPage({
        deviceScaleFactor: 3,
        viewport: { width: 400, height: 400 },
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="box" style="width:${s.width}px;height:${s.height}px"></div></body></html>`,
      );
      await page.addScriptTag({ content: player });
      const data = JSON.parse(readFileSync(path.join(ROOT, s.animation), "utf8")) as unknown;
      await page.evaluate(
        ({ data, frame }) =>
          new Promise<void>((resolve) => {
            const lottie = (
              window as unknown as {
                lottie: {
                  loadAnimation(o: object): {
                    goToAndStop(f: number, isFrame: boolean): void;
                    addEventListener(e: string, f: () => void): void;
                  };
                };
              }
            ).lottie;
            const a = lottie.loadAnimation({
              container: document.getElementById("box"),
              renderer: "svg",
              loop: false,
              autoplay: false,
              animationData: data,
              rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
            });
            a.addEventListener("DOMLoaded", () => {
              a.goToAndStop(frame, true);
              requestAnimationFrame(() => resolve());
            });
          }),
        { data, frame: s.frame },
      );
      await page
        .locator("#box")
        .screenshot({ path: path.join(ROOT, s.still), omitBackground: true });
      await page.close();
      console.log(`wrote ${s.still}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
