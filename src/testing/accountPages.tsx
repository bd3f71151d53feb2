import { act, fireEvent, screen } from "@testing-library/react-native";

import { services } from "../main/AppGlobals";
import type { PreferenceValue } from "../main/utils/Preferences";
import { closeAllDialogs } from "../main/utils/DialogHost";
import { push, replaceAll, type RouteParams } from "../main/utils/Navigation";
import {
  endpointOf,
  installFakeSeams,
  storePrefs,
  type FakeReply,
  type SentRequest,
} from "./fakes";
import { installMemoryHostedServices } from "./hostedServices";
import { renderAppAtSplash } from "./pages";

export { endpointOf } from "./fakes";
export { currentRoute } from "./navigation";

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

export interface OpenOptions {
  prefs?: Record<string, PreferenceValue>;
  handler?: BackendHandler;
  /** true (default): the page replaces the stack, as onboarding opens it; false: pushed over one. */
  alone?: boolean;
}

export async function openAccountPage(
  name: string,
  params: RouteParams,
  options: OpenOptions = {},
) {
  const {
    prefs: values = {},
    handler = () => ({ body: { status: true } }),
    alone = true,
  } = options;
  const seams = installFakeSeams(async (req) => {
    const reply = await handler(endpointOf(req), req);
    // A transport failure (no connection, time-out) is a thrown error.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const hosted = installMemoryHostedServices();
  await storePrefs(seams.prefs, values);
  closeAllDialogs();
  const toasts = await renderAppAtSplash();
  await act(async () => {
    if (alone) replaceAll(name, params);
    else void push(name, params);
  });
  const sentTo = (prefix: string) => seams.sent.filter((r) => endpointOf(r).startsWith(prefix));
  return { ...seams, hosted, toasts, sentTo };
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

/** Ends the hosted session so no code timer outlives the test. */
export async function closeHostedSession(): Promise<void> {
  try {
    await services.auth.signOut();
  } catch {
    // Nothing was installed or signed in.
  }
}
