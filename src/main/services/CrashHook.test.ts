/*
 * Checks that view errors on the device reach the crash reporter, and that the browser's error
 * event is handed on with its stacks. The device tests share one mocked ExceptionsManager and the
 * browser test swaps global listener functions, so each test has to remove its hook and put back
 * what it changed.
 */
import { MemoryCrashReporter } from "../../platform/crash/CrashReporter";
import { onViewError as onNativeViewError } from "../../platform/crash/viewErrors.native";
import { onViewError as onWebViewError } from "../../platform/crash/viewErrors.web";
import { installCrashHook } from "./CrashHook";

jest.mock("react-native/Libraries/Core/ExceptionsManager", () => ({
  __esModule: true,
  default: { handleException: jest.fn() },
}));

/**
 * Gives the mocked module's own default object. Tests read handleException from it at each call,
 * so a call goes through whatever function stands there at that moment.
 */
const manager = () =>
  jest.requireMock("react-native/Libraries/Core/ExceptionsManager").default as {
    handleException: jest.Mock;
  };

const renderError = () =>
  Object.assign(new TypeError("order.items is undefined"), {
    componentStack: "\n    at OrderCard\n    at OrderList",
  });

describe("the crash hook", () => {
  test("a view error React Native reports is recorded as non-fatal with both stacks", async () => {
    const reporter = new MemoryCrashReporter();
    const stop = installCrashHook(reporter);
    const error = renderError();
    // The fatal flag passed here is true, yet the report is expected to be non-fatal.
    manager().handleException(error, true);
    stop();
    // Lets promise callbacks already queued run before the reports are read.
    await Promise.resolve();
    expect(reporter.reports).toEqual([
      {
        message: "TypeError: order.items is undefined",
        stack: error.stack,
        fatal: false,
        information: ["\n    at OrderCard\n    at OrderList"],
      },
    ]);
  });

  test("installing it again records each error once, and removing it records none", async () => {
    const reporter = new MemoryCrashReporter();
    installCrashHook(reporter);
    // Only the second remover is kept, so the silence after stop also shows that the first
    // installation left no listener behind.
    const stop = installCrashHook(reporter);
    manager().handleException(new Error("twice?"), false);
    stop();
    manager().handleException(new Error("after removal"), false);
    await Promise.resolve();
    expect(reporter.reports.map((r) => r.message)).toEqual(["Error: twice?"]);
  });
});

describe("view errors on the device", () => {
  test("React Native's own handling runs first, then the error is handed on", () => {
    const order: string[] = [];
    manager().handleException.mockImplementation(() => order.push("presented"));
    const stop = onNativeViewError(() => order.push("recorded"));
    manager().handleException(new Error("render failed"), true);
    stop();
    manager().handleException(new Error("after removal"), false);
    expect(order).toEqual(["presented", "recorded", "presented"]);
    // The mock outlives this test; without the reset it would keep pushing into order.
    manager().handleException.mockReset();
  });
});

describe("view errors in the browser", () => {
  test("the page's error event hands on the error with its stack and component stack", () => {
    const target = new EventTarget();
    const g = globalThis as unknown as Record<string, unknown>;
    const saved = [g.addEventListener, g.removeEventListener];
    // Bound, because the method would lose its event target when called as a plain global.
    g.addEventListener = target.addEventListener.bind(target);
    g.removeEventListener = target.removeEventListener.bind(target);
    const seen: unknown[] = [];
    try {
      const stop = onWebViewError((e) => seen.push(e));
      const error = renderError();
      const raise = () => target.dispatchEvent(Object.assign(new Event("error"), { error }));
      raise();
      stop();
      raise();
      expect(seen).toEqual([
        { error, stack: error.stack, information: ["\n    at OrderCard\n    at OrderList"] },
      ]);
    } finally {
      [g.addEventListener, g.removeEventListener] = saved;
    }
  });
});
