import { runInvoiceBench } from "./invoiceBench";
import { runListScaleBench } from "./listScale";
import { runRecordsBench } from "./recordsBench";
import { runServerLoadBench } from "./serverLoad";
import { runTrackingBench } from "./trackingBench";
import { runWebWeightBench } from "./webWeight";

/** Prints the app's size and start-up figures. Figures, not a pass/fail test. */
async function main(): Promise<void> {
  const lines: string[] = [];
  lines.push(...(await runWebWeightBench(9)));
  lines.push(...(await runRecordsBench()));
  lines.push(...(await runServerLoadBench()));
  await runListScaleBench();
  lines.push(...(await runInvoiceBench()));
  lines.push(...(await runTrackingBench()));
  console.log(lines.join("\n"));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
