import { hostedCall, joinUrl } from "../hosted/HostedHttp";
import type { Transport } from "../transport/Transport";
import { BasePushDevice } from "./PushDevice";

/** Where the device keeps its subscription between runs. */
export interface SubscriptionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const KEY = "korvani.push.subscription";

/**
 * The device side of the local push stand-in: it registers a subscription with the local
 * backend (kept across runs) and reports it to the observers. The local service delivers no
 * notifications to the device; `tap` stands for a tapped one.
 */
export class LocalPushDevice extends BasePushDevice {
  private started = false;

  constructor(
    private readonly hostedOrigin: () => string,
    private readonly transport: Transport,
    private readonly store: SubscriptionStore,
  ) {
    super();
  }

  /** The local service shows nothing on the device, so there is no system permission to ask. */
  async requestPermission(): Promise<boolean> {
    this.permission = true;
    if (this.state.id) this.changeSubscription({ ...this.state, optedIn: true });
    return true;
  }

  initialize(appId: string): void {
    if (this.started) return;
    this.started = true;
    void this.register(appId).catch(() => {
      // Without a subscription the app simply receives no notifications.
      this.started = false;
    });
  }

  private async register(appId: string): Promise<void> {
    let kept: { id?: unknown; token?: unknown } | null = null;
    try {
      kept = JSON.parse((await this.store.getItem(KEY)) ?? "null");
    } catch {
      kept = null;
    }
    const { status, json } = await hostedCall(
      this.transport,
      joinUrl(this.hostedOrigin(), "push/subscriptions"),
      {
        // The kept token proves this device holds the subscription it asks to keep.
        body: {
          appId,
          id: typeof kept?.id === "string" ? kept.id : undefined,
          token: typeof kept?.token === "string" ? kept.token : undefined,
        },
      },
    );
    const s = json as { id?: unknown; token?: unknown } | null;
    if (status !== 200 || typeof s?.id !== "string" || typeof s.token !== "string") {
      throw new Error("The push service gave no subscription");
    }
    await this.store.setItem(KEY, JSON.stringify({ id: s.id, token: s.token }));
    this.changeSubscription({ id: s.id, token: s.token, optedIn: this.permission });
  }
}
