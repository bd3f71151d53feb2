import assert from "node:assert/strict";

import { LanguageAr } from "../src/main/language/LanguageAr";
import { LanguageEn } from "../src/main/language/LanguageEn";
import { logIn, type RoadContext } from "./support";

async function rootLayout(t: RoadContext) {
  return t.page.evaluate(() => ({
    dir: document.documentElement.dir,
    direction: getComputedStyle(document.querySelector('[data-testid="app.root"]')!).direction,
  }));
}

async function background(t: RoadContext, testID: string): Promise<string> {
  return t.page
    .getByTestId(testID)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * From the customer's account menu: the dark theme applies at once and is kept after a reload;
 * Arabic turns the layout right to left with Arabic texts, English turns it back.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "customer@korvani.app", "Secret@123");
  await page.getByTestId("dashboard.tab.account").click();
  assert.equal(await background(t, "dashboard"), "rgb(245, 245, 245)");

  // Theme: nothing stored shows System Default chosen; Dark applies at once and closes.
  await page.getByTestId("account.theme").click();
  await page.getByTestId("theme").waitFor();
  assert.equal(await page.getByTestId("theme.system").getAttribute("aria-checked"), "true");
  await page.getByTestId("theme.dark").click();
  await page.getByTestId("theme").waitFor({ state: "detached" });
  assert.equal(await background(t, "dashboard"), "rgb(30, 30, 30)");
  assert.equal(await page.evaluate(() => localStorage.getItem("korvani.theme_mode_index")), "2");
  await t.screenshot("dark");

  // A reload keeps the theme; the browser keeps no session secrets, so the login page returns.
  await t.reload();
  await page.getByTestId("login.submit").waitFor();
  assert.equal(await background(t, "login"), "rgb(30, 30, 30)");
  await logIn(t, "customer@korvani.app", "Secret@123");
  assert.equal(await background(t, "dashboard"), "rgb(30, 30, 30)");
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.theme").click();
  assert.equal(await page.getByTestId("theme.dark").getAttribute("aria-checked"), "true");
  await page.getByTestId("theme.close").click();
  await page.getByTestId("theme").waitFor({ state: "detached" });

  // Language: Arabic turns the whole layout right to left and the menu into Arabic.
  assert.deepEqual(await rootLayout(t), { dir: "ltr", direction: "ltr" });
  await page.getByTestId("account.language").click();
  await page.getByTestId("language.item.en.selected").waitFor();
  await page.getByTestId("language.item.ar").click();
  await page.getByTestId("language.item.ar").waitFor({ state: "detached" });
  assert.deepEqual(await rootLayout(t), { dir: "rtl", direction: "rtl" });
  await page
    .getByTestId("dashboard.appBar")
    .getByText(LanguageAr.account, { exact: true })
    .waitFor();
  await t.screenshot("arabic");

  await page.getByTestId("account.language").click();
  await page.getByTestId("language.item.ar.selected").waitFor();
  await page.getByTestId("language.item.en").click();
  await page.getByTestId("language.item.en").waitFor({ state: "detached" });
  assert.deepEqual(await rootLayout(t), { dir: "ltr", direction: "ltr" });
  await page
    .getByTestId("dashboard.appBar")
    .getByText(LanguageEn.account, { exact: true })
    .waitFor();
}
