/*
 * Checks how the reporter turns an error into SDK calls. The fake SDK goes in through the
 * reporter's `load` parameter and writes its calls into one list, which the tests then compare, so
 * no native module is needed.
 */
import { CrashlyticsReporter } from "./CrashlyticsReporter.native";

function fakeSdk() {
  const calls: [string, ...unknown[]][] = [];
  const crashlytics = { app: "default" };
  const sdk = {
    getCrashlytics: () => crashlytics,
    // Keeps whether the handle is the one `getCrashlytics` gave out, not the handle itself.
    log: (c: unknown, line: string) => void calls.push(["log", c === crashlytics, line]),
    setAttribute: async (_c: unknown, name: string, value: string) => {
      calls.push(["setAttribute", name, value]);
      return null;
    },
    recordError: (_c: unknown, error: Error) => void calls.push(["recordError", error]),
  };
  return { calls, load: async () => sdk as never };
}

test("a view error goes to the service with its diagnostics as log lines and its flag", async () => {
  const { calls, load } = fakeSdk();
  const error = new TypeError("Cannot read properties of undefined");
  await new CrashlyticsReporter(load).recordError(error, error.stack, {
    fatal: true,
    information: ["in OrderCard", "in OrderList"],
  });
  // Comparing the whole list also fixes the order: the log lines and the flag must be there before
  // the error is recorded.
  expect(calls).toEqual([
    ["log", true, "in OrderCard"],
    ["log", true, "in OrderList"],
    ["setAttribute", "fatal", "true"],
    ["recordError", error],
  ]);
});

test("a thrown value that is not an error is reported as one, with the stack it came with", async () => {
  const { calls, load } = fakeSdk();
  await new CrashlyticsReporter(load).recordError("plain text", "at render (App.tsx:1)", {
    fatal: false,
  });
  // `recordError` is the reporter's last call, so the final entry holds the error.
  const [, reported] = calls.at(-1) as [string, Error];
  expect(reported).toBeInstanceOf(Error);
  expect(reported.message).toBe("plain text");
  expect(reported.stack).toBe("at render (App.tsx:1)");
  expect(calls).toContainEqual(["setAttribute", "fatal", "false"]);
});
