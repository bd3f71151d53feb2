/*
 * Runs the SDK-backed push device against a fake SDK. Calls made on the device are read back from
 * the `sdkCalls` log, while `emitSubscriptionChange` and `clickNotification` play events coming
 * from the SDK. The device attaches its event listeners inside `initialize`, so the event tests
 * initialise before they emit.
 */
import { OneSignalPushDevice, nativePushDevice } from "./OneSignalPushDevice.native";
import type { PushSubscriptionChange } from "./PushDevice";
import {
  clickNotification,
  emitSubscriptionChange,
  resetFakeOneSignal,
  sdkCalls,
} from "../../testing/fakeOneSignal";

// The log outlives a single test; without the reset, the count of `initialize` calls below would
// include those of earlier tests.
beforeEach(() => resetFakeOneSignal());

test("the settings and the permission request reach the SDK as given", async () => {
  const device = new OneSignalPushDevice();
  device.setLogLevel(6);
  device.setAlertLevel(0);
  device.setConsentRequired(false);
  await expect(device.requestPermission(true)).resolves.toBe(true);
  device.initialize("0a1b2c3d-0000-4000-8000-000000000000");
  expect(sdkCalls).toEqual([
    ["setLogLevel", 6],
    ["setAlertLevel", 0],
    ["setConsentRequired", false],
    ["requestPermission", true],
    ["initialize", "0a1b2c3d-0000-4000-8000-000000000000"],
  ]);
});

test("a refused permission is answered as refused", async () => {
  resetFakeOneSignal(false);
  await expect(new OneSignalPushDevice().requestPermission(true)).resolves.toBe(false);
});

test("initialising twice starts the SDK once", () => {
  const device = new OneSignalPushDevice();
  device.initialize("app");
  // Same instance on purpose: the guard is a flag on the device, so a second device would start
  // the SDK again.
  device.initialize("app");
  expect(sdkCalls.filter(([name]) => name === "initialize")).toHaveLength(1);
});

test("the SDK's subscription changes reach the observers, absent parts as null", async () => {
  const device = nativePushDevice()!;
  const changes: PushSubscriptionChange[] = [];
  device.addSubscriptionObserver((c) => void changes.push(c));
  device.initialize("app");
  emitSubscriptionChange({ id: "sub-1", token: "tok-1", optedIn: true });
  emitSubscriptionChange({ optedIn: false });
  // Observers run in promise callbacks, not inside the emit, so a timer turn lets them finish
  // before the list is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(changes.map((c) => c.current)).toEqual([
    { id: "sub-1", token: "tok-1", optedIn: true },
    { id: null, token: null, optedIn: false },
  ]);
  expect(device.subscription).toEqual({ id: null, token: null, optedIn: false });
});

test.each<[string, object | undefined, Record<string, unknown> | null]>([
  ["its additional data", { id: "CHAT_42" }, { id: "CHAT_42" }],
  ["no additional data", undefined, null],
])("a tapped notification reaches the listeners with %s", (_what, data, expected) => {
  const device = new OneSignalPushDevice();
  const taps: unknown[] = [];
  device.addTapListener((tap) => void taps.push(tap.additionalData));
  device.initialize("app");
  clickNotification(data);
  // Taps are handed over synchronously, so this needs no wait.
  expect(taps).toEqual([expected]);
});
