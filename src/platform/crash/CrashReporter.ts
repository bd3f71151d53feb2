import { hostedCall, joinUrl } from "../hosted/HostedHttp";
import type { Transport } from "../transport/Transport";

/** Our own interface over the crash-report service. */
export interface CrashReport {
  message: string;
  stack: string | null;
  fatal: boolean;
  /** Diagnostic lines collected with the error (the component stack of a view error). */
  information: string[];
}

export interface CrashReporter {
  recordError(
    error: unknown,
    stack: string | null | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void>;
}

const MAX_TEXT = 16_000;

export function reportOf(
  error: unknown,
  stack: string | null | undefined,
  { fatal, information = [] }: { fatal: boolean; information?: string[] },
): CrashReport {
  const message =
    error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? "Unknown error");
  return {
    message: message.slice(0, MAX_TEXT),
    stack:
      (stack ?? (error instanceof Error ? (error.stack ?? null) : null))?.slice(0, MAX_TEXT) ??
      null,
    fatal,
    information: information.map((line) => line.slice(0, MAX_TEXT)).slice(0, 20),
  };
}

/** Keeps reports in memory (tests). */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  async recordError(
    error: unknown,
    stack: string | null | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    this.reports.push(reportOf(error, stack, options));
  }
}

/** Sends reports to the crash-report stand-in of the local backend. */
export class LocalCrashReporter implements CrashReporter {
  constructor(
    private readonly hostedOrigin: () => string,
    private readonly transport: Transport,
    /** The hosted session's token: the service takes reports only from a signed-in caller. */
    private readonly idToken: () => string | null = () => null,
  ) {}

  async recordError(
    error: unknown,
    stack: string | null | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    const token = this.idToken();
    await hostedCall(this.transport, joinUrl(this.hostedOrigin(), "crash/reports"), {
      body: reportOf(error, stack, options),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }
}
