/*
 * Opens the SQLite database, brings its schema up to date and gives callers thin helpers to read
 * and write rows. openDatabase works in a fixed order: check the path, open the file, test its
 * integrity, create missing tables, add missing columns, recount the tallies and try a write.
 * Failures from the opening on come out as a DatabaseError that names the cause. From then on
 * triggers keep order_tallies in step with orders, so code that writes orders leaves the counts
 * alone. insert and update convert their column values through toSqlValue, while get, all and run
 * bind parameters as given.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

export type Db = Database.Database;
export type Row = Record<string, unknown>;

/** Adds (1) or takes (-1) the order `row` (NEW or OLD) to or from its customer's and courier's tallies. */
function tallyStep(row: "NEW" | "OLD", step: 1 | -1): string {
  // Builds the select list in the column order of order_tallies, because the INSERT names no
  // columns. A missing city or country becomes 0: the key columns are NOT NULL, and one order must
  // give the same key when it is added and when it is taken away.
  const key = (side: string, user: string) =>
    `'${side}', ${row}.${user}, COALESCE(${row}.city_id, 0), COALESCE(${row}.country_id, 0), ${row}.status, ${step}`;
  // The first order of a key inserts a row with n = step; later ones hit the primary key and add
  // the step instead. A row that falls to 0 stays. WHERE true is there for SQLite's parser, which
  // could otherwise read the ON after a SELECT as a join condition. The courier's statement
  // selects nothing while the order has no courier.
  return [
    `INSERT INTO order_tallies SELECT ${key("client", "client_id")} WHERE true
       ON CONFLICT DO UPDATE SET n = n + (${step});`,
    `INSERT INTO order_tallies SELECT ${key("courier", "delivery_man_id")}
       WHERE ${row}.delivery_man_id IS NOT NULL ON CONFLICT DO UPDATE SET n = n + (${step});`,
  ].join("\n  ");
}
/**
 * An update of an order uses both texts: the old key loses one and the new key gains one. An order
 * moved from city 1 to city 2 takes 1 from the first row and adds 1 to the second. When deleted_at
 * is set, the new row fails its trigger's WHEN, so just the removal runs; clearing it runs just
 * the addition.
 */
const TALLY_NEW_ADD = tallyStep("NEW", 1);
const TALLY_OLD_REMOVE = tallyStep("OLD", -1);

/**
 * Counts afresh what the triggers add up step by step, so the sides, the COALESCE defaults and the
 * deleted_at test must match tallyStep. GROUP BY goes by position to group after COALESCE: orders
 * with city NULL and city 0 fall into one row, where grouping by the raw column would give two
 * rows with the same primary key.
 */
const REBUILD_TALLIES = `
DELETE FROM order_tallies;
INSERT INTO order_tallies
  SELECT 'client', client_id, COALESCE(city_id, 0), COALESCE(country_id, 0), status, COUNT(*)
  FROM orders WHERE deleted_at IS NULL GROUP BY 2, 3, 4, 5;
INSERT INTO order_tallies
  SELECT 'courier', delivery_man_id, COALESCE(city_id, 0), COALESCE(country_id, 0), status, COUNT(*)
  FROM orders WHERE deleted_at IS NULL AND delivery_man_id IS NOT NULL GROUP BY 2, 3, 4, 5;
`;

/**
 * Runs at every start, so each statement must bear repeating. IF NOT EXISTS goes by name alone: a
 * changed definition under an old name does not reach an existing database. A changed index
 * therefore needs a new name and a DROP of the old one, and a new column needs an entry in
 * ADDED_COLUMNS. An index here must not use such an added column, since this text runs before the
 * columns are added.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT,
  distance_type TEXT,
  weight_type TEXT,
  currency TEXT,
  currency_code TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  status INTEGER NOT NULL DEFAULT 1,
  fixed_charges REAL NOT NULL DEFAULT 0,
  cancel_charges REAL NOT NULL DEFAULT 0,
  min_distance REAL NOT NULL DEFAULT 0,
  min_weight REAL NOT NULL DEFAULT 0,
  per_distance_charges REAL NOT NULL DEFAULT 0,
  per_weight_charges REAL NOT NULL DEFAULT 0,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS extra_charges (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  country_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  charges_type TEXT NOT NULL,
  charges INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  user_type TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  country_id INTEGER,
  city_id INTEGER,
  address TEXT,
  contact_number TEXT,
  profile_image TEXT,
  login_type TEXT,
  latitude TEXT,
  longitude TEXT,
  uid TEXT,
  player_id TEXT,
  fcm_token TEXT,
  last_notification_seen TEXT,
  is_verified_delivery_man INTEGER NOT NULL DEFAULT 0,
  otp_verify_at TEXT,
  email_verified_at TEXT,
  email_code TEXT,
  last_seen_at TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS users_city_type ON users(city_id, user_type);
CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  bank_name TEXT,
  bank_code TEXT,
  account_holder_name TEXT,
  account_number TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_created ON tokens(created_at);
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type TEXT,
  size TEXT,
  capacity TEXT,
  city_ids TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 1,
  description TEXT,
  vehicle_image TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS static_data (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  created_at TEXT, updated_at TEXT
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  country_id INTEGER,
  city_id INTEGER,
  address TEXT,
  latitude TEXT,
  longitude TEXT,
  contact_number TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS addresses_user
  ON addresses(user_id, deleted_at, created_at, id, city_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT,
  pickup_point TEXT,
  delivery_point TEXT,
  country_id INTEGER,
  city_id INTEGER,
  parcel_type TEXT,
  total_weight REAL,
  total_distance REAL,
  pickup_datetime TEXT,
  delivery_datetime TEXT,
  parent_order_id INTEGER,
  status TEXT NOT NULL,
  payment_type TEXT,
  payment_status TEXT,
  payment_collect_from TEXT,
  delivery_man_id INTEGER REFERENCES users(id),
  fixed_charges REAL,
  extra_charges TEXT,
  total_amount REAL,
  reason TEXT,
  pickup_confirm_by_client INTEGER,
  pickup_confirm_by_delivery_man INTEGER,
  pickup_time_signature TEXT,
  delivery_time_signature TEXT,
  weight_charge REAL,
  distance_charge REAL,
  total_parcel REAL,
  auto_assign INTEGER NOT NULL DEFAULT 0,
  cancelled_delivery_man_ids TEXT,
  vehicle_id INTEGER,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
-- The lists of a customer and of a courier, newest first. Every filter the app sends is in each
-- index, so a page, its total and a deep page are read from the index alone; the first index of
-- each serves any filter, the second a city's list, the third a list of one status.
DROP INDEX IF EXISTS orders_client;
DROP INDEX IF EXISTS orders_courier;
CREATE INDEX IF NOT EXISTS orders_client_list
  ON orders(client_id, deleted_at, id, city_id, country_id, status, date);
CREATE INDEX IF NOT EXISTS orders_client_city
  ON orders(client_id, city_id, deleted_at, id, country_id, status, date);
CREATE INDEX IF NOT EXISTS orders_client_status
  ON orders(client_id, status, city_id, deleted_at, id, country_id, date);
CREATE INDEX IF NOT EXISTS orders_courier_list
  ON orders(delivery_man_id, deleted_at, id, city_id, country_id, status);
CREATE INDEX IF NOT EXISTS orders_courier_city
  ON orders(delivery_man_id, city_id, deleted_at, id, country_id, status);
CREATE INDEX IF NOT EXISTS orders_courier_status
  ON orders(delivery_man_id, status, city_id, deleted_at, id, country_id);
-- How many live orders each customer and each courier has, by city, country and status (0 for
-- none): the totals of their lists without counting the orders. The triggers keep them with
-- every write, and every start rebuilds them from the orders.
CREATE TABLE IF NOT EXISTS order_tallies (
  side TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  country_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (side, user_id, city_id, country_id, status)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS order_tallies_insert AFTER INSERT ON orders
WHEN NEW.deleted_at IS NULL BEGIN
  ${TALLY_NEW_ADD}
END;
CREATE TRIGGER IF NOT EXISTS order_tallies_delete AFTER DELETE ON orders
WHEN OLD.deleted_at IS NULL BEGIN
  ${TALLY_OLD_REMOVE}
END;
CREATE TRIGGER IF NOT EXISTS order_tallies_update_old
AFTER UPDATE OF client_id, delivery_man_id, city_id, country_id, status, deleted_at ON orders
WHEN OLD.deleted_at IS NULL BEGIN
  ${TALLY_OLD_REMOVE}
END;
CREATE TRIGGER IF NOT EXISTS order_tallies_update_new
AFTER UPDATE OF client_id, delivery_man_id, city_id, country_id, status, deleted_at ON orders
WHEN NEW.deleted_at IS NULL BEGIN
  ${TALLY_NEW_ADD}
END;
CREATE INDEX IF NOT EXISTS orders_parent ON orders(parent_order_id) WHERE parent_order_id IS NOT NULL;
-- The orders of a city waiting for a courier, for the automatic assignment.
CREATE INDEX IF NOT EXISTS orders_city_status ON orders(city_id, status);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  client_id INTEGER NOT NULL,
  datetime TEXT,
  total_amount REAL NOT NULL DEFAULT 0,
  payment_type TEXT,
  txn_id TEXT,
  payment_status TEXT,
  transaction_detail TEXT,
  cancel_charges REAL NOT NULL DEFAULT 0,
  admin_commission REAL NOT NULL DEFAULT 0,
  received_by TEXT,
  delivery_man_fee REAL NOT NULL DEFAULT 0,
  delivery_man_tip REAL NOT NULL DEFAULT 0,
  delivery_man_commission REAL NOT NULL DEFAULT 0,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_client ON payments(client_id, datetime, id);
CREATE TABLE IF NOT EXISTS order_histories (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  datetime TEXT,
  history_type TEXT NOT NULL,
  history_message TEXT,
  history_data TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS order_histories_order ON order_histories(order_id, datetime, id);
CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  total_amount REAL NOT NULL DEFAULT 0,
  online_received INTEGER NOT NULL DEFAULT 0,
  collected_cash INTEGER NOT NULL DEFAULT 0,
  manual_received REAL NOT NULL DEFAULT 0,
  total_withdrawn INTEGER NOT NULL DEFAULT 0,
  currency TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  currency TEXT,
  amount REAL NOT NULL,
  balance REAL NOT NULL,
  datetime TEXT,
  order_id INTEGER,
  description TEXT,
  data TEXT,
  created_at TEXT, updated_at TEXT
);
CREATE INDEX IF NOT EXISTS wallet_transactions_user ON wallet_transactions(user_id, datetime, id);
CREATE TABLE IF NOT EXISTS withdraw_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  currency TEXT,
  status TEXT NOT NULL,
  created_at TEXT, updated_at TEXT
);
CREATE INDEX IF NOT EXISTS withdraw_requests_user ON withdraw_requests(user_id, created_at, id);
CREATE TABLE IF NOT EXISTS document_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_required INTEGER NOT NULL DEFAULT 0,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS delivery_man_documents (
  id INTEGER PRIMARY KEY,
  delivery_man_id INTEGER NOT NULL REFERENCES users(id),
  document_id INTEGER NOT NULL REFERENCES document_types(id),
  is_verified INTEGER NOT NULL DEFAULT 0,
  delivery_man_document TEXT,
  created_at TEXT, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS delivery_man_documents_owner
  ON delivery_man_documents(delivery_man_id, deleted_at, id);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER,
  type TEXT,
  subject TEXT,
  message TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
-- The list runs newest first with the id breaking ties, as the index stores them; the unread
-- count reads the unread ones only.
DROP INDEX IF EXISTS notifications_user;
CREATE INDEX IF NOT EXISTS notifications_user_list ON notifications(user_id, created_at DESC, id);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(user_id) WHERE read_at IS NULL;
CREATE TABLE IF NOT EXISTS invoice_settings (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  type TEXT,
  value TEXT
);
CREATE TABLE IF NOT EXISTS payment_gateways (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_test INTEGER NOT NULL DEFAULT 1,
  test_value TEXT,
  live_value TEXT,
  gateway_logo TEXT,
  created_at TEXT, updated_at TEXT
);
CREATE TABLE IF NOT EXISTS app_settings (
  id INTEGER PRIMARY KEY,
  data TEXT NOT NULL,
  created_at TEXT, updated_at TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  mimetype TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Columns added since the first databases were made; `CREATE TABLE IF NOT EXISTS` skips them. */
const ADDED_COLUMNS: readonly { table: string; column: string; type: string }[] = [
  { table: "users", column: "last_seen_at", type: "TEXT" },
];

/**
 * Compares the listed columns with those the table really has and adds the absent ones. On a fresh
 * database the schema has already made them, so nothing happens. It must run after the schema,
 * because ALTER TABLE needs the table to exist.
 */
function addMissingColumns(db: Db): void {
  for (const { table, column, type } of ADDED_COLUMNS) {
    // A table name cannot be a bound parameter, so it is put into the text; it comes from the
    // constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN and would throw on a duplicate, hence the look
    // first. Existing rows read NULL in the new column, so a NOT NULL type here would need a
    // default.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/** Start-up refused: the database cannot be used as it is. The message says why. */
export class DatabaseError extends Error {}

/**
 * Gives the folder of the database file, after making sure it can exist. For /a/b/k.db with no
 * /a/b, the loop steps up to /a; if /a is a file, the error names /a, which tells the operator
 * more than a failed mkdir would.
 */
function folderOf(file: string): string {
  const folder = path.dirname(file);
  // The nearest part of the path that exists must be a folder.
  for (let at = folder; ; at = path.dirname(at)) {
    if (fs.existsSync(at)) {
      if (!fs.statSync(at).isDirectory()) {
        throw new DatabaseError(`The database folder ${at} is a file, not a folder.`);
      }
      // Whatever lies above an existing folder is a folder too, so the climb can end here.
      break;
    }
    // At the root dirname returns its own argument; without this the loop would not end if even
    // the root were missing.
    if (path.dirname(at) === at) break;
  }
  return folder;
}

/** Opens (or creates) the database; `:memory:` gives a private, throw-away one. */
export function openDatabase(file: string): { db: Db; created: boolean } {
  // This name is no path: the folder work, the file tests and WAL are skipped for it.
  const inMemory = file === ":memory:";
  if (!inMemory) {
    fs.mkdirSync(folderOf(file), { recursive: true });
    // A folder at the database's own path is caught here, with a plainer message than SQLite's.
    if (fs.existsSync(file) && !fs.statSync(file).isFile()) {
      throw new DatabaseError(`The database ${file} is not a file.`);
    }
  }
  // Must be worked out before the database is opened, because opening creates the file. A file of
  // 0 bytes counts as new as well: SQLite takes it for an empty database, so there are no rows in
  // it to keep.
  const created = inMemory || !fs.existsSync(file) || fs.statSync(file).size === 0;
  let db: Db;
  try {
    db = new Database(file);
  } catch (e) {
    throw new DatabaseError(`The database ${file} cannot be opened: ${(e as Error).message}.`);
  }
  try {
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new Error(String(check));
  } catch (e) {
    // The caller gets no handle when this function throws, so it has to be closed here.
    db.close();
    throw new DatabaseError(
      `The database ${file} is damaged or not a database (${(e as Error).message}); ` +
        "move it away to start with fresh demo data.",
    );
  }
  try {
    // Write-ahead logging lets readers go on during a write. It needs a file, which an in-memory
    // database does not have.
    if (!inMemory) db.pragma("journal_mode = WAL");
    // SQLite keeps this setting per connection, not in the file, so it is set at every open. It is
    // ignored inside a transaction and therefore comes before any.
    db.pragma("foreign_keys = ON");
    db.exec(SCHEMA);
    addMissingColumns(db);
    // The rebuild empties the table before it fills it; in one transaction a failure between the
    // two leaves the former counts. transaction() returns a function, which the last pair of
    // brackets calls.
    db.transaction(() => db.exec(REBUILD_TALLIES))();
    // A trial write: a read-only file or folder shows here, not at the first request.
    db.exec("BEGIN IMMEDIATE; ROLLBACK;");
  } catch (e) {
    db.close();
    // Both sorts of failure arrive through the same catch, so the text of SQLite's message decides
    // which explanation the operator reads.
    const message = (e as Error).message;
    throw new DatabaseError(
      /readonly|read-only|permission/i.test(message)
        ? `The database ${file} is read-only; the backend needs to write to it and its folder.`
        : `The database ${file} cannot be used: ${message}.`,
    );
  }
  // The handle now belongs to the caller, who has to close it.
  return { db, created };
}

/**
 * Rows that refer to others go before the rows they refer to, since foreign keys are enforced:
 * orders before users, cities before countries. order_tallies must follow orders. Deleting an
 * order fires the trigger that takes 1 from its tally, and with the tallies already gone that
 * trigger would insert rows with n = -1. A new table belongs ahead of every table it references.
 */
const TABLES_IN_DELETE_ORDER = [
  "uploads",
  "app_settings",
  "payment_gateways",
  "invoice_settings",
  "notifications",
  "delivery_man_documents",
  "document_types",
  "withdraw_requests",
  "wallet_transactions",
  "wallets",
  "order_histories",
  "payments",
  "orders",
  "order_tallies",
  "addresses",
  "static_data",
  "vehicles",
  "tokens",
  "bank_accounts",
  "users",
  "extra_charges",
  "cities",
  "countries",
];

export function clearAll(db: Db): void {
  // One transaction, so a refused delete leaves all the tables as they were.
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/** Backend date-times are ISO 8601 texts in UTC. */
export function nowText(): string {
  // The form has a fixed width and ends in Z, so comparing two such texts as strings also compares
  // the times.
  return new Date().toISOString();
}

/**
 * T is a cast and nothing checks it against the columns selected. No matching row gives undefined.
 * Parameters skip toSqlValue here, so a boolean has to be turned into 0 or 1 by the caller.
 */
export function get<T = Row>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

/**
 * Reads the whole result into memory; no match gives an empty array.
 */
export function all<T = Row>(db: Db, sql: string, ...params: unknown[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

/**
 * For statements that return no rows; the result tells how many rows changed.
 */
export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return db.prepare(sql).run(...params);
}

/** Inserts a row from a column map; the column names come from our own code, never from a request. */
export function insert(db: Db, table: string, values: Row): number {
  // One key list gives both the column names and the bound values, which keeps them in the same
  // order. { status: 1, data: [2] } becomes (status, data) VALUES (?, ?) with 1 and '[2]'. An
  // empty map makes invalid SQL, so at least one column is needed.
  const cols = Object.keys(values);
  const sql = `INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`;
  const result = db.prepare(sql).run(...cols.map((c) => toSqlValue(values[c])));
  // The row id equals the id column where that is the INTEGER PRIMARY KEY. For tables keyed by a
  // text, such as tokens or uploads, it is SQLite's internal number and not the key.
  return Number(result.lastInsertRowid);
}

/**
 * Writes the given columns and leaves the others alone. A key that is present with the value
 * undefined still writes NULL, so a caller must leave out what it wants kept. An id that matches
 * no row changes nothing and raises no error.
 */
export function update(db: Db, table: string, id: number | string, values: Row, key = "id"): void {
  const cols = Object.keys(values);
  // Without columns the statement would read SET WHERE, a syntax error.
  if (cols.length === 0) return;
  // Table, column and key names go into the text unescaped, so they must come from code; the
  // values are bound.
  const sql = `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE ${key} = ?`;
  db.prepare(sql).run(...cols.map((c) => toSqlValue(values[c])), id);
}

/**
 * Turns a value into one SQLite can store: undefined to NULL, true to 1, [3, 4] to the text
 * '[3,4]'. Buffers pass through as bytes for BLOB columns. A Date would be stored as JSON with
 * quotes around it, so times should come in as texts such as nowText gives.
 */
function toSqlValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value !== null && typeof value === "object" && !Buffer.isBuffer(value)) {
    return JSON.stringify(value);
  }
  return value;
}

/**
 * The way back for columns that toSqlValue wrote as JSON. NULL, an empty text and malformed JSON
 * all give null, as does the stored text null, so a caller cannot tell these apart.
 */
export function parseJsonColumn(value: unknown): unknown {
  if (typeof value !== "string" || value === "") return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}
