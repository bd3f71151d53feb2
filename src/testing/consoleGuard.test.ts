/*
 * Checks the console guard by installing a second one whose hooks are captured instead of
 * registered with jest. Each test prints something, then calls the captured `afterEach` itself and
 * looks at whether it throws.
 */
import { allowConsole, installConsoleGuard } from "./consoleGuard";

/** A second guard over the same state, whose hooks the test runs by hand. */
function handGuard() {
  const hooks: Record<"beforeEach" | "afterEach" | "afterAll", () => void> = {
    beforeEach: () => undefined,
    afterEach: () => undefined,
    afterAll: () => undefined,
  };
  // Installing replaces console.error and console.warn again, but allowances and unexpected
  // messages stay in the one global state.
  installConsoleGuard({
    beforeEach: (fn) => (hooks.beforeEach = fn),
    afterEach: (fn) => (hooks.afterEach = fn),
    afterAll: (fn) => (hooks.afterAll = fn),
  });
  return hooks;
}

test.each(["error", "warn"] as const)("an unexpected console.%s fails the test", (level) => {
  const guard = handGuard();
  if (level === "error") console.error("Something Went Wrong");
  else console.warn("Something Went Wrong");
  // The check empties the list before it throws, so the guard installed for the whole file finds
  // nothing left and this test passes.
  expect(() => guard.afterEach()).toThrow(`console.${level}: Something Went Wrong`);
});

test("an allowed message passes and is not printed", () => {
  const guard = handGuard();
  allowConsole("warn", /went wrong/i);
  console.warn("Something Went Wrong");
  expect(() => guard.afterEach()).not.toThrow();
});

test("an allowance covers its level only", () => {
  const guard = handGuard();
  allowConsole("warn", "Server busy");
  console.error("Server busy");
  expect(() => guard.afterEach()).toThrow("console.error: Server busy");
});
