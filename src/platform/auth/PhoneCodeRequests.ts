import { HostedAuthError, type PhoneVerificationHandlers } from "./HostedAuth";

export const DEFAULT_CODE_TIMEOUT_MS = 60_000;

export function asHostedError(error: unknown): HostedAuthError {
  if (error instanceof HostedAuthError) return error;
  return new HostedAuthError(
    "network-request-failed",
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  );
}

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // A handler's own failure has nobody to go to.
  }
}

/**
 * The phone-code requests of one device: each hands its outcome to its handlers (sent or failed,
 * and after `timeoutMs` the end of the automatic wait, from our own timer).
 */
export class PhoneCodeRequests {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  start(
    send: () => Promise<string>,
    handlers: PhoneVerificationHandlers,
    timeoutMs = DEFAULT_CODE_TIMEOUT_MS,
  ): void {
    void send().then(
      (verificationId) => {
        safely(() => handlers.codeSent(verificationId));
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          safely(() => handlers.codeAutoRetrievalTimeout(verificationId));
        }, timeoutMs);
        // A code's wait is no reason to keep a process alive (Node's timers only).
        (timer as { unref?: () => void }).unref?.();
        this.timers.add(timer);
      },
      (e: unknown) => safely(() => handlers.verificationFailed(asHostedError(e))),
    );
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
