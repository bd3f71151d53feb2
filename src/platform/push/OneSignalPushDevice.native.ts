/*
 * Connects the shared push device state to the OneSignal SDK in both directions. Settings and the
 * permission request go down to the SDK, and from `initialize` on its subscription and click
 * events come back through `changeSubscription` and `tap`, which inform the registered observers
 * and listeners.
 */
import {
  type LogLevel,
  type NotificationClickEvent,
  OneSignal,
  type PushSubscriptionState as SdkState,
} from "react-native-onesignal";

import { BasePushDevice, type PushDevice, type PushSubscriptionState } from "./PushDevice";

type OneSignalSdk = typeof OneSignal;

/**
 * An absent id or token becomes null, so `{ optedIn: false }` reads as `{ id: null, token: null,
 * optedIn: false }`.
 */
function stateOf(sdk: SdkState): PushSubscriptionState {
  return { id: sdk.id ?? null, token: sdk.token ?? null, optedIn: sdk.optedIn };
}

/**
 * Arrays, primitives and undefined read as null, so listeners get a keyed object or nothing.
 */
function dataOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The push service's device SDK behind our interface; the SDK's own events feed the observers. */
export class OneSignalPushDevice extends BasePushDevice {
  private started = false;

  constructor(private readonly sdk: OneSignalSdk = OneSignal) {
    super();
  }

  // The SDK's levels are the numbers of our interface (0 none to 6 verbose).
  override setLogLevel(level: number): void {
    super.setLogLevel(level);
    this.sdk.Debug.setLogLevel(level as LogLevel);
  }

  override setAlertLevel(level: number): void {
    super.setAlertLevel(level);
    this.sdk.Debug.setAlertLevel(level as LogLevel);
  }

  override setConsentRequired(required: boolean): void {
    super.setConsentRequired(required);
    this.sdk.setConsentRequired(required);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    // Stored only once the SDK answers; a rejected request leaves the previous value and reaches
    // the caller.
    this.permission = await this.sdk.Notifications.requestPermission(fallbackToSettings);
    return this.permission;
  }

  initialize(appId: string): void {
    // A repeat would attach both listeners again and report one tap twice.
    if (this.started) return;
    this.started = true;
    this.sdk.initialize(appId);
    this.sdk.User.pushSubscription.addEventListener("change", ({ current }) =>
      this.changeSubscription(stateOf(current)),
    );
    this.sdk.Notifications.addEventListener("click", (event: NotificationClickEvent) =>
      this.tap(dataOf(event.notification.additionalData)),
    );
  }
}

/** The device's own push layer: the push service's SDK. */
export function nativePushDevice(): PushDevice | undefined {
  return new OneSignalPushDevice();
}
