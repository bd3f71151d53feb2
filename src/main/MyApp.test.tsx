/*
 * Renders the whole app over fake seams, plays connection reports into it and reads the outcome
 * from the screen, the depth of the navigation stack and the collected toasts. Each test starts
 * with renderApp and drives the connectivity fake it returns.
 */
import { act, render, screen } from "@testing-library/react-native";

import { MyApp } from "./MyApp";
import { resetConnectivityWatchForTests } from "./ConnectivityWatch";
import { push, replaceAll, stackDepth } from "./utils/Navigation";
import { setToaster } from "./utils/Toast";
import { installFakeSeams } from "../testing/fakes";

jest.mock("./screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));
// A small route table of its own, so the test does not depend on which pages are built.
jest.mock("./Routes", () => {
  // Jest lifts jest.mock above the imports, so the factory has to load its screens itself.
  const { NoInternetScreen } = jest.requireActual("./screens/NoInternetScreen");
  const { PlaceholderScreen } = jest.requireActual("./screens/PlaceholderScreen");
  const { SplashScreen } = jest.requireActual("./screens/SplashScreen");
  return {
    initialRoute: "SplashScreen",
    routes: { SplashScreen, NoInternetScreen, LoginScreen: PlaceholderScreen },
  };
});

let toasts: string[];

/**
 * The fakes go in before the render because the watch subscribes when MyApp mounts. Its shown flag
 * lives in the module and outlasts a test; left true, it would swallow the next "none".
 */
async function renderApp() {
  const seams = installFakeSeams();
  resetConnectivityWatchForTests();
  toasts = [];
  setToaster((t) => toasts.push(t));
  render(<MyApp />);
  await screen.findByTestId("splash");
  return seams;
}

test("losing the connection covers the app once; its return removes only the offline page", async () => {
  const { connectivity } = await renderApp();
  void push("LoginScreen");
  await screen.findByTestId("page.LoginScreen");
  const depth = stackDepth();

  // The second report finds the shown flag set and returns, so the depth grows by one, not two.
  await act(async () => {
    connectivity.emit("none");
    connectivity.emit("none");
  });
  await screen.findByTestId("no_internet");
  expect(stackDepth()).toBe(depth + 1);

  await act(async () => connectivity.emit("wifi"));
  expect(screen.queryByTestId("no_internet")).toBeNull();
  expect(stackDepth()).toBe(depth);
  expect(toasts).toEqual(["Internet is connected."]);
});

test("a connection without an outage before it shows nothing", async () => {
  const { connectivity } = await renderApp();
  await act(async () => connectivity.emit("mobile"));
  expect(toasts).toEqual([]);
});

test("when a move replaced the stack under the offline page, the return pops nothing but toasts", async () => {
  const { connectivity } = await renderApp();
  await act(async () => connectivity.emit("none"));
  await screen.findByTestId("no_internet");
  // This drops the offline page but leaves the flag true. On "wifi" the filter keeps 1 route of 1,
  // so nothing is dispatched, yet the toast still shows.
  await act(async () => replaceAll("LoginScreen"));
  await screen.findByTestId("page.LoginScreen");
  await act(async () => connectivity.emit("wifi"));
  expect(stackDepth()).toBe(1);
  expect(screen.getByTestId("page.LoginScreen")).toBeTruthy();
  expect(toasts).toEqual(["Internet is connected."]);
});
