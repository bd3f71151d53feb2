/**
 * In-memory hosted services for tests: the same authentication and document engines as the
 * local backend, called in process, as the hosted platforms of a test app.
 */
import crypto from "node:crypto";

import type { HostedPlatforms } from "../app/appDeps";
import type { AppContainer } from "../main/AppContext";
import {
  AuthEngine,
  MemoryAuthStorage,
  principalOf,
  type AuthEngineOptions,
  type GoogleTestAccount,
  type OutboxMessage,
} from "../../server/hosted/engine/AuthEngine";
import { HostedTokens, newSigningKey } from "../../server/hosted/engine/HostedTokens";
import { LOCAL_AUTH_PROJECT_ID } from "../shared/hostedAuth";
import { LocalGoogleSignIn, type GoogleAccount } from "../platform/auth/GoogleSignIn";
import { HostedAuthClient } from "../platform/auth/HostedAuthClient";
import { MemoryAuthBackend } from "./MemoryAuthBackend";
import { MemoryCrashReporter } from "../platform/crash/CrashReporter";
import { DocumentDatabase, type DocumentBackend } from "../platform/documents/DocumentDatabase";
import { DocumentEngine, MemoryDocumentStorage } from "../../server/hosted/engine/DocumentEngine";
import { MemoryDocumentBackend } from "./MemoryDocumentBackend";
import { MemoryPushDevice } from "../platform/push/PushDevice";
import { MemoryProtectedStorage } from "../platform/storage/ProtectedStorage";

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomText(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += ALPHANUMERIC[crypto.randomInt(ALPHANUMERIC.length)];
  return out;
}

// A cheap scrypt: the tests check hashing, not its cost.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export const testPasswords = {
  hash(password: string): string {
    const salt = crypto.randomBytes(16);
    return `${salt.toString("hex")}:${crypto.scryptSync(password, salt, 32, SCRYPT).toString("hex")}`;
  },
  verify(password: string, stored: string): boolean {
    const [salt, hash] = stored.split(":");
    if (!salt || !hash) return false;
    const actual = crypto.scryptSync(password, Buffer.from(salt, "hex"), 32, SCRYPT);
    return crypto.timingSafeEqual(actual, Buffer.from(hash, "hex"));
  },
};

export const defaultGoogleAccounts: GoogleTestAccount[] = [
  {
    email: "grace@example.com",
    displayName: "Grace Brewster Hopper",
    photoURL: "https://example.com/grace.png",
    phoneNumber: "+15550140",
  },
];

let testKey: ReturnType<typeof newSigningKey> | undefined;

/** One key for a test file's engines: making an RSA key costs more than a test should. */
export function testTokens(): HostedTokens {
  testKey ??= newSigningKey();
  return new HostedTokens(LOCAL_AUTH_PROJECT_ID, testKey);
}

export function memoryAuthEngine(
  options: Partial<AuthEngineOptions> & { smsOutbox?: OutboxMessage[] } = {},
): AuthEngine {
  const outbox = options.smsOutbox;
  return new AuthEngine({
    storage: new MemoryAuthStorage(),
    passwords: testPasswords,
    tokens: testTokens(),
    digest: (text) => crypto.createHash("sha256").update(text).digest("hex"),
    randomToken: () => crypto.randomBytes(32).toString("hex"),
    randomUid: () => randomText(28),
    randomCode: () => String(crypto.randomInt(1_000_000)).padStart(6, "0"),
    googleAccounts: defaultGoogleAccounts,
    outbox: outbox ? (m) => void outbox.push(m) : undefined,
    ...options,
  });
}

export function memoryDocumentEngine(): DocumentEngine {
  // No orders here: every two users count as sharing one.
  return new DocumentEngine(new MemoryDocumentStorage(), {
    randomId: () => randomText(20),
    related: () => true,
  });
}

/** Counts the listeners a backend holds open, so a test can see that a page let go of them. */
export function countListeners(backend: DocumentBackend): { open: number } {
  const counter = { open: 0 };
  const listen = backend.listen.bind(backend);
  backend.listen = (spec, onResults, onError) => {
    counter.open++;
    const stop = listen(spec, onResults, onError);
    let stopped = false;
    return () => {
      if (!stopped) counter.open--;
      stopped = true;
      stop();
    };
  };
  return counter;
}

/** One device's view of the hosted services: its own session over the shared engines. */
export interface HostedClient {
  auth: HostedAuthClient;
  documents: DocumentDatabase;
}

export interface MemoryHosted {
  authEngine: AuthEngine;
  documentEngine: DocumentEngine;
  smsOutbox: OutboxMessage[];
  push: MemoryPushDevice;
  crash: MemoryCrashReporter;
  /** The account the Google chooser picks next; null cancels the choice. */
  googleChoice: { pick: (accounts: readonly GoogleAccount[]) => GoogleAccount | null };
  /** The app's own device: its hosted session. */
  app: HostedClient;
  /** Another device (the other party of a chat), with its own session. */
  newClient(): HostedClient;
  /** The hosted platforms of the test app. */
  platforms(): HostedPlatforms;
  /** The services the test app made over them, once it is made. */
  attach(app: AppContainer): void;
  /** The test app's hosted services (users, chat messages, notifications included). */
  readonly services: AppContainer["hosted"];
}

export interface MemoryHostedOptions {
  googleAccounts?: GoogleTestAccount[];
  authOptions?: Partial<AuthEngineOptions>;
}

export function memoryHostedServices({
  googleAccounts = defaultGoogleAccounts,
  authOptions = {},
}: MemoryHostedOptions = {}): MemoryHosted {
  const smsOutbox: OutboxMessage[] = [];
  const authEngine = memoryAuthEngine({ googleAccounts, smsOutbox, ...authOptions });
  const documentEngine = memoryDocumentEngine();

  // Each device proves itself with its own hosted session only.
  const makeClient = (): HostedClient => {
    const auth = new HostedAuthClient(
      new MemoryAuthBackend(authEngine),
      new MemoryProtectedStorage(),
    );
    const documents = new DocumentDatabase(
      new MemoryDocumentBackend(documentEngine, () => principalOf(authEngine, auth.idToken())),
    );
    return { auth, documents };
  };

  const app = makeClient();
  const push = new MemoryPushDevice();
  const crash = new MemoryCrashReporter();
  const googleChoice: MemoryHosted["googleChoice"] = { pick: (accounts) => accounts[0] ?? null };
  const google = new LocalGoogleSignIn(
    {
      accounts: async () => googleAccounts.map((a) => ({ ...a })),
      credentialFor: async (email) => authEngine.issueGoogleGrant(email),
    },
    () => async (accounts) => googleChoice.pick(accounts),
  );

  let attached: AppContainer | undefined;

  return {
    authEngine,
    documentEngine,
    smsOutbox,
    push,
    crash,
    googleChoice,
    app,
    newClient: makeClient,
    platforms: () => ({ auth: app.auth, documents: app.documents, google, push, crash }),
    attach: (container) => {
      attached = container;
    },
    get services() {
      if (!attached) throw new Error("The test app is not made yet");
      return attached.hosted;
    },
  };
}
