import assert from "node:assert/strict";

import type { Locator, Page } from "playwright-core";

import type { BaseLanguage } from "../src/main/language/BaseLanguage";
import { LanguageAr } from "../src/main/language/LanguageAr";
import { LanguageEn } from "../src/main/language/LanguageEn";
import { LanguageFa } from "../src/main/language/LanguageFa";
import { colorPrimary } from "../src/main/utils/Colors";
import { LOOK_PREFS, cssRgb, logIn, type RoadContext } from "./support";

/** Where the drawn text of an element sits (its glyphs, not its box) and the box itself. */
async function textAndBox(el: Locator) {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return { textLeft: text.left, textRight: text.right, boxLeft: box.left, boxRight: box.right };
  });
}

/**
 * The on-screen left edge of each of the given characters (first occurrence) of an element's
 * text: shows the order a reader sees, whatever the order of the characters in the text.
 */
async function charLefts(el: Locator, chars: string[]): Promise<number[]> {
  return el.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const found: number[] = wanted.map(() => NaN);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? "";
      wanted.forEach((c, i) => {
        const at = text.indexOf(c);
        if (at < 0 || !Number.isNaN(found[i])) return;
        const range = document.createRange();
        range.setStart(t!, at);
        range.setEnd(t!, at + c.length);
        found[i] = range.getBoundingClientRect().left;
      });
    }
    return found;
  }, chars);
}

/** The icon-only controls are found by role and name in the chosen language. */
async function iconControls(page: Page, language: BaseLanguage): Promise<void> {
  await page.getByRole("button", { name: language.notifications, exact: true }).waitFor();
  await page.getByRole("button", { name: language.chats, exact: true }).waitFor();
  await page.getByRole("button", { name: language.filter, exact: true }).waitFor();
  await page.getByRole("tab", { name: language.myOrders, exact: true }).waitFor();
  await page.getByRole("tab", { name: language.account, exact: true }).waitFor();
}

/**
 * Right to left in Arabic and Persian (and the same pages in English, light and dark): Latin names and
 * e-mails line up with the start side of their row, dial codes and dates read left to right
 * inside Arabic lines, icon controls carry names in the chosen language, and text boxes show
 * the app's own focus border instead of the browser's outline.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  const modes = [
    {
      name: "ar",
      language: LanguageAr,
      prefs: LOOK_PREFS.ar,
    },
    {
      name: "fa-dark",
      language: LanguageFa,
      prefs: LOOK_PREFS.faDark,
    },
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
  ] as const;

  for (const mode of modes) {
    const rtl = mode.language !== LanguageEn;
    const { language } = mode;
    await page.context().clearCookies();
    await page.goto("/backend/api/", { waitUntil: "commit" });
    await page.evaluate(() => window.localStorage.clear());
    await t.seedPreferences({ IS_FIRST_TIME: false, ...mode.prefs });
    await t.open();

    await page.getByRole("button", { name: language.signInWithGoogle, exact: true }).waitFor();
    await t.screenshot(`${mode.name}-login`);
    await page.getByTestId("login.signUp").click();
    await page.getByTestId("register.submit").waitFor();
    // The dial-code picker: a translated search hint, and "+1" as such.
    await page.getByTestId("register.dial_code").click();
    const search = page.getByTestId("register.dial_code.search");
    await search.waitFor();
    assert.equal(await search.getAttribute("placeholder"), language.search);
    await page.getByRole("button", { name: language.close, exact: true }).first().waitFor();
    await search.fill("United States");
    const us = page.getByTestId("register.dial_code.item.US");
    const [usPlus, usOne] = await charLefts(us, ["+", "1"]);
    assert.ok(usPlus! < usOne!, `"+1" reads as such: ${usPlus} ${usOne}`);
    await t.screenshot(`${mode.name}-dial-codes`);
    await page.getByTestId("register.dial_code.close").click();
    await page.getByRole("button", { name: language.back, exact: true }).click();
    await page.getByTestId("register").waitFor({ state: "detached" });

    await logIn(t, "customer@korvani.app", "Secret@123");
    await page.locator('[data-testid^="order_list.item."]').first().waitFor();
    await iconControls(page, language);

    // The greeting keeps the whole line for screen readers; the name is its own run.
    await page.getByRole("heading", { name: `${language.hey} Olivia Carter 👋` }).waitFor();

    // A done date inside an Arabic line: "في" first (rightmost), then "13 Nov …" left to right.
    const doneLine = page.getByText(new RegExp(`^${language.at} `)).first();
    if (rtl) {
      const [at, day, month] = await charLefts(doneLine, [language.at, "1", "Nov"]);
      assert.ok(
        at! > month! && month! > day!,
        `the date reads left to right after "${language.at}": ${at} ${month} ${day}`,
      );
    }
    await t.screenshot(`${mode.name}-home`);

    // Account: the Latin name and e-mail sit at the start side of their column.
    await page.getByRole("tab", { name: language.account, exact: true }).click();
    for (const id of ["account.profile.name", "account.profile.email"]) {
      const m = await textAndBox(page.getByTestId(id));
      if (rtl)
        assert.ok(
          Math.abs(m.textRight - m.boxRight) < 2,
          `${id} starts on the right: ${JSON.stringify(m)}`,
        );
      else
        assert.ok(
          Math.abs(m.textLeft - m.boxLeft) < 2,
          `${id} starts on the left: ${JSON.stringify(m)}`,
        );
    }
    await t.screenshot(`${mode.name}-account`);

    // Edit profile: the dial code reads "+44"; the back arrow is named.
    await page.getByTestId("account.profile").click();
    await page.getByTestId("profile.save").waitFor();
    const [plus, four] = await charLefts(page.getByTestId("profile.dial_code.value"), ["+", "4"]);
    assert.ok(plus! < four!, `"+" before the digits: ${plus} ${four}`);
    const email = page.getByTestId("profile.email");
    const emailBox = await email.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { align: getComputedStyle(el).textAlign, width: box.width };
    });
    assert.equal(emailBox.align, rtl ? "right" : "left", "the e-mail box lines up with its row");

    // The focused box: no browser outline, the app's primary border.
    await page.getByTestId("profile.name").focus();
    const focus = await page.evaluate(() => {
      const input = document.querySelector('[data-testid="profile.name"]')!;
      const box = document.querySelector('[data-testid="profile.name.box"]')!;
      return {
        outline: getComputedStyle(input).outlineStyle,
        border: getComputedStyle(box).borderTopColor,
      };
    });
    assert.deepEqual(
      focus,
      { outline: "none", border: cssRgb(colorPrimary) },
      "the app's own focus style",
    );
    await t.screenshot(`${mode.name}-profile-focus`);

    await page.getByRole("button", { name: language.back, exact: true }).click();
    await page.getByTestId("profile.save").waitFor({ state: "detached" });
  }
}
