/**
 * @jest-environment node
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";

import { openDatabase } from "./db";

// The first start after an upgrade is played out on a real file, since an in-memory database could
// not be closed and opened again.
test("a database made before a column was added gets it, keeping its rows", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-db-"));
  const file = path.join(dir, "old.db");
  const old = new Database(file);
  // The table lacks last_seen_at but does have city_id and user_type, which the schema's
  // users_city_type index needs.
  old.exec(
    "CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT, email TEXT NOT NULL UNIQUE, username TEXT NOT NULL UNIQUE, user_type TEXT, status INTEGER NOT NULL DEFAULT 1, country_id INTEGER, city_id INTEGER, latitude TEXT, longitude TEXT, is_verified_delivery_man INTEGER NOT NULL DEFAULT 0, created_at TEXT, updated_at TEXT, deleted_at TEXT)",
  );
  old.prepare("INSERT INTO users (id, email, username) VALUES (1, 'a@b.c', 'a')").run();
  old.close();
  try {
    const { db, created } = openDatabase(file);
    // The file exists and is not empty, so it does not count as new.
    expect(created).toBe(false);
    // This statement would throw for an unknown column if the open had not added it.
    db.prepare("UPDATE users SET last_seen_at = ? WHERE id = 1").run("2027-01-03T12:00:00.000Z");
    expect(db.prepare("SELECT email, last_seen_at FROM users").get()).toEqual({
      email: "a@b.c",
      last_seen_at: "2027-01-03T12:00:00.000Z",
    });
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
