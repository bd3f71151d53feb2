/*
 * Checks that the toast library is fetched only once a message is asked for: mounting the host
 * fetches nothing, a failed fetch drops its message, and the next message fetches again and shows.
 * The steps share one fetch counter, so their order matters.
 */
import { act, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppToastHost } from "./AppToastHost";
import { libraryToaster } from "../utils/Toast";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

// The library as a fetched chunk would come: the first fetch fails (offline), later ones work.
let mockFetches = 0;
// Jest lifts this call above the imports and accepts a variable of this file in the factory only
// if its name starts with mock. A factory that throws leaves no module cached, so the next load
// runs it again.
jest.mock("react-native-toast-message", () => {
  mockFetches++;
  if (mockFetches === 1) throw new Error("offline");
  return jest.requireActual("react-native-toast-message");
});

const insets = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * setImmediate runs after the queued promise callbacks, so the load's handlers finish inside act.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setImmediate(resolve)));

test("the toast library comes with the first message, and again with the next after a failed fetch", async () => {
  renderWithApp(
    <SafeAreaProvider initialMetrics={insets}>
      <AppToastHost />
    </SafeAreaProvider>,
    createTestApp().app,
  );
  await settle();
  expect(mockFetches).toBe(0);

  act(() => libraryToaster("Lost while offline"));
  await settle();
  expect(mockFetches).toBe(1);
  expect(screen.queryByText("Lost while offline")).toBeNull();

  act(() => libraryToaster("Order has been created successfully."));
  await settle();
  expect(await screen.findByText("Order has been created successfully.")).toBeTruthy();
  expect(mockFetches).toBe(2);
});
