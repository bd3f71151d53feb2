import { act, render, screen } from "@testing-library/react-native";

import { appStore, services } from "../main/AppGlobals";
import { resetConnectivityWatchForTests } from "../main/ConnectivityWatch";
import { MyApp } from "../main/MyApp";
import type { PreferenceValue } from "../main/utils/Preferences";
import { closeAllDialogs } from "../main/utils/DialogHost";
import { navigationRef, push, replaceAll, type RouteParams } from "../main/utils/Navigation";
import { setToaster } from "../main/utils/Toast";
import { installFakeSeams, type FakeReply, type SentRequest } from "./fakes";
import { installMemoryHostedServices } from "./hostedServices";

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

/** "city-list?country_id=1&per_page=-1": the request below the API root, query included. */
export function endpointOf(req: { url: string }): string {
  const url = new URL(req.url);
  return url.pathname.replace(/^.*\/backend\/api\//, "") + url.search;
}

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
  for (const [key, value] of Object.entries(values)) await seams.prefs.setValue(key, value);
  resetConnectivityWatchForTests();
  closeAllDialogs();
  await appStore.setLoading(false);
  const toasts: string[] = [];
  setToaster((t) => toasts.push(t));
  render(<MyApp />);
  await screen.findByTestId("splash");
  await act(async () => {
    if (alone) replaceAll(name, params);
    else void push(name, params);
  });
  const sentTo = (prefix: string) => seams.sent.filter((r) => endpointOf(r).startsWith(prefix));
  return { ...seams, hosted, toasts, sentTo };
}

/** The page on top and its parameters (without the navigator's result key). */
export function currentRoute(): { name?: string; params?: Record<string, unknown> } {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const params = { ...((route?.params as Record<string, unknown> | undefined) ?? {}) };
  delete params.resultKey;
  return { name: route?.name, params };
}

/** Ends the hosted session so no code timer outlives the test. */
export async function closeHostedSession(): Promise<void> {
  try {
    await services.auth.signOut();
  } catch {
    // Nothing was installed or signed in.
  }
}
