import { type CrashReporter, reportOf } from "./CrashReporter";

type Sdk = typeof import("@react-native-firebase/crashlytics");

/**
 * Reports to the crash-report service's device SDK. It loads with the first report, so a build
 * that never fails never starts the SDK's native module from JavaScript.
 */
export class CrashlyticsReporter implements CrashReporter {
  constructor(
    private readonly load: () => Promise<Sdk> = () => import("@react-native-firebase/crashlytics"),
  ) {}

  async recordError(
    error: unknown,
    stack: string | null | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    const sdk = await this.load();
    const crashlytics = sdk.getCrashlytics();
    const report = reportOf(error, stack, options);
    // The diagnostics go as the report's log lines, the flag as an attribute: the SDK records
    // every JavaScript error as non-fatal.
    for (const line of report.information) sdk.log(crashlytics, line);
    await sdk.setAttribute(crashlytics, "fatal", String(report.fatal));
    let reported = error;
    if (!(reported instanceof Error)) {
      reported = new Error(report.message);
      if (report.stack !== null) (reported as Error).stack = report.stack;
    }
    sdk.recordError(crashlytics, reported as Error);
  }
}

export function nativeCrashReporter(): CrashReporter | undefined {
  return new CrashlyticsReporter();
}
