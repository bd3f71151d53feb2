import { runInvoiceBench } from "./invoiceBench";
import { runListScaleBench } from "./listScale";
import { runRecordsBench } from "./recordsBench";
import { runServerLoadBench } from "./serverLoad";
import { runTrackingBench } from "./trackingBench";
import { androidFigures, buildAll, runWebWeightBench, type Builds } from "./webWeight";

const print = (line: string) => console.log(line);

/** One part of the bench; its figures are printed as they come, and its failure ends only it. */
type Part = [name: string, run: (builds: Builds) => Promise<void> | void];

const lines = (produce: () => Promise<string[]>) => async () => {
  for (const line of await produce()) print(line);
};

const parts: Part[] = [
  ["android", (builds) => androidFigures(builds, print)],
  ["web", (builds) => runWebWeightBench(builds, print)],
  ["records", lines(() => runRecordsBench())],
  ["server load", lines(() => runServerLoadBench())],
  ["list scale", () => runListScaleBench(print)],
  ["invoice", lines(() => runInvoiceBench())],
  ["tracking", (builds) => lines(() => runTrackingBench(builds.app))()],
];

/**
 * Prints the app's size, start-up and load figures; it builds what it measures first, so it runs
 * on a fresh clone. Figures, not a pass/fail test: a part that fails is reported and the others
 * still run.
 */
async function main(): Promise<void> {
  // `npm run bench -- web tracking` runs the named parts only.
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !parts.some(([name]) => name === a));
  if (unknown.length > 0) {
    console.error(
      `No bench part named ${unknown.join(", ")}; the parts: ${parts.map(([n]) => n).join(", ")}`,
    );
    process.exit(1);
  }
  const chosen = asked.length === 0 ? parts : parts.filter(([name]) => asked.includes(name));
  print("building…");
  const builds = buildAll(print, { android: chosen.some(([name]) => name === "android") });
  let failed = 0;
  for (const [name, run] of chosen) {
    print("");
    try {
      await run(builds);
    } catch (e) {
      failed++;
      console.error(`${name}: failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
