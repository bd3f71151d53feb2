import { act, fireEvent, screen } from "@testing-library/react-native";

import type { AppContainer } from "../main/AppContext";
import { type TestAppOptions } from "./createTestApp";
import { endpointOf, type FakeReply, type SentRequest } from "./fakes";
import { testApp } from "./pages";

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

/** A transport handler over one that answers by endpoint; by default every call succeeds. */
export function byEndpoint(
  handler: BackendHandler = () => ({ body: { status: true } }),
): NonNullable<TestAppOptions["handler"]> {
  return async (req) => {
    const reply = await handler(endpointOf(req), req);
    // A transport failure (no connection, time-out) is a thrown error.
    if (reply instanceof Error) throw reply;
    return reply;
  };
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
