import type { CrashReporter } from "./CrashReporter";

/** The browser has no crash-report SDK of the service: the local reporter serves it. */
export function nativeCrashReporter(): CrashReporter | undefined {
  return undefined;
}
