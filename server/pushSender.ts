import { HttpError } from "./auth";
import { OutboundTimeout, outbound } from "./outbound";

/** What the push service's create-notification call takes. */
export type PushNotification = Record<string, unknown>;

export interface PushSenderOptions {
  /** The push service's REST key; without one nothing is sent. */
  restKey: string | null;
  /** Origin of the push service's REST interface, read at each send. */
  host: () => string;
  timeoutMs: number;
  /** Where a failed send is reported: the route and the status, never the payload. */
  log: (line: string) => void;
}

export const PUSH_PATH = "/api/v1/notifications";

/**
 * The one road by which the backend sends a push: the chat relay and the order notifications
 * both go through it. A refused or failed send throws an `HttpError` (502, or 504 on time-out).
 */
export class PushSender {
  constructor(private readonly options: PushSenderOptions) {}

  get configured(): boolean {
    return this.options.restKey !== null;
  }

  async send(notification: PushNotification, route: string): Promise<void> {
    const { restKey, host, timeoutMs, log } = this.options;
    if (restKey === null) throw new HttpError(503, "Push notifications are not configured.");
    let status: number;
    try {
      ({ status } = await outbound(`${host().replace(/\/+$/, "")}${PUSH_PATH}`, {
        method: "POST",
        headers: {
          authorization: `Basic ${restKey}`,
          "content-type": "application/json; charset=utf-8",
        },
        body: JSON.stringify(notification),
        timeoutMs,
      }));
    } catch (e) {
      const timedOut = e instanceof OutboundTimeout;
      log(`Push failed: ${route}: ${timedOut ? "timed out" : "push service unreachable"}`);
      throw new HttpError(
        timedOut ? 504 : 502,
        timedOut ? "The push service did not answer in time." : "The push service is unreachable.",
      );
    }
    if (status < 200 || status > 206) {
      log(`Push failed: ${route}: push service answered ${status}`);
      throw new HttpError(502, "The push service refused the notification.");
    }
  }
}
