/*
 * Tests the splash page alone, with a stub in place of the real routing. The loader passed to
 * `splashScreen` is called on mount and again when the 1000 ms wait ends, and the routing from the
 * second call receives the app. Each test gets its own app, disposed afterwards.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { splashScreen, type SplashRouting } from "./SplashScreen";
import type { AppContainer } from "../AppContext";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

let app: AppContainer;
beforeEach(() => {
  jest.useFakeTimers();
  app = createTestApp().app;
});
afterEach(() => {
  app.dispose();
  jest.useRealTimers();
});

test("the splash routes once its second has passed, with the routing it fetched meanwhile", async () => {
  const route = jest.fn<ReturnType<SplashRouting>, Parameters<SplashRouting>>(
    async () => undefined,
  );
  const load = jest.fn(async () => route);
  const Splash = splashScreen(load);
  renderWithApp(<Splash />, app);
  expect(screen.getByText("KORVANI")).toBeTruthy();
  expect(load).toHaveBeenCalled();

  // 999 ms and then 1 ms pin the wait to exactly 1000 ms.
  await act(async () => jest.advanceTimersByTime(999));
  expect(route).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(route).toHaveBeenCalledWith(app);
});

test("a routing that could not be fetched is asked for again when the wait ends", async () => {
  const route = jest.fn(async () => undefined);
  // The rejection meets the call made on mount, which swallows it; the call at the end of the wait
  // gets the routing.
  const load = jest
    .fn<Promise<SplashRouting>, []>()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValue(route);
  const Splash = splashScreen(load);
  renderWithApp(<Splash />, app);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(load).toHaveBeenCalledTimes(2);
  expect(route).toHaveBeenCalledWith(app);
});

test("a splash left before its wait ends routes nowhere", async () => {
  const route = jest.fn(async () => undefined);
  const Splash = splashScreen(async () => route);
  const { unmount } = renderWithApp(<Splash />, app);
  unmount();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(route).not.toHaveBeenCalled();
});

test("the product name is drawn in the app's bold font, not the system's", async () => {
  const Splash = splashScreen(async () => async () => undefined);
  renderWithApp(<Splash />, app);
  // Read anew on each call, since the style changes once the fonts settle and the hiding opacity
  // is dropped.
  const title = () => StyleSheet.flatten(screen.getByTestId("splash.title").props.style);
  await waitFor(() => expect(title()).toMatchObject({ fontFamily: "Lato-Bold", fontSize: 20 }));
  expect(title().opacity).toBeUndefined();
});
