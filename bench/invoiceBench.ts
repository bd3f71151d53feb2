/*
 * Times how long one fixed order takes to become a PDF. The order and the invoice built from it
 * are prepared once at load, outside the timing; each run then repeats the layout and the
 * rendering. Nothing is fetched over the network, so the figure depends on local work alone.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";

import { buildInvoice } from "../src/main/invoice/Invoice";
import { bundledFontSource } from "../src/main/invoice/InvoiceFonts";
import { layoutInvoice } from "../src/main/invoice/InvoiceLayout";
import { renderInvoice } from "../src/main/invoice/PdfInvoiceApi";
import { LanguageEn } from "../src/main/language/LanguageEn";
import { OrderData } from "../src/main/models/OrderModels";

const root = path.resolve(__dirname, "..");

/**
 * Names starting with "assets/" are read from the repository root, all others from node_modules.
 */
const fonts = bundledFontSource(async (file) =>
  readFile(
    file.startsWith("assets/") ? path.join(root, file) : path.join(root, "node_modules", file),
  ),
);

/**
 * The amounts agree with each other: 10 + 4.35 + 7.5 is 21.85, 5 % of that is 1.09, and the fixed
 * 3 brings the total to 25.94.
 */
const order = OrderData.fromJson({
  id: 7,
  client_name: "Demo Customer",
  date: "2026-12-20T08:30:00.000000Z",
  delivery_point: { address: "200 Central Park West, New York, NY 10024" },
  parcel_type: "Gift",
  total_weight: 6,
  fixed_charges: 10,
  distance_charge: 4.35,
  weight_charge: 7.5,
  extra_charges: [
    { key: "fixed_charges", value: 10, value_type: "" },
    { key: "service_tax", value: 5, value_type: "percentage" },
    { key: "insurance_fee", value: 3, value_type: "fixed" },
  ],
  total_amount: 25.94,
  payment_type: "cash",
  payment_status: "paid",
});

const invoice = buildInvoice(order, {
  texts: LanguageEn,
  supplier: {
    name: "Korvani Deliveries Ltd",
    address: "100 Hudson St, New York, NY 10013",
    contactNumber: "+1 5550199",
    logoUrl: "",
  },
  weightType: "kg",
  now: new Date(),
  paymentTypeLabel: (code) => code,
  paymentStatusLabel: (code) => code,
});

/**
 * For an odd count this is the middle value, index 4 of 9; for an even count it is the upper of
 * the two middle ones.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times writing a one-order invoice (fonts read, laid out, subsets embedded) and its size. */
export async function runInvoiceBench(runs = 9): Promise<string[]> {
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const layout = layoutInvoice(invoice, LanguageEn, (amount) => `₹ ${amount.toFixed(2)}`);
    const bytes = await renderInvoice(layout, {
      fonts,
      // A call here throws instead of letting download time into the figure.
      fetchBytes: async () => {
        throw new Error("no logo in the bench");
      },
    });
    times.push(performance.now() - start);
    size = bytes.length;
  }
  // Needs at least one run, because the first time is printed by itself: it includes warming up
  // the code, which the median hides.
  return [
    `invoice PDF of one order: ${(size / 1024).toFixed(1)} KiB, written in median ${median(times).toFixed(0)} ms over ${runs} runs (first ${times[0].toFixed(0)} ms)`,
  ];
}

if (require.main === module) {
  runInvoiceBench().then(
    (lines) => lines.forEach((line) => process.stdout.write(`${line}\n`)),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
