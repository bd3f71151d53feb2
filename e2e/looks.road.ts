import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import type { RoadContext } from "./support";

/**
 * The app's looks in the browser: the light and the dark theme and a right-to-left language,
 * each drawn from seeded preferences. Checks the page background, the document's and the app's
 * computed direction, the bundled Lato font, that the animation player is not fetched for pages
 * that show no animation, and that nothing is fetched from another origin (fonts, icons and the
 * animation player all come with the app).
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page, backend } = t;
  const foreign: string[] = [];
  const player: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && !url.startsWith(backend.origin)) foreign.push(url);
    if (/lottie/i.test(url)) player.push(url);
  });

  const modes: {
    name: string;
    prefs: Record<string, unknown>;
    background: string;
    frame: string;
    direction: "ltr" | "rtl";
    lang: string;
  }[] = [
    {
      name: "light",
      prefs: { theme_mode_index: 1, selected_language_code: "en", IS_LOGIN: false },
      background: "rgb(255, 255, 255)",
      frame: "rgb(245, 245, 245)",
      direction: "ltr",
      lang: "en",
    },
    {
      name: "dark",
      prefs: { theme_mode_index: 2, selected_language_code: "en", IS_LOGIN: false },
      background: "rgb(9, 9, 9)",
      frame: "rgb(30, 30, 30)",
      direction: "ltr",
      lang: "en",
    },
    {
      name: "rtl-ar",
      prefs: { theme_mode_index: 1, selected_language_code: "ar", IS_LOGIN: false },
      background: "rgb(255, 255, 255)",
      frame: "rgb(245, 245, 245)",
      direction: "rtl",
      lang: "ar",
    },
    {
      name: "rtl-fa-dark",
      prefs: { theme_mode_index: 2, selected_language_code: "fa", IS_LOGIN: false },
      background: "rgb(9, 9, 9)",
      frame: "rgb(30, 30, 30)",
      direction: "rtl",
      lang: "fa",
    },
  ];

  for (const mode of modes) {
    await t.seedPreferences(mode.prefs);
    await t.open();

    const splash = page.getByTestId("splash");
    await splash.waitFor();
    assert.equal(
      await splash.evaluate((el) => getComputedStyle(el).backgroundColor),
      mode.background,
      `${mode.name}: page background`,
    );

    const direction = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      document: getComputedStyle(document.body).direction,
      root: getComputedStyle(document.querySelector('[data-testid="app.root"]')!).direction,
      // react-native-web resolves logical styles (marginStart…) by the subtree's `dir`.
      rootDir: document.querySelector('[data-testid="app.root"]')!.getAttribute("dir"),
      splash: getComputedStyle(document.querySelector('[data-testid="splash"]')!).direction,
    }));
    assert.deepEqual(
      direction,
      {
        dir: mode.direction,
        lang: mode.lang,
        document: mode.direction,
        root: mode.direction,
        rootDir: mode.direction,
        splash: mode.direction,
      },
      `${mode.name}: direction`,
    );

    assert.ok(await latoLoaded(page), `${mode.name}: Lato is loaded from the app's own assets`);
    await t.screenshot(mode.name);

    // Once the splash has routed, a page built in the common frame shows the frame's background.
    const frame = page.getByTestId("scaffold");
    if (
      await frame
        .first()
        .waitFor({ timeout: 4000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      assert.equal(
        await frame.first().evaluate((el) => getComputedStyle(el).backgroundColor),
        mode.frame,
        `${mode.name}: background of the page frame`,
      );
      await t.screenshot(`${mode.name}-frame`);
    }
  }

  // The splash and the pages after it show no animation: the player stays where it is.
  assert.deepEqual(player, [], "the animation player is not fetched");
  assert.deepEqual(foreign, [], "nothing is fetched from another origin");
  const requests = await backend.requests();
  assert.ok(
    requests.every((r) => !r.hasAuthorization),
    "a logged-out start sends no bearer token",
  );
}

/** Both Lato faces were loaded by start-up (before the first page), from the app's origin. */
async function latoLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const faces = [...document.fonts].filter((f) =>
      ["Lato", "Lato-Bold"].includes(f.family.replace(/["']/g, "")),
    );
    const rules = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule) => rule.cssText.startsWith("@font-face") && rule.cssText.includes("Lato"));
    return (
      faces.length === 2 &&
      faces.every((f) => f.status === "loaded") &&
      rules.length >= 2 &&
      rules.every((rule) => /url\("?\/assets\//.test(rule.cssText))
    );
  });
}
