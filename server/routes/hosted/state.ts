import crypto from "node:crypto";
import { hashPassword, verifyPassword } from "../../auth";
import type { AppContext } from "../../http";
import { AuthEngine, type OutboxMessage } from "../../hosted/engine/AuthEngine";
import { DocumentEngine } from "../../hosted/engine/DocumentEngine";
import { googleTestAccounts, seedHosted } from "./hostedSeed";
import {
  SqliteAuthStorage,
  SqliteDocumentStorage,
  clearHostedTables,
  createHostedSchema,
} from "./storage";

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

/** Settings of the stand-ins; environment variables with development defaults. */
export interface HostedSettings {
  pushAppId: string;
  pushRestHost: string;
  pushRestKey: string;
  /** The SMS outbox can be read (test mode, or development unless switched off). */
  devOutbox: boolean;
}

/** 48 characters of Base64 text, like the push service's REST keys; for development only. */
export const DEV_PUSH_REST_KEY = "a29ydmFuaS1sb2NhbC1kZXZlbG9wbWVudC1wdXNoLWtleS0w";

export function readHostedSettings(
  ctx: AppContext,
  env: NodeJS.ProcessEnv = process.env,
): HostedSettings {
  return {
    pushAppId: env.KORVANI_PUSH_APP_ID || "local-push-app",
    pushRestHost: env.KORVANI_PUSH_REST_HOST || "https://push.local.invalid",
    pushRestKey: env.KORVANI_PUSH_REST_KEY || DEV_PUSH_REST_KEY,
    devOutbox: ctx.testMode || (env.NODE_ENV !== "production" && env.KORVANI_DEV_OUTBOX !== "0"),
  };
}

export interface HostedState {
  settings: HostedSettings;
  auth: AuthEngine;
  documents: DocumentEngine;
  smsOutbox: OutboxMessage[];
  pushOutbox: PushOutboxEntry[];
}

const states = new WeakMap<AppContext, HostedState>();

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
  const auth = new AuthEngine({
    storage: new SqliteAuthStorage(db),
    passwords: { hash: hashPassword, verify: verifyPassword },
    digest: (text) => crypto.createHash("sha256").update(text).digest("hex"),
    randomToken: () => crypto.randomBytes(32).toString("hex"),
    randomUid: () => randomText(28),
    randomCode: () => String(crypto.randomInt(1_000_000)).padStart(6, "0"),
    googleAccounts: googleTestAccounts,
    outbox: (message) => pushCapped(smsOutbox, message),
  });
  const documents = new DocumentEngine(new SqliteDocumentStorage(db), {
    randomId: () => randomText(20),
  });
  const state: HostedState = {
    settings: readHostedSettings(ctx),
    auth,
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
