import { MemoryCrashReporter } from "../../platform/crash/CrashReporter";
import { onViewError as onNativeViewError } from "../../platform/crash/viewErrors.native";
import { installCrashHook } from "./CrashHook";

jest.mock(
  "react-native/Libraries/Core/ExceptionsManager",
  () => ({ __esModule: true, default: { handleException: jest.fn() } }),
);

/** A window-like event target for the browser's "error" event. */
function fakeWindow() {
  const target = new EventTarget();
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { add: g.addEventListener, remove: g.removeEventListener };
  g.addEventListener = target.addEventListener.bind(target);
  g.removeEventListener = target.removeEventListener.bind(target);
  return {
    raise(error: unknown) {
      const event = new Event("error") as Event & { error?: unknown; message?: string };
      event.error = error;
      event.message = error instanceof Error ? error.message : String(error);
      target.dispatchEvent(event);
    },
    restore() {
      g.addEventListener = saved.add;
      g.removeEventListener = saved.remove;
    },
  };
}

describe("in the browser", () => {
  test("an uncaught view error is recorded once as non-fatal with its stack and component stack", async () => {
    const page = fakeWindow();
    const reporter = new MemoryCrashReporter();
    const stop = installCrashHook(reporter);
    try {
      const error = Object.assign(new TypeError("order.items is undefined"), {
        componentStack: "\n    at OrderCard\n    at OrderList",
      });
      page.raise(error);
      await Promise.resolve();
      expect(reporter.reports).toEqual([
        {
          message: "TypeError: order.items is undefined",
          stack: error.stack,
          fatal: false,
          information: ["\n    at OrderCard\n    at OrderList"],
        },
      ]);
    } finally {
      stop();
      page.restore();
    }
  });

  test("installing the hook again records each error once, and removing it records none", async () => {
    const page = fakeWindow();
    const reporter = new MemoryCrashReporter();
    installCrashHook(reporter);
    const stop = installCrashHook(reporter);
    page.raise(new Error("twice?"));
    stop();
    page.raise(new Error("after removal"));
    await Promise.resolve();
    page.restore();
    expect(reporter.reports.map((r) => r.message)).toEqual(["Error: twice?"]);
  });
});

describe("on the device", () => {
  test("React Native's own handling runs first, then the error is handed on with its stack", () => {
    const manager = jest.requireMock("react-native/Libraries/Core/ExceptionsManager").default as {
      handleException: jest.Mock;
    };
    const order: string[] = [];
    manager.handleException.mockImplementation(() => order.push("presented"));
    const seen: unknown[] = [];
    const stop = onNativeViewError((e) => {
      order.push("recorded");
      seen.push(e);
    });
    const error = new Error("render failed");
    manager.handleException(error, true);
    stop();
    manager.handleException(new Error("after removal"), false);
    expect(order).toEqual(["presented", "recorded", "presented"]);
    expect(seen).toEqual([{ error, stack: error.stack, information: [] }]);
  });
});
