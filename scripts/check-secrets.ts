/**
 * Fails when a build export carries a payment provider's secret key: run after the web and
 * Android exports (`npx tsx scripts/check-secrets.ts dist dist-android`). Found keys are named by
 * kind and place, never printed.
 *
 * Beside the providers' key patterns it looks for the seeded server-only values and for any value
 * listed in KORVANI_SECRET_VALUES (comma-separated), so a deployment can add its own keys.
 */
import fs from "node:fs";
import path from "node:path";
import { SERVER_ONLY_GATEWAY_SECRETS } from "../server/seed";

const PATTERNS: [string, RegExp][] = [
  // Stripe's secret and restricted keys; Paystack's secret keys share the form.
  ["card provider secret key", /\b(?:sk|rk)_(?:test|live)_[0-9A-Za-z_]{10,}/g],
  ["Flutterwave secret key", /FLWSECK(?:_TEST)?-[0-9A-Za-z]{10,}(?:-X)?/g],
  ["Braintree access token", /access_token\$(?:production|sandbox)\$[0-9a-z]{16}\$[0-9a-f]{32}/g],
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const literals = [
  ...Object.values(SERVER_ONLY_GATEWAY_SECRETS),
  ...(process.env.KORVANI_SECRET_VALUES ?? "").split(",").map((v) => v.trim()),
].filter((v) => v.length >= 8);
for (const value of literals)
  PATTERNS.push(["configured secret value", new RegExp(escapeRegExp(value), "g")]);

function* filesUnder(root: string): Generator<string> {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

const roots = process.argv.slice(2);
if (roots.length === 0) roots.push("dist", "dist-android");

let hits = 0;
let scanned = 0;
for (const root of roots) {
  if (!fs.existsSync(root)) {
    console.error(`check-secrets: ${root} does not exist; export it first.`);
    process.exit(2);
  }
  for (const file of filesUnder(root)) {
    // Bytecode and maps hold their strings as plain bytes; one byte per character keeps offsets.
    const text = fs.readFileSync(file).toString("latin1");
    scanned += 1;
    for (const [kind, pattern] of PATTERNS) {
      pattern.lastIndex = 0;
      for (const match of text.matchAll(pattern)) {
        hits += 1;
        console.error(`check-secrets: ${kind} in ${file} at byte ${match.index}`);
      }
    }
  }
}

if (hits > 0) {
  console.error(`check-secrets: ${hits} secret key(s) found in ${scanned} exported files.`);
  process.exit(1);
}
console.log(`check-secrets: no secret key in ${scanned} exported files.`);
