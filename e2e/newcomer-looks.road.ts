import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";

import { LanguageAr } from "../src/main/language/LanguageAr";
import { LanguageEn } from "../src/main/language/LanguageEn";
import { LOOK_PREFS, logIn, wizardToReview, type RoadContext } from "./support";

const DEMO = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const LOOKS = [
  ["light", LOOK_PREFS.light],
  ["dark", LOOK_PREFS.dark],
  ["ar", LOOK_PREFS.ar],
] as const;
const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 860 };

/** The element's box once it stopped moving (a toast slides in). */
async function box(locator: Locator) {
  let b = await locator.boundingBox();
  for (let i = 0; i < 50; i++) {
    await locator.page().waitForTimeout(50);
    const next = await locator.boundingBox();
    if (b && next && next.x === b.x && next.y === b.y) break;
    b = next;
  }
  assert.ok(b, "the element is laid out");
  return b;
}

/** `inner` lies wholly inside `outer`, to the pixel. */
async function assertInside(inner: Locator, outer: Locator, what: string): Promise<void> {
  const i = await box(inner);
  const o = await box(outer);
  const inside =
    i.x >= o.x - 0.5 &&
    i.y >= o.y - 0.5 &&
    i.x + i.width <= o.x + o.width + 0.5 &&
    i.y + i.height <= o.y + o.height + 0.5;
  assert.ok(inside, `${what}: ${JSON.stringify(i)} not inside ${JSON.stringify(o)}`);
}

/** `upper` ends above the top of `lower`. */
async function assertAbove(upper: Locator, lower: Locator, what: string): Promise<void> {
  const u = await box(upper);
  const l = await box(lower);
  assert.ok(u.y + u.height <= l.y + 0.5, `${what}: ${JSON.stringify(u)} over ${JSON.stringify(l)}`);
}

/** The drawn extent of an input's text (not the element's), in page coordinates. */
async function textExtent(input: Locator) {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const style = getComputedStyle(field);
    const canvas = document.createElement("canvas").getContext("2d")!;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const width = canvas.measureText(field.value).width;
    const r = field.getBoundingClientRect();
    const left = r.left + parseFloat(style.paddingLeft);
    const inner = r.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const x = left + (inner - width) / 2;
    return { x, y: r.top, width, height: r.height, value: field.value };
  });
}

async function openWizard(t: RoadContext, prefs: Record<string, unknown>): Promise<Page> {
  await t.seedPreferences({ IS_FIRST_TIME: false, ...prefs });
  await t.open();
  await logIn(t, DEMO.email, DEMO.password);
  await t.page.getByTestId("dashboard.create_order").click();
  await t.page.getByTestId("create_order.parcel_type.chip.0").waitFor();
  return t.page;
}

/**
 * What a newcomer sees looks finished, in light, dark and Arabic: the wizard's steppers show
 * their numbers inside their boxes at phone and desktop widths, and a desktop window shows the
 * app as a centred column.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  for (const [look, prefs] of LOOKS) {
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await openWizard(t, prefs);
      for (const id of ["create_order.weight", "create_order.parcels"]) {
        const field = page.getByTestId(id);
        await assertInside(field, page.getByTestId(`${id}.box`), `${id}'s text box`);
        const text = await textExtent(field);
        const outer = await box(page.getByTestId(`${id}.box`));
        assert.ok(text.value !== "", `${id} shows a value`);
        assert.ok(
          text.x >= outer.x && text.x + text.width <= outer.x + outer.width,
          `${id}'s value ${JSON.stringify(text)} inside ${JSON.stringify(outer)} (${look})`,
        );
        const plus = await box(page.getByTestId(`${id}.plus`));
        const minus = await box(page.getByTestId(`${id}.minus`));
        // The box sits between the two buttons, whichever side each is on.
        const [first, last] = plus.x < minus.x ? [plus, minus] : [minus, plus];
        assert.ok(first.x + first.width <= outer.x + 0.5 && outer.x + outer.width <= last.x + 0.5);
      }
      if (size === DESKTOP) {
        const column = await box(page.getByTestId("app.root"));
        assert.ok(column.width <= 768 && column.width >= 600, `column ${column.width} px wide`);
        assert.ok(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) <= 1, "centred");
      }
      await page.getByTestId("create_order.weight").scrollIntoViewIfNeeded();
      await t.screenshot(`stepper-${look}-${size.width}`);
    }
  }
  await honestLists(t);
  await walkthroughOnDesktop(t);
  await page.setViewportSize(PHONE);
  await rightToLeft(t);
  await checkoutOutcome(t);

  // The number fields drop letters as typed or pasted.
  await openWizard(t, LOOK_PREFS.light);
  await page.getByTestId("create_order.weight").fill("abc");
  assert.equal(await page.getByTestId("create_order.weight").inputValue(), "");
  await page.getByTestId("create_order.weight").fill("2a.5b");
  assert.equal(await page.getByTestId("create_order.weight").inputValue(), "2.5");
  await page.getByTestId("create_order.parcels").fill("x3");
  assert.equal(await page.getByTestId("create_order.parcels").inputValue(), "3");

  // A placed order's toast on the home stays clear of the tab bar and its button.
  await openWizard(t, LOOK_PREFS.light);
  await wizardToReview(page);
  await page.getByTestId("create_order.payment.1").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.create_dialog.accept").click();
  await page.getByTestId("dashboard").waitFor();
  const toast = page.locator('[data-testid^="toast."]').first();
  await toast.waitFor();
  await assertAbove(toast, page.getByTestId("dashboard.tabs"), "toast over the tab bar");
  await assertAbove(toast, page.getByTestId("dashboard.create_order"), "toast over the button");
  await t.screenshot("toast-home");

  // Enter sends a chat message; Shift+Enter starts a new line.
  await page.getByTestId("dashboard.chats").click();
  await page.locator('[data-testid^="order_chats.order."][data-testid$=".chat"]').first().click();
  const input = page.getByTestId("chat.input");
  await input.click();
  await page.keyboard.type("First line");
  await page.keyboard.press("Shift+Enter");
  await page.keyboard.type("second line");
  assert.equal(await input.inputValue(), "First line\nsecond line");
  await page.keyboard.press("Enter");
  await page
    .locator('[data-testid^="chat.message."]')
    .filter({ hasText: "second line" })
    .first()
    .waitFor();
  assert.equal(await input.inputValue(), "");
  await t.screenshot("chat-enter");
}

const LRI = "\u2066";
const PDI = "\u2069";

/**
 * In Arabic: the steppers and the map picker name their buttons in Arabic, the charge formula
 * reads left to right in the right-to-left review, and a dial code is an isolated run.
 */
async function rightToLeft(t: RoadContext): Promise<void> {
  const { page } = t;
  const label = (id: string) => page.getByTestId(id).getAttribute("aria-label");
  await openWizard(t, LOOK_PREFS.ar);
  assert.equal(await label("create_order.weight.plus"), LanguageAr.increase);
  assert.equal(await label("create_order.weight.minus"), LanguageAr.decrease);

  // The map picker through the pick-up chooser, then the place among the recent ones.
  await page.getByTestId("create_order.parcel_type.chip.0").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.pickup.location").click();
  await page.getByTestId("pick_address.add").click();
  await page.getByTestId("google_map.picker.search").fill("wall st");
  assert.equal(await label("google_map.picker.search.clear"), LanguageAr.clear);
  assert.equal(await label("google_map.picker.map"), LanguageAr.map);
  await t.screenshot("picker-ar");
  await page.getByTestId("google_map.picker.suggestion.0").click();
  await page.getByTestId("google_map.picker.confirm").click();
  await page.getByTestId("create_order.pickup.location").click();
  const remove = page.locator('[data-testid^="pick_address.recent."][data-testid$=".delete"]');
  await remove.first().waitFor();
  assert.equal(await remove.first().getAttribute("aria-label"), LanguageAr.remove);
  await page.getByTestId("pick_address.backdrop").click();

  // The review's charge formula, for a parcel over the city's least weight: "(a" left of "×"
  // left of "b)".
  await openWizard(t, LOOK_PREFS.ar);
  await page.getByTestId("create_order.weight.plus").click();
  await page.getByTestId("create_order.weight.plus").click();
  await wizardToReview(page);
  await page.getByTestId("create_order.payment.1").click();
  const formula = page.getByTestId("order_summary.weight_charge.formula");
  await formula.waitFor();
  const parts = await formula.evaluate((el) => ({
    direction: getComputedStyle(el).direction,
    texts: [...el.children].map((c) => ({
      text: c.textContent ?? "",
      left: c.getBoundingClientRect().left,
    })),
  }));
  assert.equal(parts.direction, "ltr", "the formula's own direction");
  const runs = parts.texts.filter((p) => p.text.trim() !== "");
  assert.ok(runs[0]!.text.startsWith(`${LRI}(`) && runs[0]!.text.endsWith(PDI), runs[0]!.text);
  assert.ok(runs.at(-1)!.text.endsWith(`)${PDI}`), runs.at(-1)!.text);
  assert.ok(runs[0]!.left < runs.at(-1)!.left, "the formula reads left to right");
  await formula.scrollIntoViewIfNeeded();
  await t.screenshot("review-formula-ar");

  // A dial code on the sign-up page.
  await t.seedPreferences({ IS_FIRST_TIME: false, ...LOOK_PREFS.ar });
  await page.goto("/backend/api/", { waitUntil: "commit" });
  await page.evaluate(() => window.localStorage.clear());
  await t.open();
  await page.getByTestId("login.signUp").click();
  const dialCode = page.getByTestId("register.dial_code.value");
  await dialCode.filter({ hasText: "+1" }).waitFor();
  const dial = await dialCode.textContent();
  assert.equal(dial, `${LRI}+1${PDI}`);
  await t.screenshot("register-dial-ar");
}

/** An online checkout: the page shows the amount; a cancelled checkout says so. */
async function checkoutOutcome(t: RoadContext): Promise<void> {
  const { page } = t;
  await openWizard(t, LOOK_PREFS.light);
  await wizardToReview(page);
  await page.getByTestId("create_order.payment.2").click();
  const total = await page.getByTestId("order_summary.total.amount").innerText();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.create_dialog.accept").click();
  await page.getByTestId("payment.amount").getByText(total, { exact: true }).waitFor();
  await t.screenshot("payment-amount");
  await page.getByTestId("payment.gateway.paypal").click();
  await page.getByTestId("payment.payNow").click();
  await page.frameLocator('[data-testid="checkout.frame"]').locator("#cancel").click();
  await page
    .locator('[data-testid^="toast."]')
    .getByText(LanguageEn.paymentCancelled, { exact: true })
    .waitFor();
  await t.screenshot("payment-cancelled");
}

/** The walkthrough in a desktop window: its picture whole, at its own shape, inside the column. */
async function walkthroughOnDesktop(t: RoadContext): Promise<void> {
  const { page } = t;
  for (const [look, prefs] of LOOKS) {
    await page.setViewportSize(DESKTOP);
    await page.goto("/backend/api/", { waitUntil: "commit" });
    await page.evaluate(() => window.localStorage.clear());
    await t.seedPreferences(prefs);
    await t.open();
    const picture = page.getByTestId("walkthrough.picture.0");
    await picture.waitFor();
    const shown = await box(picture);
    const column = await box(page.getByTestId("app.root"));
    assert.ok(
      Math.abs(shown.width / shown.height - 1.2) < 0.01,
      `${look}: ${JSON.stringify(shown)}`,
    );
    assert.ok(shown.x >= column.x && shown.x + shown.width <= column.x + column.width);
    assert.ok(shown.width <= DESKTOP.height * 0.4 * 1.2 + 0.5, "not blown up");
    await t.screenshot(`walkthrough-${look}-${DESKTOP.width}`);
  }
}

/**
 * With the backend's order list failing, the home says so and offers Try again (never the
 * empty picture as if true); with no orders, it says so and offers to create one.
 */
async function honestLists(t: RoadContext): Promise<void> {
  const { page } = t;
  for (const [look, prefs, language] of [
    ["light", LOOK_PREFS.light, LanguageEn],
    ["ar", LOOK_PREFS.ar, LanguageAr],
  ] as const) {
    await page.route("**/backend/api/order-list?*", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"down"}' }),
    );
    // A fresh start: no session of the last look to end while this one signs in.
    await page.goto("/backend/api/", { waitUntil: "commit" });
    await page.evaluate(() => window.localStorage.clear());
    await t.seedPreferences({ IS_FIRST_TIME: false, ...prefs });
    await t.open();
    await logIn(t, DEMO.email, DEMO.password);
    await page.getByTestId("order_list.failed").waitFor();
    assert.equal(await page.getByTestId("order_list.empty").count(), 0);
    assert.match(
      (await page.getByTestId("common.load_failed.message").textContent()) ?? "",
      new RegExp(`^${language.loadFailed}`),
    );
    await t.screenshot(`home-failed-${look}`);

    await page.unroute("**/backend/api/order-list?*");
    await page.route("**/backend/api/order-list?*", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ pagination: { currentPage: 1, totalPages: 1 }, data: [] }),
      }),
    );
    await page.getByTestId("order_list.retry").click();
    await page.getByTestId("order_list.empty").getByText(language.noOrdersYet).waitFor();
    await page.getByTestId("order_list.empty.create_order").waitFor();
    await t.screenshot(`home-empty-${look}`);
    await page.unroute("**/backend/api/order-list?*");
  }
}
