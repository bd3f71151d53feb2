/*
 * Builds the app over fake seams and checks how its hosted services are wired: which token a
 * hosted call carries, when a silent call is given up, which classes the settings choose, and that
 * disposing clears the timers. Requests reach a handler that answers by address and are kept in
 * order in `t.sent`, which the tests read afterwards. Tests that depend on time switch to fake
 * timers before the app is built, and the real ones come back after each test.
 */
import { hostedPlatforms, standInPlatforms } from "./hostedPlatforms";
import { PreferenceKey } from "../main/utils/Constants";
import { FirebaseGoogleSignIn } from "../platform/auth/FirebaseGoogleSignIn";
import { FirebaseHostedAuth } from "../platform/auth/FirebaseHostedAuth";
import { LocalGoogleSignIn } from "../platform/auth/GoogleSignIn";
import { HostedAuthClient } from "../platform/auth/HostedAuthClient";
import { FirestoreDocumentBackend } from "../platform/documents/FirestoreDocumentBackend";
import {
  RemoteDocumentBackend,
  type SocketLike,
} from "../platform/documents/RemoteDocumentBackend";
import { createTestApp } from "../testing/createTestApp";
import type { FakeReply, SentRequest } from "../testing/fakes";
import { RemoteAuthBackend } from "../testing/RemoteAuthBackend";

const HOSTED = "https://hosted.example.test/hosted/";

/** The hosted stand-ins' answers: a session for any sign-in, no documents for any query. */
function hostedReplies(req: SentRequest): FakeReply | Promise<FakeReply> {
  // Only the end of the address is compared; a request that matches neither ending gets an empty
  // object.
  if (req.url.endsWith("auth/sign-in")) {
    return { body: { idToken: "hosted-id-token", user: { uid: "uid-1", email: "a@b.c" } } };
  }
  if (req.url.endsWith("db/query")) return { body: { documents: [] } };
  return { body: {} };
}

async function loggedInApp(handler = hostedReplies) {
  const t = createTestApp({
    config: { hostedServicesOrigin: HOSTED },
    handler,
    // The stand-in's own sign-in protocol, so that every hosted call crosses the transport.
    hosted: (context) =>
      standInPlatforms(
        context,
        new HostedAuthClient(
          new RemoteAuthBackend(() => context.config.hostedServicesOrigin, context.transport),
          context.protectedStorage,
        ),
      ),
  });
  // An easily recognised value, so a leak into a hosted request can be found by a plain text
  // search.
  await t.prefs.setValue(PreferenceKey.USER_TOKEN, "rest-bearer-token");
  await t.app.store.setLogin(true, { isInitializing: true });
  return t;
}

afterEach(() => jest.useRealTimers());

test("hosted calls never carry the REST bearer token, before or after the hosted sign-in", async () => {
  const t = await loggedInApp();
  // With no documents to find, the lookup may fail; the failure is swallowed because only the
  // request it sends matters here.
  await t.app.hosted.users.getUser({ email: "a@b.c" }).catch(() => undefined);
  await t.app.hosted.auth.signInWithEmailAndPassword("a@b.c", "Secret@123");
  await t.app.hosted.users.getUser({ email: "a@b.c" }).catch(() => undefined);
  const hosted = t.sent.filter((r) => r.url.startsWith(HOSTED));
  // Cutting off the origin leaves the bare path. The order proves that one query went out before
  // the sign-in and one after it.
  expect(hosted.map((r) => r.url.slice(HOSTED.length))).toEqual([
    "db/query",
    "auth/sign-in",
    "db/query",
  ]);
  for (const request of hosted) {
    expect(JSON.stringify(request.headers)).not.toContain("rest-bearer-token");
    expect(String(request.body)).not.toContain("rest-bearer-token");
  }
  // Index 2 is the query after the sign-in, so it must carry the token from the sign-in reply.
  expect(hosted[2]!.headers.authorization).toBe("Bearer hosted-id-token");
  t.app.dispose();
});

test("a hosted call that never answers ends at the same 20-second limit as REST calls", async () => {
  // Switched on before the app is built, so that the timer behind the limit runs on the fake
  // clock.
  jest.useFakeTimers();
  const t = await loggedInApp(() => new Promise<FakeReply>(() => undefined));
  let failure: unknown;
  // The handler is attached before the clock moves, so the rejection is never left unhandled.
  const call = t.app.hosted.users.getUser({ email: "a@b.c" }).catch((e) => {
    failure = e;
  });
  await jest.advanceTimersByTimeAsync(20_000);
  await call;
  expect(failure).toBeDefined();
  // The request itself must be cancelled, not merely no longer waited for.
  expect(t.sent[0]!.signal?.aborted).toBe(true);
  t.app.dispose();
});

test("the live listener proves itself with the hosted session's token only", () => {
  const messages: unknown[] = [];
  const socket: SocketLike = {
    readyState: 1,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => void messages.push(JSON.parse(data)),
    close: () => undefined,
  };
  const backend = new RemoteDocumentBackend(
    () => HOSTED,
    async () => {
      // Makes the test fail if the listener turns to HTTP instead of the socket.
      throw new Error("no HTTP here");
    },
    () => ({ idToken: "hosted-id-token" }),
    () => socket,
  );
  const stop = backend.listen(
    { collection: "users", where: [], orderBy: undefined, limit: undefined } as never,
    () => undefined,
    () => undefined,
  );
  // Opened by hand, and only after listen(), which has to set the handler first. The token must be
  // the first message sent.
  socket.onopen?.({});
  expect(messages[0]).toEqual({ type: "auth", idToken: "hosted-id-token" });
  stop();
});

test.each([
  ["nothing set", {}, RemoteDocumentBackend, LocalGoogleSignIn],
  [
    "the firebase services",
    { hostedServices: "firebase", firebaseApiKey: "web-key", firebaseProjectId: "korvani-prod" },
    FirestoreDocumentBackend,
    FirebaseGoogleSignIn,
  ],
] as const)(
  "%s chooses the hosted services, authentication through the SDK",
  (_, config, documents, google) => {
    const t = createTestApp({ config, hosted: hostedPlatforms });
    // Holds for both rows: the local and the Firebase choice each build this class, over different
    // projects.
    expect(t.app.hosted.auth).toBeInstanceOf(FirebaseHostedAuth);
    expect(t.app.hosted.documents.backend).toBeInstanceOf(documents);
    expect(t.app.hosted.google).toBeInstanceOf(google);
    t.app.dispose();
  },
);

test("a torn-down app leaves no timer running, so the test process is never force-exited", async () => {
  jest.useFakeTimers();
  const t = createTestApp();
  // A move asked for before any navigator mounted waits for one.
  t.app.navigator.replaceAll("LoginScreen");
  await t.app.session.logout({ isDeleteAccount: true });
  // Without a pending timer at this point, the zero after dispose() would prove nothing.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  t.app.dispose();
  expect(jest.getTimerCount()).toBe(0);
});
