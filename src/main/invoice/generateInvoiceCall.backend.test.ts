/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { MemoryFileStore } from "../../platform/files/FileStore";
import { LanguageEn } from "../language/LanguageEn";
import { OrderDetailModel, type OrderData } from "../models/OrderModels";
import { printAmount } from "../utils/Formats";
import { paymentStatus, paymentType } from "../utils/PaymentVocabulary";
import { diskFontSource } from "../../testing/diskFonts";
import { nodeRequest, nodeTransport } from "../../testing/nodeTransport";
import type { InvoiceContext } from "./Invoice";
import { generateInvoiceCall, type InvoiceCallDeps } from "./generateInvoiceCall";

interface LocalBackend {
  origin: string;
  baseUrl: string;
  stop(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalBackend } = require("../../../server/harness") as {
  /**
   * Started in beforeAll, so the order under test comes through the real login and detail requests
   * instead of a hand-written object.
   */
  startLocalBackend(): Promise<LocalBackend>;
};

const COMPLETED_ORDER = 7;
/**
 * An http address passes the scheme check in fetchBytesOver, so the failure comes from the
 * connection itself. This relies on nothing listening on port 9 of the machine.
 */
const UNREACHABLE = "http://127.0.0.1:9/logo.png";

/**
 * Both are filled once and shared by all the tests, which only read them.
 */
let backend: LocalBackend;
let order: OrderData;

beforeAll(async () => {
  backend = await startLocalBackend();
  const login = await nodeRequest(`${backend.baseUrl}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "demo.customer@korvani.app", password: "Demo@1234" }),
  });
  // The detail request below carries this token, so the login has to finish first.
  const token = (login.json as { data: { api_token: string } }).data.api_token;
  const detail = await nodeRequest(`${backend.baseUrl}order-detail?id=${COMPLETED_ORDER}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  order = OrderDetailModel.fromJson(detail.json).data!;
}, 60_000);

// If the start failed, backend is still undefined; the optional call then does nothing instead of
// adding a second error to the first.
afterAll(() => backend?.stop());

/**
 * The default store is created anew on each call. A test that wants to look at the written bytes
 * or the opened files passes its own store.
 */
function depsWith(logoUrl: string, files = new MemoryFileStore()): InvoiceCallDeps {
  // The clock is fixed so the printed date can be compared exactly. Months count from zero, so
  // month 11 gives "Invoice Date: 12/24/2026".
  const context: InvoiceContext = {
    texts: LanguageEn,
    supplier: {
      name: "Korvani Deliveries Ltd",
      address: "100 Hudson St, New York, NY 10013",
      contactNumber: "+1 5550199",
      logoUrl,
    },
    weightType: "kg",
    now: new Date(2026, 11, 24, 10, 0),
    paymentTypeLabel: (code) => paymentType(code, LanguageEn),
    paymentStatusLabel: (code) => paymentStatus(code, LanguageEn),
  };
  // Since bundledFonts is set, generateInvoiceCall never imports bundledFontFiles, whose requires
  // of font files are meant for the app's bundler.
  return {
    context,
    printAmount: (amount) => printAmount(amount, { currencySymbol: "₹", currencyPosition: "left" }),
    files,
    transport: nodeTransport,
    fontUrls: "",
    bundledFonts: diskFontSource,
  };
}

/** Writes the PDF to disk and reads its text back the way a viewer's copy would. */
function pdfText(bytes: Uint8Array): string {
  // Each call gets its own new directory, so one test can't read another's PDF.
  const file = path.join(mkdtempSync(path.join(tmpdir(), "invoice-")), "invoice.pdf");
  writeFileSync(file, bytes);
  // The pdftotext program must be installed. With -layout, texts that stand side by side on the
  // page stay on one line, and the final "-" sends the result to standard output.
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

/** "2026-12-20 14:00:00.000" (local, no zone) as the invoice prints it: "12/20/2026". */
function printedDay(localDateTime: string): string {
  // Number drops leading zeros, so "2026-03-05" becomes "3/5/2026". No Date is built, so the time
  // zone can't shift the day.
  const [year, month, day] = localDateTime.slice(0, 10).split("-").map(Number);
  return `${month}/${day}/${year}`;
}

test("a seeded order's invoice is written, opened and reads back with its texts and amounts", async () => {
  const files = new MemoryFileStore();
  const file = await generateInvoiceCall(
    order,
    depsWith(`${backend.origin}/backend/public/logo.png`, files),
  );

  expect(file.name).toBe(`Invoice_${COMPLETED_ORDER}.pdf`);
  // Exactly one file was opened, and it equals the one the call returned.
  expect(files.opened).toEqual([file]);
  const bytes = files.files.get(file.name)!.bytes;
  // Fonts go in as subsets: a one-order invoice stays far below one whole fallback font.
  expect(bytes.length).toBeLessThan(80_000);

  const text = pdfText(bytes);
  const total = Number(order.totalAmount);
  for (const expected of [
    "INVOICE",
    "Korvani Deliveries Ltd",
    "+1 5550199",
    "Customer Name:",
    order.clientName!,
    "Delivered To:",
    "Payment Type: Stripe",
    "Payment Status: Paid",
    `Invoice No: ${COMPLETED_ORDER}`,
    "Invoice Date: 12/24/2026",
    `Ordered Date: ${printedDay(order.date!)}`,
    "Product",
    "Description",
    "Price",
    `${order.parcelType} (${order.totalWeight} kg)`,
    "Delivery Charge",
    `₹ ${order.fixedCharges!.toFixed(2)}`,
    "Distance Charge",
    "Weight Charge",
    "Sub Total",
    "Total",
    `₹ ${total.toFixed(2)}`,
    "Address",
  ]) {
    // Each text is looked for on its own, so this list says nothing about the order on the page.
    expect(text).toContain(expected);
  }
  // The gap between label and value is filled with however many blanks -layout puts there, hence
  // \s+ instead of a fixed text.
  expect(text).toMatch(/Address\s+100 Hudson St, New York, NY 10013/);
  expect(text).not.toMatch(/fixed charges|min distance|per weight charges/);
}, 60_000);

test("an unreachable logo still gives the invoice, without the logo", async () => {
  const files = new MemoryFileStore();
  // The failed logo fetch must not reject this call; the title and the total are then checked to
  // show that the rest of the invoice was still written.
  const file = await generateInvoiceCall(order, depsWith(UNREACHABLE, files));
  const text = pdfText(files.files.get(file.name)!.bytes);
  expect(text).toContain("INVOICE");
  expect(text).toContain(`₹ ${Number(order.totalAmount).toFixed(2)}`);
}, 60_000);

test("a file that can't be opened fails the call instead of passing for done", async () => {
  const files = new MemoryFileStore();
  // Only the opening fails. It is the last awaited step of generateInvoiceCall, after the PDF has
  // been generated, so its error reaches the caller with the message unchanged.
  files.failOpen = new Error("No app can open the file");
  await expect(generateInvoiceCall(order, depsWith("", files))).rejects.toThrow(
    "No app can open the file",
  );
}, 60_000);
