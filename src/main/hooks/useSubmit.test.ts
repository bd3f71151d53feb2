/*
 * Checks the submit hook against a test app's query cache and store instead of mocks. Each test
 * calls `setup`, drives `run` inside `act`, then compares the returned result, `busy` or the
 * ordered `events` log. Flag changes and toasts go into that one array, so an exact match proves
 * their order as well as their number. The app and the watcher live in module variables, which
 * lets `afterEach` release them even when a test fails.
 */
import { act, renderHook } from "@testing-library/react-native";
import { reaction } from "mobx";

import { createTestApp, type TestApp } from "../../testing/createTestApp";
import { useSubmit, type SubmitDeps } from "./useSubmit";

let made: TestApp | undefined;
/**
 * Starts as a no-op so that the cleanup can call it even if `setup` never got as far as creating
 * the reaction.
 */
let stopWatching = () => undefined as void;
afterEach(() => {
  stopWatching();
  made?.app.dispose();
  made = undefined;
});

/** The hook over a real cache; `events` follow the store's overlay flag and the toasts. */
function setup(extra: Partial<SubmitDeps> = {}) {
  const events: string[] = [];
  made = createTestApp();
  const { store, queries } = made.app;
  // A reaction reports changes only, not the value it starts with, so `events` is empty until a
  // run moves the flag.
  stopWatching = reaction(
    () => store.isLoading,
    (on) => events.push(on ? "loading on" : "loading off"),
  );
  const deps: SubmitDeps = {
    queries,
    toast: (text) => events.push(`toast ${text}`),
    ...extra,
  };
  const hook = renderHook(() => useSubmit(deps));
  return { events, hook };
}

function gate() {
  let open!: () => void;
  // The executor runs synchronously, so `open` is assigned before `gate` returns; the `!` above
  // tells the compiler so.
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

test("a second tap while the first is under way does not run the action again", async () => {
  const { hook } = setup();
  const { opened, open } = gate();
  const action = jest.fn(() => opened.then(() => "saved"));
  let first!: Promise<unknown>;
  let second!: Promise<unknown>;
  // Both taps land before any redraw.
  act(() => {
    first = hook.result.current.run(action);
    // Both calls come from the same render, where `busy` is still false; only the ref set
    // synchronously by the first call can stop this one.
    second = hook.result.current.run(action);
  });
  await expect(second).resolves.toEqual({ status: "skipped" });
  expect(hook.result.current.busy).toBe(true);
  // The async `act` lets the run's `finally` and its state update finish before `busy` is read
  // again.
  await act(async () => open());
  await expect(first).resolves.toEqual({ status: "done", value: "saved" });
  expect(action).toHaveBeenCalledTimes(1);
  expect(hook.result.current.busy).toBe(false);
});

test("after a run has settled the next tap runs again", async () => {
  const { hook } = setup();
  const action = jest.fn(async () => 1);
  await act(() => hook.result.current.run(action));
  await act(() => hook.result.current.run(action));
  expect(action).toHaveBeenCalledTimes(2);
});

test.each([
  ["an error", new Error("Invalid OTP"), "Invalid OTP"],
  ["a text", "No internet connection", "No internet connection"],
])("a failure (%s) lowers the flag and toasts its text once", async (_kind, error, text) => {
  const { events, hook } = setup();
  let result: unknown;
  await act(async () => {
    result = await hook.result.current.run(() => Promise.reject(error));
  });
  expect(result).toEqual({ status: "failed", error });
  // The toast comes last because the hook's `catch` runs only after the overlay mutation has
  // rejected.
  expect(events).toEqual(["loading on", "loading off", `toast ${text}`]);
});

test("success lowers the flag without a toast", async () => {
  const { events, hook } = setup();
  await act(() => hook.result.current.run(async () => undefined));
  expect(events).toEqual(["loading on", "loading off"]);
});

test("the flag goes up before the action starts", async () => {
  const { events, hook } = setup();
  await act(() =>
    hook.result.current.run(async () => {
      events.push("action");
    }),
  );
  expect(events).toEqual(["loading on", "action", "loading off"]);
});

test.each([
  ["empty", ""],
  ["the text null", "null"],
])("a failure whose text is %s shows no toast", async (_name, text) => {
  const { events, hook } = setup();
  await act(() => hook.result.current.run(() => Promise.reject(new Error(text))));
  expect(events).toEqual(["loading on", "loading off"]);
});

test("options leave the flag and the toast alone", async () => {
  const { events, hook } = setup();
  await act(() =>
    hook.result.current.run(() => Promise.reject(new Error("x")), {
      loading: false,
      toastFailure: false,
    }),
  );
  // With `loading` false the action bypasses the cache, so the flag never moves.
  expect(events).toEqual([]);
});

test("a caller's error text is used", async () => {
  const { events, hook } = setup({ errorText: () => "Something went wrong" });
  await act(() => hook.result.current.run(() => Promise.reject(new Error("raw"))));
  expect(events.at(-1)).toBe("toast Something went wrong");
});

test("a synchronous throw counts as a failure and frees the guard", async () => {
  const { events, hook } = setup();
  await act(() =>
    hook.result.current.run(() => {
      // Thrown before any promise exists; the hook calls the action inside its `try`, so `finally`
      // still resets the guard.
      throw new Error("boom");
    }),
  );
  expect(events).toEqual(["loading on", "loading off", "toast boom"]);
  expect(hook.result.current.busy).toBe(false);
});
