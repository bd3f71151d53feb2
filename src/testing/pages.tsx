import { act, render, screen } from "@testing-library/react-native";

import { MyApp } from "../app/MyApp";
import type { AppContainer } from "../main/AppContext";
import type { RouteName } from "../main/navigation/routes";
import type { ParamsArgs } from "../main/utils/Navigation";
import type { PreferenceValue } from "../main/utils/Preferences";
import { PreferenceKey } from "../main/utils/Constants";
import { createTestApp, type TestApp, type TestAppOptions } from "./createTestApp";
import { storePrefs, type SentRequest } from "./fakes";
import { currentRoute as routeOf } from "./navigation";

/** The app the test rendered last: each test renders one. */
let rendered: AppContainer | undefined;

/** The container of the app the test rendered. */
export function testApp(): AppContainer {
  if (!rendered) throw new Error("No app rendered yet");
  return rendered;
}

/** The page on top of the rendered app and its parameters (without the result key). */
export function currentRoute() {
  return routeOf(testApp());
}

/** The JSON body of a sent request, or undefined when it had none. */
export function bodyOf(request: SentRequest): unknown {
  return typeof request.body === "string" ? JSON.parse(request.body) : undefined;
}

/** The path of a sent request below the API's base address. */
export function endpointOf(request: SentRequest): string {
  return request.url.replace(/^.*\/backend\/api\//, "").replace(/\?.*$/, "");
}

export interface OpenedPage extends TestApp {
  sentTo(endpoint: string): SentRequest[];
}

/**
 * Makes a test app, starts it on its first page and pushes `name` over it, so that the page has
 * one beneath it to return to. Call `jest.mock("…/screens/SplashRouting")` in the test file so
 * the splash stays put.
 */
export async function openPage<N extends RouteName>(
  name: N,
  params: ParamsArgs<N>[0],
  handler: NonNullable<TestAppOptions["handler"]>,
  { prefs = {}, ...options }: { prefs?: Record<string, PreferenceValue> } & TestAppOptions = {},
): Promise<OpenedPage> {
  const t = createTestApp({ handler, ...options });
  // Stored before the page is drawn, as a page reads them when it is made.
  await storePrefs(t.prefs, prefs);
  await renderAppAtSplash(t);
  await act(async () => {
    void (t.app.navigator.push as (n: N, p: unknown) => Promise<unknown>)(name, params);
  });
  const sentTo = (endpoint: string) => t.sent.filter((r) => endpointOf(r) === endpoint);
  return { ...t, sentTo };
}

/** Makes `app` the one the helpers above read, before it is rendered. */
export function adoptApp(app: AppContainer): void {
  if (rendered !== app) rendered?.dispose();
  rendered = app;
}

/** Renders the whole app over `app`; the helpers above read it from then on. */
export function renderApp(app: AppContainer) {
  adoptApp(app);
  return render(<MyApp app={app} />);
}

/** Renders the whole app of `t` and waits for its first page. */
export async function renderAppAtSplash(t: TestApp): Promise<void> {
  renderApp(t.app);
  await screen.findByTestId("splash");
}

/**
 * Opens a session in the rendered app as an earlier login left it (token, saved password, the
 * store's flag), so a test can tell whether a request renews it behind the user's back.
 */
export async function openEarlierSession(): Promise<void> {
  const { prefs, store } = testApp();
  await prefs.setValue(PreferenceKey.USER_TOKEN, "earlier-token");
  await prefs.setValue(PreferenceKey.USER_PASSWORD, "Earlier@123");
  await act(async () => {
    await store.setUserEmail("earlier@korvani.app");
    await store.setLogin(true);
  });
}
