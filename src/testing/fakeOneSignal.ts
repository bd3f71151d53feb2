/**
 * The push service's device SDK as jest sees it: it loads native code on import, so every test
 * gets this stand-in, which records the calls and lets a test raise the SDK's events.
 */
type Listener = (event: never) => void;

const listeners = { subscription: new Set<Listener>(), click: new Set<Listener>() };

export const sdkCalls: [string, ...unknown[]][] = [];
let permissionAnswer = true;

const record =
  (name: string) =>
  (...args: unknown[]): void =>
    void sdkCalls.push([name, ...args]);

export const OneSignal = {
  initialize: record("initialize"),
  setConsentRequired: record("setConsentRequired"),
  Debug: { setLogLevel: record("setLogLevel"), setAlertLevel: record("setAlertLevel") },
  Notifications: {
    requestPermission: async (fallbackToSettings: boolean) => {
      sdkCalls.push(["requestPermission", fallbackToSettings]);
      return permissionAnswer;
    },
    addEventListener: (event: string, listener: Listener) => {
      if (event === "click") listeners.click.add(listener);
    },
  },
  User: {
    pushSubscription: {
      addEventListener: (event: string, listener: Listener) => {
        if (event === "change") listeners.subscription.add(listener);
      },
    },
  },
};

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };

/** What the SDK reports when the device's subscription changes. */
export function emitSubscriptionChange(current: { id?: string; token?: string; optedIn: boolean }) {
  const change = { previous: { optedIn: false }, current };
  for (const l of listeners.subscription) (l as (e: typeof change) => void)(change);
}

/** A tapped notification carrying this additional data. */
export function clickNotification(additionalData: object | undefined) {
  const event = { result: {}, notification: { additionalData, body: "", notificationId: "n-1" } };
  for (const l of listeners.click) (l as (e: typeof event) => void)(event);
}

export function resetFakeOneSignal(answer = true): void {
  sdkCalls.length = 0;
  listeners.subscription.clear();
  listeners.click.clear();
  permissionAnswer = answer;
}
