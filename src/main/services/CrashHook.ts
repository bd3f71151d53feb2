import type { CrashReporter } from "../../platform/crash/CrashReporter";
import { onViewError } from "../../platform/crash/viewErrors";

let stopCrashHook: (() => void) | undefined;

/**
 * From now on every uncaught view error is recorded as a non-fatal report with its stack,
 * after it has been presented as usual. Installing again replaces the earlier hook.
 */
export function installCrashHook(reporter: CrashReporter): () => void {
  stopCrashHook?.();
  const stop = onViewError(({ error, stack, information }) => {
    void reporter.recordError(error, stack, { fatal: false, information }).catch(() => undefined);
  });
  stopCrashHook = stop;
  return stop;
}
