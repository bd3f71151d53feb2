/**
 * Seed data of the hosted-service stand-ins: a hosted account and a user document for every
 * seeded backend user (same e-mail, password and uid), and the Google test accounts that the
 * local account chooser offers.
 *
 * Google test accounts:
 * - google.customer@korvani.app, "Nora Quinn", with a phone number: the seeded Google-only
 *   customer (no password account has any of these addresses);
 * - google.new@korvani.app, "Grace Brewster Hopper", with a phone number: no backend account
 *   yet (the social login makes one, without a city);
 * - google.nophone@korvani.app, "Turing", without a phone number: no backend account yet.
 */
import type { Db } from "../../db";
import { seedUsers, seededPasswordHash } from "../../seed";
import type { AuthEngine, GoogleTestAccount } from "../../hosted/engine/AuthEngine";
import type { DocumentEngine } from "../../hosted/engine/DocumentEngine";
import type { DocumentData } from "../../../src/shared/documentValues";

export const googleTestAccounts: readonly GoogleTestAccount[] = [
  {
    email: "google.customer@korvani.app",
    displayName: "Nora Quinn",
    photoURL: null,
    phoneNumber: "+15550150",
  },
  {
    email: "google.new@korvani.app",
    displayName: "Grace Brewster Hopper",
    photoURL: null,
    phoneNumber: "+15550140",
  },
  {
    email: "google.nophone@korvani.app",
    displayName: "Turing",
    photoURL: null,
    phoneNumber: null,
  },
];

interface BackendUserRow {
  email: string;
  name: string | null;
  username: string | null;
  status: number | null;
  user_type: string | null;
  contact_number: string | null;
  profile_image: string | null;
  latitude: string | null;
  longitude: string | null;
  uid: string | null;
  player_id: string | null;
  created_at: string | null;
  updated_at: string | null;
  country_name: string | null;
  city_name: string | null;
}

/** The user document in the form the app writes it at sign-up (other keys null). */
function userDocument(row: BackendUserRow): DocumentData {
  return {
    id: null,
    name: row.name,
    email: row.email,
    api_token: null,
    username: row.username,
    status: row.status,
    user_type: row.user_type,
    country_id: null,
    country_name: row.country_name,
    city_id: null,
    city_name: row.city_name,
    address: null,
    contact_number: row.contact_number,
    created_at: row.created_at,
    updated_at: row.updated_at,
    profile_image: row.profile_image,
    login_type: null,
    latitude: row.latitude,
    longitude: row.longitude,
    uid: row.uid,
    player_id: row.player_id,
    fcm_token: null,
    last_notification_seen: null,
    is_verified_delivery_man: null,
    deleted_at: null,
    otp_verify_at: null,
    email_verified_at: null,
  };
}

export function seedHosted(db: Db, auth: AuthEngine, documents: DocumentEngine): void {
  const now = Date.now();
  for (const s of Object.values(seedUsers)) {
    auth.putUser({
      uid: s.uid,
      email: s.email.toLowerCase(),
      passwordHash: seededPasswordHash(s.id),
      displayName: s.name,
      phoneNumber: null,
      photoURL: null,
      disabled: false,
      providers: [s.login_type === "email" ? "password" : s.login_type],
      createdAt: now,
    });
  }
  const rows = db
    .prepare(
      `SELECT users.email, users.name, users.username, users.status, users.user_type,
              users.contact_number, users.profile_image, users.latitude, users.longitude,
              users.uid, users.player_id, users.created_at, users.updated_at,
              countries.name AS country_name, cities.name AS city_name
       FROM users
       LEFT JOIN countries ON countries.id = users.country_id
       LEFT JOIN cities ON cities.id = users.city_id
       WHERE users.uid IS NOT NULL AND users.deleted_at IS NULL`,
    )
    .all() as BackendUserRow[];
  for (const row of rows) {
    if (row.uid) documents.seed(`users/${row.uid}`, userDocument(row));
  }
}
