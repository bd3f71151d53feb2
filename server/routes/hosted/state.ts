import crypto from "node:crypto";
import { hashPassword, passwordOf, verifyPassword } from "../../auth";
import { type AppContext, shareAnOrder } from "../../http";
import { DEMO_EMAILS } from "../../seed";
import type { ServerSettings } from "../../settings";
import { AuthEngine, type OutboxMessage } from "../../hosted/engine/AuthEngine";
import { DocumentEngine } from "../../hosted/engine/DocumentEngine";
import { googleTestAccounts, seedHosted } from "./hostedSeed";
import {
  SqliteAuthStorage,
  SqliteDocumentStorage,
  clearHostedTables,
  createHostedSchema,
  signingKeyOf,
} from "./storage";
import { HostedTokens } from "../../hosted/engine/HostedTokens";
import { LOCAL_AUTH_PROJECT_ID } from "../../../src/shared/hostedAuth";

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomText(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += ALPHANUMERIC[crypto.randomInt(ALPHANUMERIC.length)];
  return out;
}

/** A push the relay would have sent to the push service: URL, headers and body as given. */
export interface PushOutboxEntry {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

const OUTBOX_LIMIT = 200;

/** The settings the stand-ins read. */
export type HostedSettings = Pick<
  ServerSettings,
  "pushAppId" | "pushRestHost" | "pushRestKey" | "devOutbox"
>;

export interface HostedState {
  settings: HostedSettings;
  auth: AuthEngine;
  /** The signer of the local service's id tokens, and their key set. */
  tokens: HostedTokens;
  documents: DocumentEngine;
  smsOutbox: OutboxMessage[];
  pushOutbox: PushOutboxEntry[];
}

const states = new WeakMap<AppContext, HostedState>();

/**
 * Trims from the front, so the oldest entry goes first: the 201st push removes entry 1 and leaves
 * 200. The array is changed in place, so everyone holding it sees the same list.
 */
function pushCapped<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > OUTBOX_LIMIT) list.splice(0, list.length - OUTBOX_LIMIT);
}

/** The stand-ins' engines of one backend; made, and seeded when new, on first use. */
export function hostedState(ctx: AppContext): HostedState {
  const found = states.get(ctx);
  if (found) return found;
  const { db } = ctx;
  createHostedSchema(db);
  const smsOutbox: OutboxMessage[] = [];
  const tokens = new HostedTokens(LOCAL_AUTH_PROJECT_ID, signingKeyOf(db));
  const auth = new AuthEngine({
    storage: new SqliteAuthStorage(db),
    tokens,
    passwords: { hash: hashPassword, verify: verifyPassword },
    // A backend account owns its address: a hosted sign-up for it must know that account's password.
    mayClaim: async (email, password) => {
      const owner = db
        .prepare("SELECT password_hash FROM users WHERE email = ? AND deleted_at IS NULL")
        .get(email) as { password_hash: string | null } | undefined;
      if (!owner) return true;
      return verifyPassword(passwordOf(password), owner.password_hash);
    },
    // A backend account that verified the address proves it.
    emailProved: (email) =>
      !!db
        .prepare(
          "SELECT 1 FROM users WHERE email = ? AND email_verified_at IS NOT NULL AND deleted_at IS NULL",
        )
        .get(email),
    undeletable: (user) =>
      user.email !== null && (DEMO_EMAILS as readonly string[]).includes(user.email),
    digest: (text) => crypto.createHash("sha256").update(text).digest("hex"),
    randomToken: () => crypto.randomBytes(32).toString("hex"),
    randomUid: () => randomText(28),
    randomCode: () => String(crypto.randomInt(1_000_000)).padStart(6, "0"),
    googleAccounts: googleTestAccounts,
    outbox: (message) => pushCapped(smsOutbox, message),
  });
  const relatedStatement = db.prepare("SELECT id FROM users WHERE uid = ? AND deleted_at IS NULL");
  const documents = new DocumentEngine(new SqliteDocumentStorage(db), {
    randomId: () => randomText(20),
    // Hosted users are related through the backend accounts that carry their uids.
    related: (a, b) => {
      const first = relatedStatement.get(a) as { id: number } | undefined;
      const second = relatedStatement.get(b) as { id: number } | undefined;
      return !!first && !!second && shareAnOrder(db, first.id, second.id);
    },
  });
  // A listener goes as soon as the session that opened it ends.
  auth.onSessionEnd(() => documents.recheck());
  const state: HostedState = {
    settings: ctx.settings,
    auth,
    tokens,
    documents,
    smsOutbox,
    pushOutbox: [],
  };
  states.set(ctx, state);

  const empty =
    (db.prepare("SELECT COUNT(*) AS n FROM hosted_auth_users").get() as { n: number }).n === 0;
  if (empty) seedHosted(db, auth, documents);

  ctx.onReset.push(() => {
    clearHostedTables(db);
    auth.reset();
    documents.reset();
    smsOutbox.length = 0;
    state.pushOutbox.length = 0;
    seedHosted(db, auth, documents);
  });
  return state;
}

export function recordPush(state: HostedState, entry: PushOutboxEntry): void {
  pushCapped(state.pushOutbox, entry);
}
