/*
 * Checks delivery order, the replay of the last value to late listeners, and removal. Each test
 * creates its own bus, because a bus remembers what was emitted on it and would replay that to
 * listeners of a later test.
 */
import { UPDATE_LANGUAGE, UPDATE_ORDER_DATA } from "./Constants";
import { createEventBus } from "./EventBus";

test("listeners are called in the order of registration", () => {
  const bus = createEventBus();
  const calls: string[] = [];
  bus.on(UPDATE_ORDER_DATA, () => calls.push("first"));
  bus.on(UPDATE_ORDER_DATA, () => calls.push("second"));
  bus.emit(UPDATE_ORDER_DATA, undefined);
  expect(calls).toEqual(["first", "second"]);
});

test("a listener registered after a name was emitted is called at once, and again on the next emit", () => {
  const bus = createEventBus();
  bus.emit(UPDATE_ORDER_DATA, "filter");
  const listener = jest.fn();
  bus.on(UPDATE_ORDER_DATA, listener);
  expect(listener).toHaveBeenCalledWith("filter");
  bus.emit(UPDATE_ORDER_DATA, "city");
  expect(listener).toHaveBeenLastCalledWith("city");
  // One call is the replay made by `on` with "filter", the other the live emit with "city".
  expect(listener).toHaveBeenCalledTimes(2);
});

test("a name never emitted does not call a new listener; other names do not count", () => {
  const bus = createEventBus();
  bus.emit(UPDATE_LANGUAGE, undefined);
  const listener = jest.fn();
  bus.on(UPDATE_ORDER_DATA, listener);
  expect(listener).not.toHaveBeenCalled();
});

test("a removed listener hears nothing more", () => {
  const bus = createEventBus();
  const listener = jest.fn();
  bus.on(UPDATE_ORDER_DATA, listener);
  bus.off(UPDATE_ORDER_DATA, listener);
  // Nothing was emitted before `on`, so no replay can have reached the listener before its
  // removal.
  bus.emit(UPDATE_ORDER_DATA, undefined);
  expect(listener).not.toHaveBeenCalled();
});
