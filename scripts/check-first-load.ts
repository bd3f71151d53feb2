/**
 * Fails when the first web load grows past its budget: run after the web export
 * (`npx tsx scripts/check-first-load.ts dist`). The first load is every script dist/index.html
 * names; the later pages come in chunks of their road, with what they share in a chunk of its
 * own, so a heavy lazily loaded part (the PDF writer, the map, the animations, the country
 * table) that a first page imports directly shows here as a jump in size.
 */
import fs from "node:fs";
import path from "node:path";

// An empty Expo app with React Navigation loads 709 KiB; the bench holds this app within 1.35x.
const BUDGET_KIB = 940;

/**
 * The lazily loaded parts, by the name of their chunk: a page that imports one directly pulls
 * it into the first load, and its chunk is gone from the export.
 */
const LAZY_PARTS = [
  "PdfInvoiceApi",
  "bundledFontFiles",
  "MapSurfaceView",
  "SignaturePadView",
  "LocalCheckouts",
  "DialCountries",
  "lottie_light",
  "firebaseSdk",
  "serverParts",
  "loginChain",
  "WalkThroughScreen",
  ...["Af", "Ar", "De", "Es", "Fa", "Fr", "Hi", "Id", "Nl", "Pt", "Tr", "Vi"].map(
    (c) => `Language${c}`,
  ),
  ...["accountPages", "customerPages", "courierPages", "orderPages"],
];

const root = path.resolve(process.argv[2] ?? "dist");
const html = fs.readFileSync(path.join(root, "index.html"), "utf8");
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
if (scripts.length === 0) {
  console.error(`${path.join(root, "index.html")} names no script`);
  process.exit(1);
}
let total = 0;
for (const src of scripts) {
  const size = fs.statSync(path.join(root, decodeURI(src.replace(/^\//, "")))).size;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(8)} KiB  ${path.basename(src)}`);
}
const chunks = fs.readdirSync(path.join(root, "_expo", "static", "js", "web"));
const folded = LAZY_PARTS.filter((part) => !chunks.some((f) => f.startsWith(`${part}-`)));
if (folded.length > 0) {
  console.error(`Lazily loaded parts without a chunk of their own: ${folded.join(", ")}`);
  process.exit(1);
}
const kib = total / 1024;
console.log(`  ${kib.toFixed(1).padStart(8)} KiB  first load (budget ${BUDGET_KIB} KiB)`);
if (kib > BUDGET_KIB) {
  console.error(
    "The first web load is over its budget: a page imports a lazily loaded part directly, or " +
      "the shared chunk is back on it.",
  );
  process.exit(1);
}
