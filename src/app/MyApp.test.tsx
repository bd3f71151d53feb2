/*
 * Mounts the whole app over a test container and steers it through its connectivity, checking what
 * an outage does to the navigation stack and the toasts. Each test goes through renderAppOver,
 * which waits for the splash and leaves the container in the shared `app`; the stack can be read
 * only after that. Reports are emitted inside act so that the pages they cause are drawn before
 * the checks.
 */
import { act, screen } from "@testing-library/react-native";

import type { AppContainer } from "../main/AppContext";
import { createTestApp, type TestApp } from "../testing/createTestApp";
import { renderApp } from "../testing/pages";

// A small route table of its own, so the test does not depend on which pages are built.
jest.mock("./routeTable", () => {
  // Jest hoists this mock above the imports, so the factory loads its pages itself instead of
  // using names imported at the top.
  const { NoInternetScreen } = jest.requireActual("../main/screens/NoInternetScreen");
  const { StubPage } = jest.requireActual("../testing/StubPage");
  const { splashScreen } = jest.requireActual("../main/screens/SplashScreen");
  // The splash stays put: its routing leads nowhere.
  const SplashScreen = splashScreen(async () => async () => undefined);
  return {
    initialRoute: "SplashScreen",
    routes: { SplashScreen, NoInternetScreen, LoginScreen: StubPage },
  };
});

let app: AppContainer;

async function renderAppOver(t: TestApp = createTestApp()) {
  app = t.app;
  renderApp(t.app);
  await screen.findByTestId("splash");
  return t;
}

/**
 * Reads `app` at the time of the call, so it follows the container rendered last.
 */
const depth = () => app.navigator.stackDepth();

test("losing the connection covers the app once; its return removes only the offline page", async () => {
  const { connectivity, toasts } = await renderAppOver();
  await act(async () => {
    void app.navigator.push("LoginScreen");
  });
  await screen.findByTestId("page.LoginScreen");
  // Splash and login make 2 here; the outage must give 3, and the return 2 again.
  const before = depth();

  await act(async () => {
    // The repeated report must not push a second offline page, which the depth check below would
    // show.
    connectivity.emit("none");
    connectivity.emit("none");
  });
  await screen.findByTestId("no_internet");
  expect(depth()).toBe(before + 1);

  await act(async () => connectivity.emit("wifi"));
  expect(screen.queryByTestId("no_internet")).toBeNull();
  expect(depth()).toBe(before);
  expect(toasts).toEqual(["Internet is connected."]);
});

test("a connection without an outage before it shows nothing", async () => {
  const { connectivity, toasts } = await renderAppOver();
  await act(async () => connectivity.emit("mobile"));
  expect(toasts).toEqual([]);
});

test("a move that replaces the stack while offline keeps the offline page on top; the return pops only it", async () => {
  const { connectivity, toasts } = await renderAppOver();
  await act(async () => connectivity.emit("none"));
  await screen.findByTestId("no_internet");
  await act(async () => app.navigator.replaceAll("LoginScreen"));
  // The replacement takes out the splash underneath, so one pop later leaves a depth of 1.
  expect(app.navigator.routeNames()).toEqual(["LoginScreen", "NoInternetScreen"]);
  expect(screen.getByTestId("no_internet")).toBeTruthy();
  await act(async () => connectivity.emit("wifi"));
  expect(depth()).toBe(1);
  expect(screen.getByTestId("page.LoginScreen")).toBeTruthy();
  expect(toasts).toEqual(["Internet is connected."]);
});

test("the browser build started without a connection shows the offline page, though its connectivity reports only changes", async () => {
  const t = createTestApp();
  // The browser's connectivity only reports changes: nothing is ever emitted here.
  t.connectivity.kind = "none";
  // The kind is set before rendering because mounting the app is what starts the offline watch.
  await renderAppOver(t);
  await screen.findByTestId("no_internet");
  expect(app.navigator.routeNames()).toEqual(["SplashScreen", "NoInternetScreen"]);
});
