import { act, fireEvent, screen } from "@testing-library/react-native";

import type { AppContainer } from "../main/AppContext";
import type { RouteName } from "../main/navigation/routes";
import type { PreferenceValue } from "../main/utils/Preferences";
import { closeAllDialogs } from "../main/utils/DialogHost";
import type { ParamsArgs } from "../main/utils/Navigation";
import { createTestApp, type TestAppOptions } from "./createTestApp";
import { endpointOf, storePrefs, type FakeReply, type SentRequest } from "./fakes";
import { renderAppAtSplash, testApp } from "./pages";

export { endpointOf } from "./fakes";
export { currentRoute, testApp } from "./pages";

/*
 * The verification and city pages on fake seams: the backend transport answers by endpoint,
 * the hosted services are the in-memory engines (their SMS outbox holds the codes sent).
 * Mock "../main/screens/SplashRouting"'s `routeFromSplash` in the test file so the splash stays,
 * and the two homes, which are only destinations here.
 */

export type BackendHandler = (
  endpoint: string,
  req: SentRequest,
) => FakeReply | Error | Promise<FakeReply | Error>;

export function jsonBody(req: SentRequest): Record<string, unknown> | undefined {
  return typeof req.body === "string"
    ? (JSON.parse(req.body) as Record<string, unknown>)
    : undefined;
}

/** A reply that arrives when the test says so. */
export function deferred<T = FakeReply>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface OpenOptions extends Omit<TestAppOptions, "handler"> {
  prefs?: Record<string, PreferenceValue>;
  handler?: BackendHandler;
  /** true (default): the page replaces the stack, as onboarding opens it; false: pushed over one. */
  alone?: boolean;
}

export async function openAccountPage<N extends RouteName>(
  name: N,
  params: ParamsArgs<N>[0],
  options: OpenOptions = {},
) {
  const {
    prefs: values = {},
    handler = () => ({ body: { status: true } }),
    alone = true,
    ...rest
  } = options;
  const t = createTestApp({
    ...rest,
    handler: async (req) => {
      const reply = await handler(endpointOf(req), req);
      // A transport failure (no connection, time-out) is a thrown error.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  await storePrefs(t.prefs, values);
  closeAllDialogs();
  await renderAppAtSplash(t);
  const navigator = t.app.navigator as unknown as {
    replaceAll(name: N, params: unknown): void;
    push(name: N, params: unknown): Promise<unknown>;
  };
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    if (alone) navigator.replaceAll(name, params);
    else result = navigator.push(name, params);
  });
  const sentTo = (prefix: string) => t.sent.filter((r) => endpointOf(r).startsWith(prefix));
  /** What the page hands back when it closes (a pushed page only). */
  return { ...t, sentTo, result };
}

/** Types a whole code into the first of the boxes under `testID`, as a paste would. */
export async function typeCodeInto(testID: string, code: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`${testID}.0`), code);
  });
}

/** Presses a control and lets what the press started run. */
export async function pressNow(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Ends the hosted session and the app's timers, so nothing outlives the test. */
export async function closeHostedSession(): Promise<void> {
  let app: AppContainer;
  try {
    app = testApp();
  } catch {
    return;
  }
  try {
    await app.hosted.auth.signOut();
  } catch {
    // Nothing was signed in.
  }
  app.dispose();
}
