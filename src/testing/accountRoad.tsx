/*
 * Builds a test app whose backend, hosted sign-in and documents are answered from memory, then
 * renders it and moves its timers along. `installAccountFakes` must run first: it creates the app,
 * remembers it at module level and returns the fakes, which the test may fill or inspect.
 * `startApp` then renders that app, and `settle` lets later work finish. The hosted fakes share
 * one object, so what a test changes there is seen by the next call.
 */
import { act } from "@testing-library/react-native";

import type { HostedPlatforms } from "../app/appDeps";
import type { AppContainer } from "../main/AppContext";
import { closeAllDialogs } from "../main/utils/DialogHost";
import type { GoogleSignIn } from "../platform/auth/GoogleSignIn";
import type { HostedAuth, HostedUser } from "../platform/auth/HostedAuth";
import {
  DocumentDatabase,
  type DocumentBackend,
  type QuerySpec,
  type RawDocument,
} from "../platform/documents/DocumentDatabase";
import type { DocumentData } from "../shared/documentValues";
import { MemoryCrashReporter } from "../platform/crash/CrashReporter";
import { MemoryPushDevice } from "../platform/push/PushDevice";
import { createTestApp } from "./createTestApp";
import { endpointOf, type FakeReply, type SentRequest } from "./fakes";
import { adoptApp, renderApp } from "./pages";

/** The app the last `installAccountFakes` made; `startApp` renders it. */
let made: AppContainer | undefined;

export { currentRoute, testApp } from "./pages";

/*
 * Fakes at the seams of the account road (backend transport, hosted auth and documents, Google
 * account choice, device location, toaster) and the app rendered from its first page.
 */

/** A backend account as `login`, `social-login` and `user-detail` return it. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so a test can replace any default, for example `userJson({ status:
  // 0 })`.
  return {
    id: 4,
    name: "Olivia Carter",
    email: "customer@korvani.app",
    username: "olivia_carter",
    user_type: "client",
    status: 1,
    country_id: 1,
    city_id: 1,
    contact_number: "+1 5550102",
    api_token: "token-of-olivia",
    otp_verify_at: "2024-01-02 10:00:00",
    email_verified_at: "2024-01-02 09:00:00",
    uid: "uid-olivia",
    player_id: "player-1",
    ...overrides,
  };
}

/**
 * The verification flag is a string and sits beside `data`, not inside the user.
 */
export function loginReply(user: Record<string, unknown>, isEmailVerification = "1") {
  return {
    status: true,
    message: "Logged in successfully.",
    is_email_verification: isEmailVerification,
    data: user,
  };
}

export const cityJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  name: "New York",
  country_id: 1,
  fixed_charges: 10,
  extra_charges: [],
  ...overrides,
});

export const countryJson = {
  id: 1,
  name: "United States",
  weight_type: "pound",
  distance_type: "mile",
};

/** Documents in memory: enough of the database for the login's user look-up and updates. */
function memoryDocuments(docs: Map<string, DocumentData>, queries: QuerySpec[]): DocumentBackend {
  // The id is the last path segment: `users/7` gives `7`.
  const rawOf = (path: string, data: DocumentData): RawDocument => ({
    path,
    id: path.split("/").pop() ?? "",
    data,
    updateTime: 0,
  });
  // Reads and writes work directly on the map passed in, so a test can seed documents before a
  // call and inspect them after it.
  return {
    get: async (path) => (docs.has(path) ? rawOf(path, docs.get(path)!) : null),
    set: async (path, data) => void docs.set(path, data),
    // A shallow merge: named top-level fields are replaced whole, the others stay. An unknown path
    // starts from an empty document.
    update: async (path, changes) => void docs.set(path, { ...(docs.get(path) ?? {}), ...changes }),
    delete: async (path) => void docs.delete(path),
    add: async (collection, data) => {
      // The number counts documents of every collection: with two stored in all, adding to `users`
      // gives `users/3`.
      const path = `${collection}/${docs.size + 1}`;
      docs.set(path, data);
      return { path, id: path.split("/").pop()! };
    },
    query: async (spec) => {
      // Recorded before filtering, so a query that finds nothing is still listed.
      queries.push(spec);
      return [...docs.entries()]
        .filter(([path]) => path.startsWith(`${spec.collection}/`))
        .filter(([, data]) => spec.where.every((w) => data[w.field] === w.value))
        .slice(0, spec.limit)
        .map(([path, data]) => rawOf(path, data));
    },
    // Listeners are never called; the returned unsubscribe function does nothing.
    listen: () => () => undefined,
  };
}

export interface HostedFakes {
  /** Hosted sign-ins with e-mail and password, in order. */
  emailSignIns: string[];
  /** What the Google account chooser answers; null cancels. */
  googleAccount: { email: string; displayName: string; phoneNumber: string | null } | null;
  docs: Map<string, DocumentData>;
  /** The queries asked of the documents, in order. */
  queries: QuerySpec[];
}

function hostedUser(email: string, displayName = ""): HostedUser {
  return {
    uid: `uid-${email.split("@")[0]}`,
    email,
    displayName,
    phoneNumber: null,
    photoURL: null,
  };
}

function hostedFakes(): { fakes: HostedFakes; platforms: () => HostedPlatforms } {
  const fakes: HostedFakes = {
    emailSignIns: [],
    googleAccount: null,
    docs: new Map(),
    queries: [],
  };
  // Shared by the methods of `auth` below: a sign-in sets it, and `currentUser` and `restore` read
  // it. A new set of fakes starts signed out.
  let current: HostedUser | null = null;
  const auth = {
    get currentUser() {
      return current;
    },
    async restore() {
      return current;
    },
    // Accepts any address and ignores the password; the address is recorded so a test can check
    // which sign-ins took place.
    async signInWithEmailAndPassword(email: string) {
      fakes.emailSignIns.push(email);
      current = hostedUser(email);
      return current;
    },
    async signInWithGoogle() {
      // Relies on `googleAccount` being set. With null, the chooser below answers null, so a
      // caller must stop there and not come this far.
      const account = fakes.googleAccount!;
      current = {
        ...hostedUser(account.email, account.displayName),
        phoneNumber: account.phoneNumber,
      };
      return current;
    },
  } as unknown as HostedAuth;
  // Reads `googleAccount` at each call, so a test can change the choice after the app is made.
  const google: GoogleSignIn = {
    signIn: async () =>
      fakes.googleAccount
        ? {
            account: { ...fakes.googleAccount, photoURL: null },
            idToken: "google-id-token",
            accessToken: "google-access-token",
          }
        : null,
    signOut: async () => undefined,
  };
  const documents = new DocumentDatabase(memoryDocuments(fakes.docs, fakes.queries));
  const push = new MemoryPushDevice();
  const crash = new MemoryCrashReporter();
  // The platforms are built once and the function returns the same instances, which keeps the app
  // and `fakes` on the same data.
  return { fakes, platforms: () => ({ auth, google, documents, push, crash }) };
}

export type Handler = (
  req: SentRequest,
  path: string,
) => FakeReply | Error | Promise<FakeReply | Error>;

/** Fresh seams, store and fakes; the backend answers through `handler` by endpoint path. */
export function installAccountFakes(handler: Handler = () => ({})) {
  // Open dialogs live outside the app, so those left by an earlier test are closed before the new
  // one is made.
  closeAllDialogs();
  const { fakes: hosted, platforms } = hostedFakes();
  const t = createTestApp({ handler: (req) => handler(req, endpointOf(req)), hosted: platforms });
  made = t.app;
  adoptApp(t.app);
  /** The requests sent, as endpoint paths. */
  const paths = () => t.sent.map(endpointOf);
  // Looks at the first request sent to that path, not the latest; gives undefined when there was
  // none or it had no body.
  const bodyOf = (path: string) => {
    const req = t.sent.find((r) => endpointOf(r) === path);
    return req?.body ? (JSON.parse(String(req.body)) as Record<string, unknown>) : undefined;
  };
  // `hosted` comes after the spread so that it replaces the field of the same name from
  // `createTestApp`, which is undefined when platforms are passed as a function.
  return { ...t, hosted, paths, bodyOf };
}

/** Renders the app and lets the splash's second pass. */
export async function startApp(app: AppContainer | undefined = made): Promise<void> {
  // The default parameter is read at call time, so it is the app of the latest install.
  if (!app) throw new Error("installAccountFakes first");
  renderApp(app);
  await act(async () => {
    // Needs jest's fake timers. Running inside `act` applies the state updates the timers cause
    // before the test goes on.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/** Lets pending replies, writes and navigation settle. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
