/*
 * Drives the shared handlers through a test app whose navigator push and console.warn are mocked,
 * so both calls are recorded instead of carried out.
 */
import { underway } from "../network/queries/queryClient";
import { createTestApp } from "../../testing/createTestApp";
import { openNotificationScreen, toastAndLog } from "./sharedHandlers";

function setup() {
  const t = createTestApp();
  const push = jest.spyOn(t.app.navigator, "push").mockResolvedValue(undefined);
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  return { ...t, push, warn };
}

afterEach(() => jest.restoreAllMocks());

test("toastAndLog toasts and logs the failure; the failed work leaves no overlay", async () => {
  const t = setup();
  // The handler runs once `underway` has rejected and never touches `isLoading`, so the false
  // checked below can't be its doing.
  await underway(t.app.queries, () => Promise.reject(new Error("Server busy"))).catch(
    (e: unknown) => toastAndLog(t.app, e),
  );
  expect(t.app.store.isLoading).toBe(false);
  expect(t.toasts).toEqual(["Server busy"]);
  expect(t.warn.mock.calls.map((c) => c[0])).toEqual(["Server busy"]);
});

test("the bell pushes the notification list", () => {
  const t = setup();
  openNotificationScreen(t.app);
  expect(t.push).toHaveBeenCalledWith("NotificationScreen");
});
