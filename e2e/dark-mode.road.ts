import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import path from "node:path";

import type { Page } from "playwright-core";

import { ARTIFACTS, logIn, type RoadContext, settled, submitLogin } from "./support";

const CUSTOMER = "demo.customer@korvani.app";
const COURIER = "demo.courier@korvani.app";
const PASSWORD = "Demo@1234";

interface Mode {
  name: "light" | "dark" | "ar";
  dark: boolean;
  language: string;
}

const MODES: Mode[] = [
  { name: "light", dark: false, language: "en" },
  { name: "dark", dark: true, language: "en" },
  { name: "ar", dark: false, language: "ar" },
];

/** Cells of this many pixels a side; one is light when nearly all of its samples are. */
const CELL = 20;
const SAMPLE_STEP = 4;
const LIGHT_SHARE = 0.9;
/** A sample this bright (0 to 255) counts as light; the primary colour (about 184) does not. */
const LIGHT_LEVEL = 200;
/** Joined light cells covering more than this (about 80 by 60 px) make a light block. */
const LARGEST_LIGHT_CELLS = 12;

/**
 * Every listed page of both roles in light, dark and Arabic, written to the artifacts as
 * `<mode>-<page>.png`. In dark mode each screenshot is sampled on a grid of cells and a page
 * fails when joined light cells form a block: a box, bar or card left in its light colours.
 * Pictures are left out of the check.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  const failures: string[] = [];

  async function shot(mode: Mode, name: string): Promise<void> {
    // Images and fonts settle, and a page's entry fade ends.
    await settled(page);
    const png = await page.screenshot();
    writeFileSync(path.join(ARTIFACTS, `${mode.name}-${name}.png`), png);
    if (!mode.dark) return;
    const block = await largestLightBlock(page, png);
    if (block.cells > LARGEST_LIGHT_CELLS) {
      failures.push(
        `${name}: a light block of ${block.cells} cells at x ${block.left}-${block.right}, y ${block.top}-${block.bottom}`,
      );
    }
  }

  const chatEntry = page.locator('[data-testid^="order_chats.order."][data-testid$=".chat"]');

  async function back(root: string): Promise<void> {
    await page.getByTestId(root).getByTestId("appBar.back").first().click();
    await page.getByTestId(root).waitFor({ state: "detached" });
  }

  for (const mode of MODES) {
    const prefs = {
      theme_mode_index: mode.dark ? 2 : 1,
      selected_language_code: mode.language,
    };

    // Before a login: the walkthrough of a first start, the login page and its error toast,
    // and the registration page.
    await t.seedPreferences({ ...prefs, IS_FIRST_TIME: true, IS_LOGIN: false });
    await t.open();
    await page.getByTestId("walkthrough.title").waitFor();
    await shot(mode, "walkthrough");
    await page.getByTestId("walkthrough.skip").click();
    await page.getByTestId("login.submit").waitFor();
    await shot(mode, "login");
    await submitLogin(page, CUSTOMER, "Wrong@1234");
    await page.getByTestId("toast.error").waitFor();
    await shot(mode, "toast");
    await page.getByTestId("login.signUp").click();
    await page.getByTestId("register.submit").waitFor();
    await shot(mode, "register");

    // The customer. In dark mode the switch is made on the theme dialog, over the open home.
    await t.seedPreferences({
      ...prefs,
      theme_mode_index: 1,
      IS_FIRST_TIME: false,
      IS_LOGIN: false,
    });
    await t.open();
    await logIn(t, CUSTOMER, PASSWORD);
    await page.getByTestId("dashboard.tab.account").click();
    await page.getByTestId("account.theme").click();
    await page.getByTestId("theme").waitFor();
    if (mode.dark) {
      await page.getByTestId("theme.dark").click();
      await page.getByTestId("theme").waitFor({ state: "detached" });
      await page.getByTestId("account.theme").click();
      await page.getByTestId("theme").waitFor();
    }
    await shot(mode, "theme-dialog");
    await page.getByTestId("theme.close").click();
    await page.getByTestId("theme").waitFor({ state: "detached" });
    await shot(mode, "home-account");

    for (const [row, root] of [
      ["account.wallet", "wallet"],
      ["account.profile", "profile"],
      ["account.language", "language"],
    ] as const) {
      await page.getByTestId(row).click();
      await page.getByTestId(root).waitFor();
      await shot(mode, root);
      await back(root);
    }

    await page.getByTestId("dashboard.tab.orders").click();
    await page.locator('[data-testid^="order_list.item."]').first().waitFor();
    await shot(mode, "home-orders");

    await page.getByTestId("dashboard.bell").click();
    await page.locator('[data-testid^="notifications.item."]').first().waitFor();
    await shot(mode, "notifications");
    await page.locator('[data-testid^="notifications.item."]').first().click();
    await page.getByTestId("order_detail.content").waitFor();
    await shot(mode, "order-detail");
    await back("order_detail");
    await back("notifications");

    await page.getByTestId("dashboard.create_order").click();
    await page.getByTestId("create_order").waitFor();
    await shot(mode, "wizard");
    await page.getByTestId("create_order").getByTestId("appBar.back").first().click();
    await page.getByTestId("create_order.draft_dialog").waitFor();
    await shot(mode, "wizard-draft-dialog");
    await page.getByTestId("create_order.draft_dialog.cancel").click();
    await page.getByTestId("create_order").waitFor({ state: "detached" });

    await page.getByTestId("dashboard.chats").click();
    await chatEntry.first().waitFor();
    await shot(mode, "chat-list");
    await chatEntry.first().click();
    await page.getByTestId("chat.input").fill(`Looks in ${mode.name}`);
    await page.getByTestId("chat.send").click();
    await page.locator('[data-testid^="chat.message."]').first().waitFor();
    await shot(mode, "chat");
    await back("chat");
    await back("order_chats");

    await page.getByTestId("dashboard.city").click();
    await page.getByTestId("city_select").waitFor();
    await page.locator('[data-testid^="city_select.item."]').first().waitFor();
    await shot(mode, "city");

    // The courier: the home, the menu and its documents and earnings.
    await t.seedPreferences({ ...prefs, IS_FIRST_TIME: false, IS_LOGIN: false });
    await t.open();
    await logIn(t, COURIER, PASSWORD, "delivery");
    await shot(mode, "courier-home");
    await page.getByTestId("delivery.profile").click();
    await page.getByTestId("dprofile.verifyDocument").waitFor();
    await shot(mode, "courier-menu");
    await page.getByTestId("dprofile.verifyDocument").click();
    await page.locator('[data-testid$=".status"]').first().waitFor();
    await shot(mode, "documents");
    await back("verify_document");
    await page.getByTestId("dprofile.earningHistory").click();
    await page.locator('[data-testid^="earning_history.row."]').first().waitFor();
    await shot(mode, "earnings");
  }

  assert.deepEqual(failures, [], "dark pages with a light block");
}

interface LightBlock {
  cells: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The largest group of joined light cells of a screenshot. The PNG is decoded by the page's own
 * canvas, so no image library is needed.
 */
async function largestLightBlock(page: Page, png: Buffer): Promise<LightBlock> {
  return page.evaluate(
    async ({ data, cell, step, share, level }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const columns = Math.floor(image.width / cell);
      const rows = Math.floor(image.height / cell);
      // Pictures (illustrations, photos, uploaded documents) are content, not the page's colours.
      const pictures = [...document.querySelectorAll("img, svg, canvas")]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width * r.height > 48 * 48);
      const light: boolean[] = [];
      for (let row = 0; row < rows; row++) {
        for (let column = 0; column < columns; column++) {
          // (No named helper here: the road's compiler would wrap it in a name the page lacks.)
          const cx = (column + 0.5) * cell;
          const cy = (row + 0.5) * cell;
          if (
            pictures.some((r) => cx >= r.left && cx <= r.right && cy >= r.top && cy <= r.bottom)
          ) {
            light.push(false);
            continue;
          }
          let lit = 0;
          let all = 0;
          for (let y = row * cell; y < (row + 1) * cell; y += step) {
            for (let x = column * cell; x < (column + 1) * cell; x += step) {
              const i = (y * image.width + x) * 4;
              all++;
              const luminance =
                0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!;
              if (luminance > level) lit++;
            }
          }
          light.push(lit / all >= share);
        }
      }
      const seen = new Set<number>();
      let best = { cells: 0, left: 0, top: 0, right: 0, bottom: 0 };
      for (let start = 0; start < light.length; start++) {
        if (!light[start] || seen.has(start)) continue;
        const queue = [start];
        seen.add(start);
        let cells = 0;
        let [minC, minR, maxC, maxR] = [columns, rows, 0, 0];
        while (queue.length > 0) {
          const at = queue.pop()!;
          const row = Math.floor(at / columns);
          const column = at % columns;
          cells++;
          minC = Math.min(minC, column);
          maxC = Math.max(maxC, column);
          minR = Math.min(minR, row);
          maxR = Math.max(maxR, row);
          const next = [
            column > 0 ? at - 1 : -1,
            column < columns - 1 ? at + 1 : -1,
            row > 0 ? at - columns : -1,
            row < rows - 1 ? at + columns : -1,
          ];
          for (const n of next) {
            if (n >= 0 && light[n] && !seen.has(n)) {
              seen.add(n);
              queue.push(n);
            }
          }
        }
        if (cells > best.cells) {
          best = {
            cells,
            left: minC * cell,
            top: minR * cell,
            right: (maxC + 1) * cell,
            bottom: (maxR + 1) * cell,
          };
        }
      }
      return best;
    },
    {
      data: png.toString("base64"),
      cell: CELL,
      step: SAMPLE_STEP,
      share: LIGHT_SHARE,
      level: LIGHT_LEVEL,
    },
  );
}
