import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import type { LoggedRequest } from "../server/harness";
import { logIn, type RoadContext, settled, until } from "./support";

const EMAIL = "demo.courier@korvani.app";
const PASSWORD = "Demo@1234";

// The backend takes a document by its bytes: a 1 × 1 PNG and the smallest PDF it accepts.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n", "latin1");

interface MultipartLog {
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
}

async function documentSaves(t: RoadContext): Promise<MultipartLog[]> {
  return (await t.backend.requests())
    .filter(
      (r: LoggedRequest) =>
        r.method === "POST" && r.path === "/backend/api/delivery-man-document-save",
    )
    .map((r) => r.body as MultipartLog);
}

/** Chooses a type in the drop-down, taps Add Document, picks the file and confirms. */
async function addDocument(
  page: Page,
  typeId: number,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId("verify_document.select").click();
  await page.getByTestId(`verify_document.option.${typeId}`).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("verify_document.add").click();
  await (await chooser).setFiles(file);
  await page.getByTestId("verify_document.confirm.accept").click();
  await page.getByTestId("verify_document.confirm").waitFor({ state: "detached" });
}

/** The uploaded entries shown, as "name: status". */
async function entries(page: Page): Promise<string[]> {
  const items = page.locator('[data-testid^="verify_document.item."][data-testid$=".status"]');
  const out: string[] = [];
  for (const status of await items.all()) {
    const id = (await status.getAttribute("data-testid"))!.replace(/\.status$/, "");
    const name = await page.getByTestId(`${id}.name`).textContent();
    out.push(`${name}: ${await status.textContent()}`);
  }
  return out;
}

async function waitForEntries(page: Page, expected: string[]) {
  await until(
    "the menu's entries",
    () => entries(page),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
  ).catch(() => undefined);
  assert.deepEqual(await entries(page), expected);
}

async function earningRows(page: Page): Promise<number> {
  return page.locator('[data-testid^="earning_history.row."][data-testid$=".order"]').count();
}

/**
 * The demo courier opens the profile menu, uploads a PNG and a PDF document (both wait for
 * verification, the backend holds and serves the files), deletes one and adds its type again,
 * then opens the earnings with the seeded rows and scrolls to the second page. The same pages
 * are then looked at in the dark theme and in Arabic.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, EMAIL, PASSWORD, "delivery");

  await page.getByTestId("delivery.profile").click();
  await page.getByTestId("dprofile.verifyDocument").waitFor();
  // The demo courier is verified: the document row wears the badge.
  await page.getByTestId("dprofile.verifyDocument.verified").waitFor();
  await t.screenshot("menu");

  // Documents: two approved ones are listed; the free types can be added.
  await page.getByTestId("dprofile.verifyDocument").click();
  await waitForEntries(page, ["Driving Licence: Approved", "Vehicle Registration: Approved"]);
  await addDocument(page, 3, { name: "identity.png", mimeType: "image/png", buffer: PNG });
  await addDocument(page, 5, { name: "address.pdf", mimeType: "application/pdf", buffer: PDF });
  await waitForEntries(page, [
    "Driving Licence: Approved",
    "Vehicle Registration: Approved",
    "Identity Card: Pending",
    "Address Proof: Pending",
  ]);
  const pdfBox = page.locator('[data-testid^="verify_document.item."][data-testid$=".pdf"]');
  assert.match((await pdfBox.textContent()) ?? "", /\.pdf$/, "the PDF shows as its file name");
  await t.screenshot("documents");

  const saves = await documentSaves(t);
  assert.deepEqual(
    saves.map((s) => [s.fields.document_id, s.fields.is_verified, s.files[0]?.filename]),
    [
      ["3", "0", "identity.png"],
      ["5", "0", "address.pdf"],
    ],
  );

  // Delete the PNG: no question asked; its type can be added again.
  const pngItem = page.locator('[data-testid^="verify_document.item."][data-testid$=".image"]');
  const pngId = (await pngItem.last().getAttribute("data-testid"))!.replace(/\.image$/, "");
  await page.getByTestId(`${pngId}.delete`).click();
  await page.getByText("Document has been deleted successfully.").waitFor();
  await waitForEntries(page, [
    "Driving Licence: Approved",
    "Vehicle Registration: Approved",
    "Address Proof: Pending",
  ]);
  await addDocument(page, 3, { name: "identity-2.png", mimeType: "image/png", buffer: PNG });
  await waitForEntries(page, [
    "Driving Licence: Approved",
    "Vehicle Registration: Approved",
    "Address Proof: Pending",
    "Identity Card: Pending",
  ]);

  // The backend holds the files it lists and serves them back as sent.
  const login = await page.request.post("/backend/api/login", {
    data: { email: EMAIL, password: PASSWORD, player_id: "" },
  });
  const token = (await login.json()).data.api_token as string;
  const list = await page.request.get("/backend/api/delivery-man-document-list?per_page=-1", {
    headers: { authorization: `Bearer ${token}` },
  });
  const docs = (await list.json()).data as {
    document_id: number;
    is_verified: number;
    delivery_man_document: string;
  }[];
  for (const [typeId, bytes, type] of [
    [3, PNG, "image/png"],
    [5, PDF, "application/pdf"],
  ] as const) {
    const doc = docs.find((d) => d.document_id === typeId);
    assert.equal(doc?.is_verified, 0, `document type ${typeId} waits for verification`);
    const served = await page.request.get(new URL(doc!.delivery_man_document).pathname);
    assert.equal(served.status(), 200);
    assert.equal(served.headers()["content-type"], type);
    assert.ok((await served.body()).equals(bytes), `the stored file of type ${typeId} is whole`);
  }

  // Earnings: the totals, the first ten rows, then the rest at the end of the list.
  await page.getByTestId("verify_document").getByTestId("appBar.back").click();
  await page.getByTestId("dprofile.earningHistory").click();
  await page.getByTestId("earning_history.totals").waitFor();
  await until(
    "ten rows",
    () => earningRows(page),
    (n) => n >= 10,
  ).catch(() => undefined);
  assert.equal(await earningRows(page), 10);
  assert.match(
    (await page.getByTestId("earning_history.totals.earning").textContent()) ?? "",
    /\d+\.\d\d/,
  );
  await t.screenshot("earnings");
  const list2 = page.getByTestId("earning_history.list");
  for (let i = 0; i < 50 && (await earningRows(page)) < 13; i++) {
    await list2.hover();
    await page.mouse.wheel(0, 2000);
    await settled(page, { quietMs: 100 });
  }
  assert.equal(await earningRows(page), 13, "the second page is appended");
  const pages = (await t.backend.requests())
    .filter((r) => r.path === "/backend/api/payment-list")
    .map((r) => r.query.page);
  assert.deepEqual(pages, ["1", "2"]);
  await t.screenshot("earnings-page-2");

  // The same pages in the dark theme and in Arabic.
  await t.seedPreferences({
    IS_FIRST_TIME: false,
    theme_mode_index: 2,
    selected_language_code: "ar",
  });
  await t.open();
  await logIn(t, EMAIL, PASSWORD, "delivery");
  await page.getByTestId("delivery.profile").click();
  await page.getByTestId("dprofile.verifyDocument").waitFor();
  await t.screenshot("menu-dark-ar");
  await page.getByTestId("dprofile.verifyDocument").click();
  await page.getByTestId("verify_document.select").waitFor();
  await page.locator('[data-testid$=".status"]').first().waitFor();
  await t.screenshot("documents-dark-ar");
  await page.getByTestId("verify_document").getByTestId("appBar.back").click();
  await page.getByTestId("dprofile.earningHistory").click();
  await page.locator('[data-testid^="earning_history.row."]').first().waitFor();
  await t.screenshot("earnings-dark-ar");
}
