import assert from "node:assert/strict";

import type { LoggedRequest } from "../server/harness";
import { logIn, type RoadContext } from "./support";

// A 1 × 1 PNG: the backend accepts a profile picture by its bytes, not by its name.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

interface MultipartLog {
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
}

async function profileUpdates(t: RoadContext): Promise<MultipartLog[]> {
  return (await t.backend.requests())
    .filter((r: LoggedRequest) => r.method === "POST" && r.path === "/backend/api/update-profile")
    .map((r) => r.body as MultipartLog);
}

/**
 * The customer edits the profile with a new picture from the file chooser (the backend receives
 * the file and the untouched contact number whole, and serves the picture back), then keeps new
 * bank details, which show again when the page is opened anew.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "customer@korvani.app", "Secret@123");
  await page.getByTestId("dashboard.tab.account").click();

  // Edit profile: e-mail, username and number are shown as stored and cannot be changed.
  await page.getByTestId("account.profile").click();
  await page.getByTestId("profile.save").waitFor();
  assert.equal(await page.getByTestId("profile.email").inputValue(), "customer@korvani.app");
  assert.equal(await page.getByTestId("profile.contactNumber").inputValue(), "20 7946 0958");
  assert.equal(await page.getByTestId("profile.dial_code.value").textContent(), "+44");
  await page.getByTestId("profile.username.locked").click();
  await page.getByText("You cannot change username").waitFor();

  await page.getByTestId("profile.name").fill("Olivia J. Carter");
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("profile.image").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
  await page.getByTestId("profile.image.picked").waitFor();
  await t.screenshot("picked");

  await page.getByTestId("profile.save").click();
  await page.getByText("Profile has been updated successfully.").waitFor();
  await page.getByTestId("profile.save").waitFor({ state: "detached" });
  await page.getByTestId("account.profile.name").getByText("Olivia J. Carter").waitFor();

  const [update] = await profileUpdates(t);
  assert.ok(update, "the profile was sent");
  assert.equal(update.fields.contact_number, "+44 20 7946 0958");
  assert.equal(update.fields.name, "Olivia J. Carter");
  assert.equal(update.files.length, 1);
  assert.equal(update.files[0]?.field, "profile_image");
  assert.equal(update.files[0]?.mimetype, "image/png");
  assert.equal(update.files[0]?.size, PNG.length);

  // The stored picture comes back from the backend on the next visit.
  await page.getByTestId("account.profile").click();
  await page.getByTestId("profile.save").waitFor();
  const picture = page.getByTestId("profile.image").locator('img[src*="/uploads/profile/"]');
  await picture.waitFor();
  const src = await picture.getAttribute("src");
  assert.ok(src, "the picture is served by the backend");
  const served = await page.evaluate(async (url) => {
    const res = await fetch(url);
    return { status: res.status, size: (await res.arrayBuffer()).byteLength };
  }, src);
  assert.deepEqual(served, { status: 200, size: PNG.length });
  await t.screenshot("served");
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("profile.save").waitFor({ state: "detached" });

  // Bank details: the stored account is shown, replaced and shown again on reopening.
  await page.getByTestId("account.bankDetails").click();
  await page.getByTestId("bank.save").waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="bank.bank_name"]') as HTMLInputElement | null)
        ?.value !== "",
  );
  const values = {
    "bank.bank_name": " Quay Street Bank ",
    "bank.account_number": "40302010",
    "bank.account_holder_name": "Olivia J. Carter",
    "bank.bank_code": "QSB0042",
  };
  for (const [id, text] of Object.entries(values)) await page.getByTestId(id).fill(text);
  await page.getByTestId("bank.save").click();
  await page.getByText("Profile has been updated successfully.").waitFor();
  await page.getByTestId("bank.save").waitFor({ state: "detached" });

  const bank = (await profileUpdates(t)).at(-1);
  assert.deepEqual(bank?.files, []);
  assert.equal(bank?.fields["user_bank_account[bank_name]"], "Quay Street Bank");
  assert.equal(bank?.fields.contact_number, "+44 20 7946 0958");

  await page.getByTestId("account.bankDetails").click();
  await page.getByTestId("bank.save").waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="bank.bank_name"]') as HTMLInputElement | null)
        ?.value === "Quay Street Bank",
  );
  for (const [id, text] of Object.entries(values)) {
    assert.equal(await page.getByTestId(id).inputValue(), text.trim());
  }
  await t.screenshot("bank");
}
