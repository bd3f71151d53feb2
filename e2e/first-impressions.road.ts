import assert from "node:assert/strict";

import type { BaseLanguage } from "../src/main/language/BaseLanguage";
import { LanguageAr } from "../src/main/language/LanguageAr";
import { LanguageEn } from "../src/main/language/LanguageEn";
import { colorPrimary } from "../src/main/utils/Colors";
import { cssRgb, logIn, LOOK_PREFS, type RoadContext, settled } from "./support";

/** An order the seeded customer and courier share; its chat starts empty. */
const SHARED_ORDER = 16;

const PHONES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

/**
 * What a new user meets first, in light, dark and Arabic: the splash's name drawn in the app's
 * font, the walkthrough's texts right under its picture at phone sizes, and an empty chat that
 * says so in the chosen language.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  const modes: { name: string; language: BaseLanguage; prefs: Record<string, unknown> }[] = [
    {
      name: "light",
      language: LanguageEn,
      prefs: LOOK_PREFS.light,
    },
    {
      name: "dark",
      language: LanguageEn,
      prefs: LOOK_PREFS.dark,
    },
    {
      name: "ar",
      language: LanguageAr,
      prefs: LOOK_PREFS.ar,
    },
  ];

  for (const mode of modes) {
    for (const size of PHONES) {
      await page.setViewportSize(size);
      await page.goto("/backend/api/", { waitUntil: "commit" });
      await page.evaluate(() => window.localStorage.clear());
      await t.seedPreferences(mode.prefs);
      await t.open();

      // The splash shows its name only once it can draw it in Lato.
      const title = page.getByTestId("splash.title");
      await title.waitFor();
      await page
        .waitForFunction(
          () => {
            const el = document.querySelector('[data-testid="splash.title"]');
            return el !== null && getComputedStyle(el).opacity === "1";
          },
          null,
          { timeout: 2000 },
        )
        .catch(() => undefined);
      const font = await title.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          opacity: style.opacity,
          family: style.fontFamily.replace(/["']/g, ""),
          ready: document.fonts.check(`20px "Lato-Bold"`, "KORVANI"),
        };
      });
      assert.deepEqual(
        font,
        { opacity: "1", family: "Lato-Bold", ready: true },
        `${mode.name}: splash font`,
      );
      assert.equal(await title.textContent(), "KORVANI");
      if (size.width === 412) await t.screenshot(`${mode.name}-splash`);

      // The walkthrough: picture and texts together.
      await page.getByTestId("walkthrough.title").waitFor();
      const gap = await page.evaluate(() => {
        const picture = document.querySelector('[data-testid="walkthrough.picture.0"]')!;
        const title = document.querySelector('[data-testid="walkthrough.title"]')!;
        return title.getBoundingClientRect().top - picture.getBoundingClientRect().bottom;
      });
      assert.ok(gap >= 0 && gap < 60, `${mode.name} ${size.width}×${size.height}: gap ${gap} px`);
      await t.screenshot(`${mode.name}-walkthrough-${size.width}x${size.height}`);
    }

    // The arrows page through in the reading direction.
    await page.getByTestId("walkthrough.next").click();
    await page
      .getByTestId("walkthrough.title")
      .getByText(mode.language.walkThrough2Title, { exact: true })
      .waitFor();
    // The move to it ends with the picture at the left edge.
    await page
      .waitForFunction(
        () => {
          const picture = document.querySelector('[data-testid="walkthrough.picture.1"]');
          return picture !== null && Math.round(picture.getBoundingClientRect().left) === 0;
        },
        null,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    await settled(page);
    const shown = await page.evaluate(() => {
      const picture = document.querySelector('[data-testid="walkthrough.picture.1"]')!;
      const box = picture.getBoundingClientRect();
      return { left: Math.round(box.left), width: window.innerWidth };
    });
    assert.equal(shown.left, 0, `${mode.name}: the second picture is in view`);
    await t.screenshot(`${mode.name}-walkthrough-second`);

    // An empty chat says so.
    await page.getByTestId("walkthrough.skip").click();
    await page.getByTestId("login.email").waitFor();
    await logIn(t, "customer@korvani.app", "Secret@123");
    await page.getByRole("button", { name: mode.language.chats, exact: true }).click();
    await page.getByTestId(`order_chats.order.${SHARED_ORDER}.chat`).click();
    const empty = page.getByTestId("chat.empty");
    await empty.getByText(mode.language.noMessagesYet, { exact: true }).waitFor();
    // Its message box shows the app's focus border, not the browser's outline.
    await page.getByTestId("chat.input").focus();
    const focus = await page.getByTestId("chat.input").evaluate((el) => ({
      outline: getComputedStyle(el).outlineStyle,
      border: getComputedStyle(el.parentElement!).borderTopColor,
    }));
    assert.deepEqual(
      focus,
      { outline: "none", border: cssRgb(colorPrimary) },
      `${mode.name}: chat focus`,
    );
    await t.screenshot(`${mode.name}-empty-chat`);
    await page.getByRole("button", { name: mode.language.back, exact: true }).click();
    await empty.waitFor({ state: "detached" });
  }
}
