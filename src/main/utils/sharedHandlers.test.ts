/*
 * Drives the shared handlers against a fresh test app whose loading flag is already on, so a
 * handler that failed to clear it would be caught. The navigator's two methods and console.warn
 * are replaced by spies, while toasts are read from the list the test app collects.
 */
import { createTestApp } from "../../testing/createTestApp";
import {
  onPaymentSaved,
  openNotificationScreen,
  stopLoading,
  stopLoadingAndLog,
  stopLoadingToastAndLog,
} from "./sharedHandlers";

function setup() {
  const t = createTestApp();
  // Nobody waits for this promise, and the tests read isLoading right after the handler returns,
  // so both rely on setLoading changing the flag synchronously.
  void t.app.store.setLoading(true);
  const replaceAll = jest.spyOn(t.app.navigator, "replaceAll").mockImplementation(() => undefined);
  const push = jest.spyOn(t.app.navigator, "push").mockResolvedValue(undefined);
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  return { ...t, replaceAll, push, warn };
}

// Puts the real console.warn back, so the silenced one does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

test.each([
  ["stopLoading", stopLoading, [], []],
  ["stopLoadingToastAndLog", stopLoadingToastAndLog, ["Server busy"], ["Server busy"]],
  ["stopLoadingAndLog", stopLoadingAndLog, [], ["Server busy"]],
] as const)("%s clears the flag; toasts %j, logs %j", (_name, handler, toasts, logged) => {
  const t = setup();
  handler(t.app, new Error("Server busy"));
  expect(t.app.store.isLoading).toBe(false);
  expect(t.toasts).toEqual(toasts);
  expect(t.warn.mock.calls.map((c) => c[0])).toEqual(logged);
});

test("a saved payment toasts the reply's message and opens the customer home as a new task", () => {
  const t = setup();
  onPaymentSaved(t.app, { status: true, message: "Payment saved." });
  expect(t.app.store.isLoading).toBe(false);
  expect(t.toasts).toEqual(["Payment saved."]);
  expect(t.replaceAll).toHaveBeenCalledWith("DashboardScreen");
});

test("a saved payment without message shows no toast", () => {
  const t = setup();
  // The handler passes the missing message on to toast as undefined, and that must add nothing to
  // the list.
  onPaymentSaved(t.app, { status: true });
  expect(t.toasts).toEqual([]);
});

test("the bell pushes the notification list", () => {
  const t = setup();
  openNotificationScreen(t.app);
  expect(t.push).toHaveBeenCalledWith("NotificationScreen");
});
