/* global jest, beforeEach, afterEach, afterAll */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-onesignal", () => require("./src/testing/fakeOneSignal"));
// The icon fonts count as loaded: an icon would otherwise redraw itself after each test's act.
jest.mock("expo-font", () => {
  const actual = jest.requireActual("expo-font");
  const icons = new Set(["material", "material-community", "feather"]);
  return { ...actual, isLoaded: (name) => icons.has(name) || actual.isLoaded(name) };
});

require("./src/testing/consoleGuard").installConsoleGuard({ beforeEach, afterEach, afterAll });

// The query layer tells pages of its changes at once rather than on a timer, so they land inside
// the act() that caused them and tests that drive the clock by hand see them too.
require("@tanstack/react-query").notifyManager.setScheduler((callback) => callback());

// A list fills in its further rows on a timer of its own; that render is wrapped in act() so it
// never lands outside the act() of the test that caused it, however late the timer fires.
{
  const { VirtualizedList } = require("@react-native/virtualized-lists").default;
  const { act } = require("react");
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function () {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      // Inside a waitFor the environment is not acting, and React expects no act() there.
      if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
