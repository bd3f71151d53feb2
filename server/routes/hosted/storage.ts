/*
 * Keeps the documents, accounts, sessions, phone verifications and Google grants of the hosted
 * engines in SQLite, in the same database as the backend's own tables. The schema has to be
 * created before the signing key is read or a storage class is used, which is the order
 * hostedState follows. Reads pass through small mappers that turn column names, 0/1 flags and JSON
 * text into the engines' records, and writes do the reverse. Where a record can be saved again, an
 * upsert changes some columns and leaves the rest as first written. Tokens and codes are handled
 * here as digests, while the signing key is stored as PEM text.
 */
import type { Db } from "../../db";
import type {
  AuthStorage,
  AuthUserRecord,
  GoogleGrantRecord,
  PhoneVerificationRecord,
} from "../../hosted/engine/AuthEngine";
import { newSigningKey, type SigningKey } from "../../hosted/engine/HostedTokens";
import type { DocumentStorage } from "../../hosted/engine/DocumentEngine";
import type { StoredDocument } from "../../hosted/engine/query";
import { decodeData, encodeData } from "../../../src/shared/documentValues";

/** Tables of the hosted-service stand-ins, beside the backend's own in the same database. */
const HOSTED_SCHEMA = `
CREATE TABLE IF NOT EXISTS hosted_documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  data TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hosted_documents_collection ON hosted_documents(collection);
CREATE TABLE IF NOT EXISTS hosted_auth_users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  phone_number TEXT,
  photo_url TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  providers TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hosted_auth_users_phone ON hosted_auth_users(phone_number);
CREATE TABLE IF NOT EXISTS hosted_auth_signing_keys (
  kid TEXT PRIMARY KEY,
  private_key_pem TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hosted_auth_sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hosted_auth_sessions_uid ON hosted_auth_sessions(uid);
CREATE TABLE IF NOT EXISTS hosted_auth_phone (
  id TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hosted_google_grants (
  id_token_hash TEXT PRIMARY KEY,
  access_token_hash TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL,
  vouched INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS hosted_push_subscriptions (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  token_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hosted_crash_reports (
  id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  stack TEXT,
  fatal INTEGER NOT NULL,
  information TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The tables a reset empties. The signing key table is left out: HostedTokens is built once with
 * its key, so deleting the row would make the next start sign with a different one. A new table in
 * the schema needs an entry here if a reset should empty it. The names go straight into SQL text,
 * so they must stay constants.
 */
const HOSTED_TABLES = [
  "hosted_documents",
  "hosted_auth_users",
  "hosted_auth_sessions",
  "hosted_auth_phone",
  "hosted_google_grants",
  "hosted_push_subscriptions",
  "hosted_crash_reports",
];

/**
 * Can run on every start, because each step first checks whether its table, index or column
 * exists.
 */
export function createHostedSchema(db: Db): void {
  db.exec(HOSTED_SCHEMA);
  // Databases made before subscriptions had tokens get the column.
  const columns = db.prepare("PRAGMA table_info(hosted_push_subscriptions)").all() as {
    name: string;
  }[];
  // CREATE TABLE IF NOT EXISTS leaves an existing table's columns alone, and adding a column twice
  // is an error in SQLite, hence the lookup first. Older rows get NULL.
  if (!columns.some((c) => c.name === "token_hash")) {
    db.exec("ALTER TABLE hosted_push_subscriptions ADD COLUMN token_hash TEXT");
  }
  const grantColumns = db.prepare("PRAGMA table_info(hosted_google_grants)").all() as {
    name: string;
  }[];
  if (!grantColumns.some((c) => c.name === "vouched")) {
    // SQLite accepts a new NOT NULL column only with a non-null default. Grants stored earlier
    // therefore read back as not vouched.
    db.exec("ALTER TABLE hosted_google_grants ADD COLUMN vouched INTEGER NOT NULL DEFAULT 0");
  }
}

/** Whether the stand-ins' accounts are in the database already (else they are seeded on start). */
export function hostedAccountsSeeded(db: Db): boolean {
  // The table is looked up first because preparing a query on a missing table throws. This way the
  // function also works on a database where createHostedSchema has not run yet.
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'hosted_auth_users'")
    .get();
  return !!table && !!db.prepare("SELECT 1 FROM hosted_auth_users LIMIT 1").get();
}

/**
 * The key the local service signs id tokens with, kept beside its sessions so that a restart
 * does not sign everybody out. A test reset keeps it too.
 */
export function signingKeyOf(db: Db): SigningKey {
  // With several keys stored, the newest wins, since get() returns the first row of the descending
  // order.
  const row = db
    .prepare("SELECT kid, private_key_pem FROM hosted_auth_signing_keys ORDER BY created_at DESC")
    .get() as { kid: string; private_key_pem: string } | undefined;
  if (row) return { kid: row.kid, privateKeyPem: row.private_key_pem };
  // Reached when the table is empty. The key is stored before it is returned, so the next call
  // finds the same one.
  const key = newSigningKey();
  db.prepare(
    "INSERT INTO hosted_auth_signing_keys (kid, private_key_pem, created_at) VALUES (?, ?, ?)",
  ).run(key.kid, key.privateKeyPem, Date.now());
  return key;
}

export function clearHostedTables(db: Db): void {
  // One transaction, so a failure part-way leaves all the tables as they were. db.transaction
  // returns a function, which the trailing call runs.
  db.transaction(() => {
    for (const table of HOSTED_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

interface DocumentRow {
  path: string;
  collection: string;
  doc_id: string;
  /**
   * JSON text of the encoded values, not the plain document.
   */
  data: string;
  create_time: number;
  update_time: number;
}

/**
 * The reverse of write(): parses the JSON first, then decodes the tagged values. A row whose data
 * is not valid JSON makes the read throw.
 */
function documentOf(row: DocumentRow): StoredDocument {
  return {
    path: row.path,
    collection: row.collection,
    id: row.doc_id,
    data: decodeData(JSON.parse(row.data)),
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

/** Documents with their values in the tagged wire form, so every type reads back as written. */
export class SqliteDocumentStorage implements DocumentStorage {
  constructor(private readonly db: Db) {}

  read(path: string): StoredDocument | undefined {
    const row = this.db.prepare("SELECT * FROM hosted_documents WHERE path = ?").get(path) as
      DocumentRow | undefined;
    return row ? documentOf(row) : undefined;
  }

  /**
   * Inserts a document or replaces the one at the same path. On a conflict just the data and
   * update time change, so the first creation time survives: saved with times 100/100 and then
   * 200/200, the row holds 100/200.
   */
  write(doc: StoredDocument): void {
    this.db
      .prepare(
        `INSERT INTO hosted_documents (path, collection, doc_id, data, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      )
      .run(
        doc.path,
        doc.collection,
        doc.id,
        JSON.stringify(encodeData(doc.data)),
        doc.createTime,
        doc.updateTime,
      );
  }

  remove(path: string): void {
    this.db.prepare("DELETE FROM hosted_documents WHERE path = ?").run(path);
  }

  /**
   * Matches the collection name exactly. There is no ORDER BY, so callers must not rely on the
   * order of the result.
   */
  list(collection: string): StoredDocument[] {
    const rows = this.db
      .prepare("SELECT * FROM hosted_documents WHERE collection = ?")
      .all(collection) as DocumentRow[];
    return rows.map(documentOf);
  }

  lastUpdateTime(): number {
    // MAX over an empty table still yields one row, with NULL in it, which becomes 0 below.
    const row = this.db.prepare("SELECT MAX(update_time) AS t FROM hosted_documents").get() as {
      t: number | null;
    };
    return row.t ?? 0;
  }

  clear(): void {
    this.db.prepare("DELETE FROM hosted_documents").run();
  }
}

interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  phone_number: string | null;
  photo_url: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; userOf turns it into one.
   */
  disabled: number;
  /**
   * A JSON array of provider names, such as ["phone"].
   */
  providers: string;
  created_at: number;
}

/**
 * Passes a missing row through as undefined, so the lookups can hand over the result of get()
 * unchecked.
 */
function userOf(row: UserRow | undefined): AuthUserRecord | undefined {
  if (!row) return undefined;
  let providers: string[] = [];
  // An unreadable provider list must not make the account unloadable. Broken JSON or a non-array
  // gives an empty list, and entries that are not strings are dropped: ["phone", 3] becomes
  // ["phone"].
  try {
    const parsed: unknown = JSON.parse(row.providers);
    if (Array.isArray(parsed)) providers = parsed.filter((p): p is string => typeof p === "string");
  } catch {
    providers = [];
  }
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    phoneNumber: row.phone_number,
    photoURL: row.photo_url,
    disabled: row.disabled === 1,
    providers,
    createdAt: row.created_at,
  };
}

export class SqliteAuthStorage implements AuthStorage {
  constructor(private readonly db: Db) {}

  userByUid(uid: string) {
    return userOf(
      this.db.prepare("SELECT * FROM hosted_auth_users WHERE uid = ?").get(uid) as UserRow,
    );
  }

  /**
   * Lower-cases the address it is given, while saveUser stores addresses unchanged and SQLite
   * compares text by case. Callers must therefore save addresses in lower case for this lookup to
   * find them.
   */
  userByEmail(email: string) {
    return userOf(
      this.db
        .prepare("SELECT * FROM hosted_auth_users WHERE email = ?")
        .get(email.toLowerCase()) as UserRow,
    );
  }

  /**
   * The number column is not unique, and an account may carry a number without having "phone"
   * among its providers. All matches are loaded and the first with that provider is returned, so a
   * number that is merely on a profile does not identify its account.
   */
  userByPhone(phoneNumber: string) {
    const rows = this.db
      .prepare("SELECT * FROM hosted_auth_users WHERE phone_number = ?")
      .all(phoneNumber) as UserRow[];
    return rows.map(userOf).find((u) => u?.providers.includes("phone"));
  }

  /**
   * Inserts or updates by uid, leaving created_at as first stored. The conflict clause covers the
   * uid alone: an email already held by another uid breaks the UNIQUE rule and throws. Accounts
   * with a null email do not clash, because SQLite treats NULLs as distinct.
   */
  saveUser(user: AuthUserRecord) {
    this.db
      .prepare(
        `INSERT INTO hosted_auth_users
           (uid, email, password_hash, display_name, phone_number, photo_url, disabled, providers, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash,
           display_name = excluded.display_name, phone_number = excluded.phone_number,
           photo_url = excluded.photo_url, disabled = excluded.disabled, providers = excluded.providers`,
      )
      .run(
        user.uid,
        user.email,
        user.passwordHash,
        user.displayName,
        user.phoneNumber,
        user.photoURL,
        user.disabled ? 1 : 0,
        JSON.stringify(user.providers),
        user.createdAt,
      );
  }

  /**
   * Removes the account row alone. Sessions have no foreign key to it, so ending them takes a
   * separate deleteSessionsOf call.
   */
  deleteUser(uid: string) {
    this.db.prepare("DELETE FROM hosted_auth_users WHERE uid = ?").run(uid);
  }

  /**
   * A plain insert, so saving the same digest twice throws on the primary key.
   */
  saveSession(digest: string, uid: string, createdAt: number) {
    this.db
      .prepare("INSERT INTO hosted_auth_sessions (token_hash, uid, created_at) VALUES (?, ?, ?)")
      .run(digest, uid, createdAt);
  }

  /**
   * Applies no age limit; createdAt is returned so that the caller can judge it.
   */
  session(digest: string) {
    const row = this.db
      .prepare("SELECT uid, created_at FROM hosted_auth_sessions WHERE token_hash = ?")
      .get(digest) as { uid: string; created_at: number } | undefined;
    return row ? { uid: row.uid, createdAt: row.created_at } : undefined;
  }

  deleteSession(digest: string) {
    this.db.prepare("DELETE FROM hosted_auth_sessions WHERE token_hash = ?").run(digest);
  }

  deleteSessionsOf(uid: string) {
    this.db.prepare("DELETE FROM hosted_auth_sessions WHERE uid = ?").run(uid);
  }

  /**
   * Saving a known id again changes the attempt count and nothing else. The number, code digest
   * and expiry stay as first stored, so counting a wrong try cannot extend a code's life.
   */
  savePhoneVerification(r: PhoneVerificationRecord) {
    this.db
      .prepare(
        `INSERT INTO hosted_auth_phone (id, phone_number, code_hash, expires_at, attempts)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET attempts = excluded.attempts`,
      )
      .run(r.id, r.phoneNumber, r.codeDigest, r.expiresAt, r.attempts);
  }

  /**
   * Returns expired entries too, so the caller has to compare expiresAt and attempts itself.
   */
  phoneVerification(id: string) {
    const row = this.db.prepare("SELECT * FROM hosted_auth_phone WHERE id = ?").get(id) as
      | {
          id: string;
          phone_number: string;
          code_hash: string;
          expires_at: number;
          attempts: number;
        }
      | undefined;
    return row
      ? {
          id: row.id,
          phoneNumber: row.phone_number,
          codeDigest: row.code_hash,
          expiresAt: row.expires_at,
          attempts: row.attempts,
        }
      : undefined;
  }

  deletePhoneVerification(id: string) {
    this.db.prepare("DELETE FROM hosted_auth_phone WHERE id = ?").run(id);
  }

  /**
   * A repeated save can change the used and vouched flags, while the email, expiry and access
   * token digest stay fixed. A different grant with the same access token digest throws, as that
   * column is UNIQUE.
   */
  saveGoogleGrant(g: GoogleGrantRecord) {
    this.db
      .prepare(
        `INSERT INTO hosted_google_grants
           (id_token_hash, access_token_hash, email, expires_at, used, vouched)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(id_token_hash) DO UPDATE SET used = excluded.used, vouched = excluded.vouched`,
      )
      .run(
        g.idTokenDigest,
        g.accessTokenDigest,
        g.email,
        g.expiresAt,
        g.used ? 1 : 0,
        g.vouched ? 1 : 0,
      );
  }

  /**
   * Shared by both grant lookups, so the 0/1 flags are converted in one place. A missing row stays
   * undefined.
   */
  private grantOf(row: unknown): GoogleGrantRecord | undefined {
    const r = row as
      | {
          id_token_hash: string;
          access_token_hash: string;
          email: string;
          expires_at: number;
          used: number;
          vouched: number;
        }
      | undefined;
    return r
      ? {
          idTokenDigest: r.id_token_hash,
          accessTokenDigest: r.access_token_hash,
          email: r.email,
          expiresAt: r.expires_at,
          used: r.used === 1,
          vouched: r.vouched === 1,
        }
      : undefined;
  }

  googleGrantByIdToken(digest: string) {
    return this.grantOf(
      this.db.prepare("SELECT * FROM hosted_google_grants WHERE id_token_hash = ?").get(digest),
    );
  }

  /**
   * Finds the same rows as googleGrantByIdToken through the other token's digest; the UNIQUE
   * column means there is at most one match.
   */
  googleGrantByAccessToken(digest: string) {
    return this.grantOf(
      this.db.prepare("SELECT * FROM hosted_google_grants WHERE access_token_hash = ?").get(digest),
    );
  }

  /**
   * Empties the account tables together or not at all, so no session outlives its account if a
   * delete fails. Documents and the signing key are left alone.
   */
  clear() {
    this.db.transaction(() => {
      for (const table of [
        "hosted_auth_users",
        "hosted_auth_sessions",
        "hosted_auth_phone",
        "hosted_google_grants",
      ]) {
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
    })();
  }
}
