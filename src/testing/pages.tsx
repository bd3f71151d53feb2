import { act, render, screen } from "@testing-library/react-native";

import { appStore } from "../main/AppGlobals";
import { resetConnectivityWatchForTests } from "../main/ConnectivityWatch";
import { MyApp } from "../main/MyApp";
import { navigationRef, push, type RouteParams } from "../main/utils/Navigation";
import type { PreferenceValue } from "../main/utils/Preferences";
import { setToaster } from "../main/utils/Toast";
import { installFakeSeams, storePrefs, type FakeReply, type SentRequest } from "./fakes";

/** The JSON body of a sent request, or undefined when it had none. */
export function bodyOf(request: SentRequest): unknown {
  return typeof request.body === "string" ? JSON.parse(request.body) : undefined;
}

/** The path of a sent request below the API's base address. */
export function endpointOf(request: SentRequest): string {
  return request.url.replace(/^.*\/backend\/api\//, "").replace(/\?.*$/, "");
}

/**
 * Starts the whole app on fake seams and pushes `name` over the first page, so that the page has
 * one beneath it to return to. Call `jest.mock("…/screens/SplashRouting")` in the test file so
 * the splash stays put.
 */
export async function openPage(
  name: string,
  params: RouteParams,
  handler: (req: SentRequest) => FakeReply | Promise<FakeReply> | Error,
  { prefs = {} }: { prefs?: Record<string, PreferenceValue> } = {},
) {
  const seams = installFakeSeams(handler);
  // Stored before the page is drawn, as a page reads them when it is made.
  await storePrefs(seams.prefs, prefs);
  const toasts = await renderAppAtSplash();
  await act(async () => {
    void push(name, params);
  });
  const sentTo = (endpoint: string) => seams.sent.filter((r) => endpointOf(r) === endpoint);
  return { ...seams, toasts, sentTo };
}

/**
 * Renders the whole app on the seams already installed and waits for its first page; returns
 * the toasts it shows from then on.
 */
export async function renderAppAtSplash(): Promise<string[]> {
  resetConnectivityWatchForTests();
  await appStore.setLoading(false);
  const toasts: string[] = [];
  setToaster((t) => toasts.push(t));
  render(<MyApp />);
  await screen.findByTestId("splash");
  return toasts;
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}
