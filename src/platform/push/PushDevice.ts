/** Our own interface over the push service's device side, and its sender. */

export interface PushSubscriptionState {
  id: string | null;
  token: string | null;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  previous: PushSubscriptionState;
  current: PushSubscriptionState;
}

export type PushSubscriptionObserver = (change: PushSubscriptionChange) => void | Promise<void>;

/** A tapped notification: the additional data the sender put into it. */
export interface NotificationTap {
  additionalData: Record<string, unknown> | null;
}

export type NotificationTapListener = (tap: NotificationTap) => void;

export interface PushDevice {
  /** 0 (none) to 6 (verbose). */
  setLogLevel(level: number): void;
  /** Alerts the service itself shows; 0 is none. */
  setAlertLevel(level: number): void;
  setConsentRequired(required: boolean): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  initialize(appId: string): void;
  /** Adding an observer that is already registered changes nothing. */
  addSubscriptionObserver(observer: PushSubscriptionObserver): void;
  removeSubscriptionObserver(observer: PushSubscriptionObserver): void;
  /** Adding a listener that is already registered changes nothing. */
  addTapListener(listener: NotificationTapListener): void;
  readonly subscription: PushSubscriptionState;
}

const EMPTY: PushSubscriptionState = { id: null, token: null, optedIn: false };

/** Observers, listeners and state shared by the device implementations. */
export abstract class BasePushDevice implements PushDevice {
  protected readonly observers = new Set<PushSubscriptionObserver>();
  protected readonly tapListeners = new Set<NotificationTapListener>();
  protected state: PushSubscriptionState = EMPTY;
  protected logLevel = 0;
  protected alertLevel = 0;
  protected consentRequired = true;
  protected permission = false;

  get subscription(): PushSubscriptionState {
    return this.state;
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  setAlertLevel(level: number): void {
    this.alertLevel = level;
  }

  setConsentRequired(required: boolean): void {
    this.consentRequired = required;
  }

  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  abstract initialize(appId: string): void;

  addSubscriptionObserver(observer: PushSubscriptionObserver): void {
    this.observers.add(observer);
  }

  removeSubscriptionObserver(observer: PushSubscriptionObserver): void {
    this.observers.delete(observer);
  }

  addTapListener(listener: NotificationTapListener): void {
    this.tapListeners.add(listener);
  }

  /** Reports a new subscription state to every observer. */
  protected changeSubscription(next: PushSubscriptionState): void {
    const change = { previous: this.state, current: next };
    this.state = next;
    for (const observer of [...this.observers]) {
      void Promise.resolve()
        .then(() => observer(change))
        .catch(() => undefined);
    }
  }

  /** Hands a tapped notification to the listeners. */
  tap(additionalData: Record<string, unknown> | null): void {
    for (const listener of [...this.tapListeners]) {
      try {
        listener({ additionalData });
      } catch {
        // One listener's failure keeps no other from the tap.
      }
    }
  }
}

/** A device for tests: the test drives subscription changes and taps. */
export class MemoryPushDevice extends BasePushDevice {
  initializedWith: string | null = null;
  permissionAnswer = true;

  get settings() {
    return {
      logLevel: this.logLevel,
      alertLevel: this.alertLevel,
      consentRequired: this.consentRequired,
    };
  }

  get observerCount(): number {
    return this.observers.size;
  }

  get tapListenerCount(): number {
    return this.tapListeners.size;
  }

  async requestPermission(): Promise<boolean> {
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  initialize(appId: string): void {
    this.initializedWith = appId;
  }

  emitSubscription(next: PushSubscriptionState): void {
    this.changeSubscription(next);
  }
}
