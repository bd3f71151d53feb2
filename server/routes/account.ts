/*
 * Registers the HTTP routes through which a user signs up, logs in and out, edits the profile,
 * confirms an e-mail address and closes the account. Handlers refuse bad input first and write
 * afterwards, and routes that open a session end in loginReply, which issues the token. E-mail
 * codes live in two places: the current code in the user's row, the send and failure times in
 * memory per AppContext, so both must agree for a code to work. Password hashing is asynchronous
 * while database calls are synchronous, which decides where a check has to be repeated and what
 * may sit inside a transaction.
 */
import crypto from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Db, type Row, get, insert, nowText, update } from "../db";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import {
  bearerToken,
  hashPassword,
  hasLiveToken,
  issueToken,
  needsRehash,
  passwordOf,
  revokeAllTokens,
  revokeOtherTokens,
  revokeToken,
  verifyPassword,
} from "../auth";
import { idValue, optionalText, text } from "../schemas";
import { DEMO_EMAILS } from "../seed";
import { hostedState } from "./hosted/state";
import { HOSTED_ID_TOKEN_HEADER, hostedIdTokens, provesPhone } from "../hostedIdTokens";
import { Records } from "../records";
import { assignWaitingOrders } from "../assignment";
import {
  shareAnOrder,
  shareAnOrderUnderWay,
  type AppContext,
  type Json,
  assertSelf,
  currentUser,
  fail,
  intOf,
  isEmpty,
  jsonBody,
  ok,
  type ListQuery,
  pageOfRows,
  queryValue,
  readMultipart,
  storeUpload,
  textOf,
  userId,
} from "../http";

export { shareAnOrder };

export const DEMO_MESSAGE = "Tester role not allowed to perform this action";
const CREDENTIALS_MESSAGE = "These credential do not match our records";
/**
 * One @ with no blanks around it, and at least one dot inside the part after it. It checks the
 * shape only; whether the address is the user's is settled by the e-mail code or by the Google
 * token.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const APP_USER_TYPES = ["client", "delivery_man"];

/**
 * Only the user's address is lowercased here, so an entry in DEMO_EMAILS matches only if it is
 * written in lower case.
 */
export function isDemoAccount(user: Row): boolean {
  return (DEMO_EMAILS as readonly string[]).includes(String(user.email).toLowerCase());
}

/**
 * Ends the request with 403 for a demo account and otherwise does nothing, so it must be called
 * before the first write of a handler.
 */
export function refuseDemo(user: Row): void {
  if (isDemoAccount(user)) fail(403, DEMO_MESSAGE);
}

/**
 * One typed value is tried against both columns, so a user can log in with either. Deleted
 * accounts are filtered out and look the same as unknown ones.
 */
function findByLogin(db: Db, login: string): Row | undefined {
  return get(
    db,
    "SELECT * FROM users WHERE (email = ? OR username = ?) AND deleted_at IS NULL",
    login.trim(),
    login.trim(),
  );
}

/**
 * Issues a new token on each call, so call it once, after all checks have passed. In /social-login
 * it must also follow revokeAllTokens, which would otherwise remove the token just handed out.
 */
function loginReply(ctx: AppContext, request: FastifyRequest, user: Row, message: string): Json {
  const token = issueToken(ctx.db, Number(user.id), ctx.tokens);
  // The row is read again because the caller's copy may be stale: a rehash or claimPlayerId can
  // have changed it since it was loaded.
  const fresh = get(ctx.db, "SELECT * FROM users WHERE id = ?", user.id) as Row;
  return {
    status: true,
    message,
    // This backend always asks for a verified e-mail address.
    is_email_verification: "1",
    data: new Records(ctx.db, request).user(fresh, { full: true, apiToken: token }),
  };
}

/**
 * Gives back the trimmed text, so callers store no outer blanks; a value of blanks alone is
 * refused like a missing one. The label replaces the key in the message where the key reads badly,
 * as with "contact number".
 */
function requireText(body: Json, key: string, label = key): string {
  const value = textOf(body[key]);
  if (value === null || value.trim() === "") fail(422, `The ${label} field is required.`);
  return value.trim();
}

function validUsername(username: string): void {
  if (/\s/.test(username) || username.length > 64)
    fail(422, "The username may not contain blanks.");
}

function validEmail(email: string): void {
  if (!EMAIL_PATTERN.test(email) || email.length > 191)
    fail(422, "The email must be a valid email address.");
}

/**
 * An optional plus, one to four digits, one blank, then 3 to 20 digits or blanks. "+1 555 0100"
 * passes with dial code 1 and eight characters after the blank; "+15550100" fails because nothing
 * separates the dial code.
 */
function validContact(contact: string): void {
  if (contact.length > 32 || !/^\+?\d{1,4} [\d ]{3,20}$/.test(contact)) {
    fail(422, "The contact number must be a dial code, one blank and the number.");
  }
}

/** One e-mail code this backend "sent"; no mail leaves it, tests and developers read these. */
export interface EmailOutboxMessage {
  email: string;
  code: string;
  at: number;
}

/**
 * Messages kept for each AppContext; beyond that the oldest are dropped, so the outbox cannot grow
 * without end.
 */
const EMAIL_OUTBOX_LIMIT = 200;
/**
 * Wrong codes a user may enter within an hour. The one that reaches this number also voids the
 * stored code.
 */
const MAX_EMAIL_CODE_ATTEMPTS = 5;

const HOUR_MS = 3600 * 1000;

interface EmailCodes {
  outbox: EmailOutboxMessage[];
  /** When each user typed a wrong code; a few within the hour void the code, new ones or not. */
  failures: Map<number, number[]>;
  /** When codes were sent to each user, for the hourly limit. */
  sends: Map<number, number[]>;
}

/**
 * Keyed weakly by the context, so the state of a discarded context can be collected with it and
 * two contexts in one process never share counts.
 */
const emailCodeStates = new WeakMap<AppContext, EmailCodes>();

/**
 * Creates the state on first use and returns the same object from then on. The reset hook is
 * therefore added once per context, however often this is called.
 */
function emailCodes(ctx: AppContext): EmailCodes {
  let state = emailCodeStates.get(ctx);
  if (!state) {
    const fresh: EmailCodes = { outbox: [], failures: new Map(), sends: new Map() };
    // A reset empties the array and maps in place instead of replacing them, so the entry in the
    // WeakMap and references already handed out by emailOutbox stay valid.
    ctx.onReset.push(() => {
      fresh.outbox.length = 0;
      fresh.failures.clear();
      fresh.sends.clear();
    });
    emailCodeStates.set(ctx, fresh);
    state = fresh;
  }
  return state;
}

/** The e-mail codes sent so far, oldest first. */
export function emailOutbox(ctx: AppContext): readonly EmailOutboxMessage[] {
  return emailCodes(ctx).outbox;
}

/**
 * Returns a new array without the expired times; a missing entry counts as none. An event exactly
 * one hour old no longer counts, because the comparison is strict.
 */
function withinHour(times: number[] | undefined, now: number): number[] {
  return (times ?? []).filter((t) => now - t < HOUR_MS);
}

/**
 * A new random five-digit code for the address, "sent" to the outbox; returns it for storing.
 * Sends are limited per hour, and a new code leaves the count of wrong codes as it was.
 */
function sendEmailCode(ctx: AppContext, userId: number, email: string): string {
  const state = emailCodes(ctx);
  const now = Date.now();
  const sent = withinHour(state.sends.get(userId), now);
  // The limit is checked before anything is recorded, so a refused request does not lengthen the
  // wait. With a setting of 3 and sends 70, 40 and 10 minutes ago, two still count and one more is
  // allowed.
  if (sent.length >= ctx.settings.emailCodesPerHour) {
    fail(429, "Too many codes were sent. Please try again in an hour.");
  }
  state.sends.set(userId, [...sent, now]);
  // randomInt excludes its upper bound, giving 0 to 99999. Padding keeps the leading zeros: 42
  // becomes "00042". The code has to stay text, since a number would lose them.
  const code = String(crypto.randomInt(100_000)).padStart(5, "0");
  state.outbox.push({ email, code, at: Date.now() });
  if (state.outbox.length > EMAIL_OUTBOX_LIMIT) {
    state.outbox.splice(0, state.outbox.length - EMAIL_OUTBOX_LIMIT);
  }
  return code;
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths, which can differ from the character count when non-ASCII text is typed.
 */
function sameCode(typed: string, stored: string): boolean {
  const a = Buffer.from(typed);
  const b = Buffer.from(stored);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * Both ways of creating an account, /register and /social-login, must call this right after
 * inserting the user.
 */
function newUserWallet(db: Db, id: number): void {
  const at = nowText();
  insert(db, "wallets", {
    user_id: id,
    total_amount: 0,
    currency: "USD",
    created_at: at,
    updated_at: at,
  });
}

/**
 * Nothing is marked as required because either email or username will do; the handler itself
 * refuses a request that has neither or lacks a password.
 */
const loginSchema = {
  body: {
    type: "object",
    properties: {
      email: text(191),
      username: text(191),
      password: text(256),
      player_id: optionalText(255),
    },
  },
} as const;

const socialLoginSchema = {
  body: {
    type: "object",
    required: ["email"],
    properties: {
      email: text(191),
      username: text(191),
      name: optionalText(191),
      login_type: optionalText(32),
      user_type: optionalText(32),
      contact_number: optionalText(32),
      accessToken: text(512),
      player_id: optionalText(255),
    },
  },
} as const;

const registerSchema = {
  body: {
    type: "object",
    required: ["name", "username", "email", "password", "contact_number"],
    properties: {
      name: text(191),
      username: text(64),
      email: text(191),
      password: text(256),
      contact_number: text(32),
      user_type: optionalText(32),
      player_id: optionalText(255),
      login_type: optionalText(32),
      country_id: idValue,
      city_id: idValue,
    },
  },
} as const;

const emailSchema = {
  body: { type: "object", required: ["email"], properties: { email: text(191) } },
} as const;

const changePasswordSchema = {
  body: {
    type: "object",
    required: ["old_password", "new_password"],
    properties: { id: idValue, old_password: text(256), new_password: text(256) },
  },
} as const;

const codeSchema = {
  body: { type: "object", required: ["code"], properties: { code: text(16) } },
} as const;

/**
 * Coordinates may arrive as text or numbers. Null also passes the schema, but the handler then
 * answers 422, so a position can be replaced and not cleared.
 */
const userStatusSchema = {
  body: {
    type: "object",
    additionalProperties: false,
    properties: {
      id: idValue,
      otp_verify_at: optionalText(40),
      uid: optionalText(128),
      latitude: { type: ["string", "number", "null"], maxLength: 40 },
      longitude: { type: ["string", "number", "null"], maxLength: 40 },
      country_id: idValue,
      city_id: idValue,
    },
  },
} as const;

/** The longest value each profile field of the multipart form takes. */
const PROFILE_LIMITS: Record<string, number> = {
  name: 191,
  username: 64,
  email: 191,
  contact_number: 32,
  address: 500,
};

/**
 * A null body is accepted because the id is optional: the account to delete comes from the
 * session, and the id only confirms it.
 */
const deleteUserSchema = {
  body: { type: ["object", "null"], properties: { id: idValue } },
} as const;

/**
 * A push subscription id or hosted uid that the user may take: one no other account holds while
 * that account still has a session (a device that changed hands, or an account that logged out
 * for good, lets go of it).
 */
function takeable(
  ctx: AppContext,
  column: "player_id" | "uid",
  value: string,
  me: number,
): boolean {
  const holders = ctx.db
    .prepare(`SELECT id FROM users WHERE ${column} = ? AND id <> ? AND deleted_at IS NULL`)
    .all(value, me) as { id: number }[];
  // A uid is stricter than a subscription id: another undeleted account holding it blocks the
  // claim even when that account has no live session.
  if (column === "uid") return holders.length === 0;
  // With no other holder the list is empty and every() gives true, so an unused id can be taken at
  // once.
  return holders.every((h) => !hasLiveToken(ctx.db, h.id, ctx.tokens));
}

/** Moves the subscription id to the user, taking it from accounts that let go of it. */
function claimPlayerId(ctx: AppContext, me: number, playerId: string): boolean {
  if (!takeable(ctx, "player_id", playerId, me)) return false;
  const at = nowText();
  // This clears the id from deleted accounts too, as the statement has no deleted_at condition. It
  // runs before the user's own row is written, so two rows do not hold the id at the same time.
  ctx.db
    .prepare("UPDATE users SET player_id = NULL, updated_at = ? WHERE player_id = ? AND id <> ?")
    .run(at, playerId, me);
  update(ctx.db, "users", me, { player_id: playerId, updated_at: at });
  return true;
}

/** The hosted uid must be the user's own: its hosted account carries the user's e-mail. */
function ownsUid(ctx: AppContext, me: Row, uid: string): boolean {
  // Availability is tested first. After that a uid passes if the hosted state has no account for
  // it, if that account carries no e-mail, or if its e-mail equals the user's in lower case.
  if (!takeable(ctx, "uid", uid, Number(me.id))) return false;
  const hosted = hostedState(ctx).auth.accountOf(uid);
  return !hosted || hosted.email === null || hosted.email === String(me.email).toLowerCase();
}

/**
 * Makes the key for the login limiter. Trimming and lowercasing put different spellings of one
 * address under the same key; null means that the request named no login.
 */
function loginEmailOf(request: FastifyRequest): string | null {
  const body = jsonBody(request);
  const login = textOf(body.email) ?? textOf(body.username);
  return login ? login.trim().toLowerCase() : null;
}

export function registerAccountRoutes(base: FastifyInstance, ctx: AppContext): void {
  // The type provider derives the type of request.body from the schemas, which is why they are
  // declared "as const". It has no effect at run time.
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  // The same limiter options are spread into /login, /social-login, /register and
  // /forget-password, so a change here reaches all four.
  const loginTries = ctx.limits.tries("login", loginEmailOf);
  // Keyed by the signed-in user's id and used by /change-password and /verify-otp-for-email. The
  // latter also keeps its own hourly count of wrong codes.
  const codeTries = ctx.limits.tries("email-code", (request) =>
    request.user ? String(request.user.id) : null,
  );

  app.post(
    "/login",
    { schema: loginSchema, config: { public: true }, ...loginTries },
    async (request, reply) => {
      const body = request.body;
      const login = body.email ?? body.username ?? "";
      const password = passwordOf(body.password);
      if (login.trim() === "" || password === "")
        fail(422, "The email and password fields are required.");
      const user = findByLogin(db, login);
      if (!user) {
        return reply
          .code(400)
          .send({ status: false, code: "invalid_username", message: CREDENTIALS_MESSAGE });
      }
      // An account created by /social-login has a null password_hash, so verifyPassword can be
      // handed null here in spite of the cast.
      if (!(await verifyPassword(password, user.password_hash as string))) {
        return reply.code(400).send({ status: false, message: CREDENTIALS_MESSAGE });
      }
      // Login is the moment to renew an outdated hash, because the plain password is at hand and
      // has just been proved right.
      if (needsRehash(user.password_hash as string)) {
        update(db, "users", Number(user.id), { password_hash: await hashPassword(password) });
      }
      const playerId = body.player_id;
      if (!isEmpty(playerId)) claimPlayerId(ctx, Number(user.id), playerId as string);
      return loginReply(ctx, request, user, "Logged in successfully.");
    },
  );

  // Stand-in for the Google sign-in: the hosted identity is trusted, as in local development.
  app.post(
    "/social-login",
    { schema: socialLoginSchema, config: { public: true }, ...loginTries },
    async (request) => {
      const body = jsonBody(request);
      const email = requireText(body, "email").toLowerCase();
      validEmail(email);
      // The e-mail is only believed when the Google access token vouches for it.
      const vouched = hostedState(ctx).auth.googleAccessTokenEmail(body.accessToken);
      // Both sides are compared in lower case, and a token that yields no address is refused as
      // well. This must stay ahead of the lookup below, which picks the account by e-mail alone.
      if (!vouched || vouched.toLowerCase() !== email) {
        fail(401, "The Google sign-in could not be verified.");
      }
      let user = get(db, "SELECT * FROM users WHERE email = ? AND deleted_at IS NULL", email);
      // Accounts without a password, or with an address already confirmed, skip this step and keep
      // their sessions and password.
      if (user && user.password_hash !== null && user.email_verified_at === null) {
        // A registration that never proved the address may be someone else's: its password
        // and sessions stop opening the account Google now proves.
        revokeAllTokens(db, Number(user.id));
        update(db, "users", Number(user.id), {
          password_hash: null,
          email_code: null,
          email_verified_at: nowText(),
          updated_at: nowText(),
        });
        user = get(db, "SELECT * FROM users WHERE id = ?", user.id) as Row;
      }
      // First sign-in with this address: an account is created without a password, and with the
      // e-mail already confirmed because Google vouched for it.
      if (!user) {
        const userType = textOf(body.user_type) ?? "client";
        if (!APP_USER_TYPES.includes(userType)) fail(422, "The selected user type is invalid.");
        // Without a username the part of the address before the @ is used. Whitespace is removed,
        // so "jo doe" becomes "jodoe", and a name already in use gets up to five digits from the
        // clock appended.
        let username = (textOf(body.username) ?? email.split("@")[0]).replace(/\s+/g, "");
        if (get(db, "SELECT id FROM users WHERE username = ?", username))
          username = `${username}${Date.now() % 100000}`;
        const contact = textOf(body.contact_number);
        const at = nowText();
        const id = insert(db, "users", {
          name: textOf(body.name) ?? username,
          email,
          username,
          password_hash: null,
          user_type: userType,
          status: userType === "client" ? 1 : 0,
          contact_number: contact && contact.trim() !== "" ? contact.trim() : null,
          login_type: "google",
          is_verified_delivery_man: 0,
          email_verified_at: at,
          created_at: at,
          updated_at: at,
        });
        newUserWallet(db, id);
        user = get(db, "SELECT * FROM users WHERE id = ?", id) as Row;
      }
      const playerId = textOf(body.player_id);
      if (!isEmpty(playerId)) claimPlayerId(ctx, Number(user.id), playerId as string);
      return loginReply(ctx, request, user, "Logged in successfully.");
    },
  );

  app.post(
    "/register",
    { schema: registerSchema, config: { public: true }, ...loginTries },
    async (request, reply) => {
      const body = jsonBody(request);
      const name = requireText(body, "name");
      const username = requireText(body, "username");
      const email = requireText(body, "email").toLowerCase();
      // The password does not go through requireText, which would trim it.
      const password = passwordOf(body.password);
      const contact = requireText(body, "contact_number", "contact number");
      const userType = textOf(body.user_type) ?? "client";
      validUsername(username);
      validEmail(email);
      validContact(contact);
      if (password.length < 6) fail(422, "The password must be at least 6 characters.");
      if (!APP_USER_TYPES.includes(userType)) fail(422, "The selected user type is invalid.");
      // Looking for conflicts before hashing saves the costly hash for a request that will be
      // refused anyway. Neither lookup filters on deleted_at, so the name and address of a deleted
      // account stay taken.
      if (get(db, "SELECT id FROM users WHERE username = ?", username)) {
        return reply.code(422).send({
          status: false,
          code: "invalid_username",
          message: "The username has already been taken.",
        });
      }
      if (get(db, "SELECT id FROM users WHERE email = ?", email)) {
        return reply
          .code(422)
          .send({ status: false, message: "The email has already been taken." });
      }
      const passwordHash = await hashPassword(password);
      // Another registration may have taken the name or address while the password was hashed.
      if (get(db, "SELECT id FROM users WHERE username = ? OR email = ?", username, email)) {
        return reply
          .code(422)
          .send({ status: false, message: "The email has already been taken." });
      }
      // From the repeated lookup to the end of the handler there is no await, so no other request
      // in this process can slip in between that check and the insert.
      const at = nowText();
      const playerId = textOf(body.player_id);
      const id = insert(db, "users", {
        name,
        email,
        username,
        password_hash: passwordHash,
        user_type: userType,
        // Delivery persons wait for approval; customers may start at once.
        status: userType === "client" ? 1 : 0,
        contact_number: contact,
        login_type: "email",
        player_id: null,
        is_verified_delivery_man: 0,
        created_at: at,
        updated_at: at,
      });
      // The code is made after the insert because sendEmailCode counts sends by user id, which
      // does not exist earlier.
      update(db, "users", id, { email_code: sendEmailCode(ctx, id, email) });
      newUserWallet(db, id);
      // The row is inserted with a null player_id and the id is claimed here, so that earlier
      // holders are checked and cleared first.
      if (!isEmpty(playerId)) claimPlayerId(ctx, id, playerId as string);
      const user = get(db, "SELECT * FROM users WHERE id = ?", id) as Row;
      return loginReply(
        ctx,
        request,
        user,
        "Registered successfully. A verification code has been sent to your e-mail.",
      );
    },
  );

  app.get("/logout", async (request) => {
    const user = currentUser(request);
    // Only on request does the device stop being tied to the account; a plain logout leaves
    // player_id in place.
    if (queryValue(request, "clear") === "player_id") {
      update(db, "users", Number(user.id), { player_id: null, updated_at: nowText() });
    }
    // Only the token sent with this request is revoked, so the user's sessions on other devices go
    // on.
    const token = bearerToken(request);
    if (token) revokeToken(db, token);
    return ok("Logged out successfully.");
  });

  app.get("/user-detail", async (request) => {
    const me = currentUser(request);
    // A missing or unusable id falls back to the caller, who gets the full record of the own
    // account.
    const id = intOf(queryValue(request, "id")) ?? Number(me.id);
    const records = new Records(db, request);
    if (id === Number(me.id)) return { status: true, data: records.user(me, { full: true }) };
    // The shared order is checked before the user is looked up, so the 404 below is reached only
    // by ids that pass this check.
    if (!shareAnOrder(db, Number(me.id), id))
      fail(403, "You may only view users you share an order with.");
    // Deleted accounts are not filtered out, so a past order partner can still be shown.
    const other = get(db, "SELECT * FROM users WHERE id = ?", id);
    if (!other) fail(404, "User not found.");
    // Having shared an order at some time opens the record; the tracking flag needs an order that
    // is still under way.
    const tracking = shareAnOrderUnderWay(db, Number(me.id), id);
    return { status: true, data: records.otherParty(other, { tracking }) };
  });

  app.post("/update-user-status", { schema: userStatusSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    assertSelf(request, body.id, "id");
    // Values are gathered here and written in one update at the end, so a refusal at a later field
    // leaves the row untouched.
    const changes: Row = {};
    if (body.otp_verify_at !== undefined) {
      const at = textOf(body.otp_verify_at);
      if (at === null || at.trim() === "" || at.length > 40)
        fail(422, "The otp_verify_at field must be a date-time text.");
      // The number counts as verified only when the hosted phone sign-in proves it is the user's.
      const proof = await hostedIdTokens(ctx).verify(
        textOf(request.headers[HOSTED_ID_TOKEN_HEADER]),
      );
      if (!provesPhone(proof, me.contact_number))
        fail(403, "The phone number has not been verified.");
      changes.otp_verify_at = at;
    }
    // Leaving uid out keeps the stored one, while sending it empty clears it without an ownership
    // check.
    if (body.uid !== undefined) {
      const uid = textOf(body.uid);
      if (!isEmpty(uid) && !ownsUid(ctx, me, uid as string))
        fail(403, "The uid belongs to another account.");
      changes.uid = isEmpty(uid) ? null : uid;
    }
    for (const key of ["latitude", "longitude"] as const) {
      if (body[key] === undefined) continue;
      const value = textOf(body[key]);
      const n = Number(value);
      const limit = key === "latitude" ? 90 : 180;
      // The blank test is needed because Number("") and Number(null) are both 0, which would pass
      // as a real coordinate. The limit depends on the key: "120" is refused as a latitude and
      // accepted as a longitude.
      if (value === null || value.trim() === "" || !Number.isFinite(n) || Math.abs(n) > limit)
        fail(422, `The ${key} must be a decimal number.`);
      changes[key] = value.trim();
    }
    if (body.city_id !== undefined || body.country_id !== undefined) {
      const cityId = intOf(body.city_id);
      const countryId = intOf(body.country_id);
      const city =
        cityId !== undefined
          ? get(db, "SELECT * FROM cities WHERE id = ? AND deleted_at IS NULL", cityId)
          : undefined;
      // A city_id that was sent must lead to an undeleted city; one that is not a usable number
      // ends here too, because no city was looked up for it.
      if (body.city_id !== undefined && !city) fail(422, "The selected city is invalid.");
      if (countryId !== undefined && !get(db, "SELECT id FROM countries WHERE id = ?", countryId))
        fail(422, "The selected country is invalid.");
      if (body.country_id !== undefined && countryId === undefined)
        fail(422, "The selected country is invalid.");
      if (city && countryId !== undefined && Number(city.country_id) !== countryId)
        fail(422, "The city is not in that country.");
      if (city) changes.city_id = cityId;
      // The country follows the city when only a city is sent: a city whose country_id is 7 stores
      // 7. If both are sent, the check above has already made sure that they agree.
      changes.country_id = countryId ?? (city ? Number(city.country_id) : me.country_id);
    }
    changes.updated_at = nowText();
    // Written on each successful call, even one with an empty body, so calling this route is
    // enough to show that the user is active. It uses the context's clock, unlike updated_at.
    changes.last_seen_at = new Date(ctx.now()).toISOString();
    // The row is saved first and read again, so that assignWaitingOrders works with the new
    // values. If it throws, the transaction undoes the status change as well. The trailing
    // parentheses run the function that transaction returns.
    db.transaction(() => {
      update(db, "users", Number(me.id), changes);
      assignWaitingOrders(ctx, get(db, "SELECT * FROM users WHERE id = ?", me.id) as Row);
    })();
    return ok("User status has been updated successfully.");
  });

  app.post("/update-profile", async (request) => {
    const me = currentUser(request);
    const { fields, files } = await readMultipart(request);
    assertSelf(request, fields.id, "id");
    const profileKeys = ["name", "username", "email", "contact_number", "address"];
    const bankKeys: Record<string, string> = {
      "user_bank_account[bank_name]": "bank_name",
      "user_bank_account[account_number]": "account_number",
      "user_bank_account[account_holder_name]": "account_holder_name",
      "user_bank_account[bank_code]": "bank_code",
    };
    const allowed = new Set([
      "id",
      "player_id",
      "uid",
      "fcm_token",
      ...profileKeys,
      ...Object.keys(bankKeys),
    ]);
    // An unknown field refuses the whole form instead of being ignored, so a new profile field
    // must also be added to the allowed set.
    for (const key of Object.keys(fields)) {
      if (!allowed.has(key)) fail(403, `The ${key} field cannot be changed.`);
    }
    for (const file of files) {
      if (file.field !== "profile_image") fail(403, `The ${file.field} file is not accepted here.`);
    }

    const changes: Row = {};
    for (const key of profileKeys) {
      if (fields[key] === undefined) continue;
      const value = fields[key].trim();
      // This route has no JSON schema, as its body is a multipart form, so the length limits have
      // to be enforced by hand.
      const limit = PROFILE_LIMITS[key] ?? 191;
      if (value.length > limit)
        fail(422, `The ${key.replace(/_/g, " ")} may not be longer than ${limit} characters.`);
      // Fields equal to the stored value are skipped, with null counting as empty. Sending back an
      // unchanged form therefore neither resets the e-mail confirmation nor counts as an edit.
      if (value === String(me[key] ?? "")) continue;
      if (key === "username") {
        if (value === "") fail(422, "The username field is required.");
        validUsername(value);
        const taken = get(db, "SELECT id FROM users WHERE username = ? AND id <> ?", value, me.id);
        if (taken) fail(422, "The username has already been taken.", { code: "invalid_username" });
      }
      if (key === "email") {
        validEmail(value);
        if (get(db, "SELECT id FROM users WHERE email = ? AND id <> ?", value, me.id))
          fail(422, "The email has already been taken.");
        // A new address must be confirmed again.
        changes.email_verified_at = null;
        // The code goes to the new address but counts towards the same hourly limit as other sends
        // for this user; when that is used up, the request ends with 429.
        changes.email_code = sendEmailCode(ctx, Number(me.id), value);
      }
      if (key === "name" && value === "") fail(422, "The name field is required.");
      if (key === "contact_number" && value !== "") validContact(value);
      // In practice only contact_number and address can be cleared to null, since the checks above
      // refuse an empty name, username or email.
      changes[key] = value === "" ? null : value;
    }

    const bankChanges: Row = {};
    const bank = get(db, "SELECT * FROM bank_accounts WHERE user_id = ?", me.id);
    for (const [field, column] of Object.entries(bankKeys)) {
      if (fields[field] === undefined) continue;
      const value = fields[field].trim();
      if (value.length > 64) fail(422, "The bank details are too long.");
      // With no bank row yet, each column compares as empty, so blank bank fields do not lead to a
      // new row.
      if (value !== String(bank?.[column] ?? "")) bankChanges[column] = value;
    }
    const image = files.find((f) => f.field === "profile_image");

    // This must be worked out before the device fields below join the changes. That order lets a
    // demo account save player_id, uid and fcm_token while its profile and bank details stay
    // fixed.
    const editsProfile =
      Object.keys(changes).length > 0 || Object.keys(bankChanges).length > 0 || image !== undefined;
    if (editsProfile) refuseDemo(me);

    for (const key of ["player_id", "uid", "fcm_token"]) {
      if (fields[key] === undefined) continue;
      if (fields[key].length > 255) fail(422, `The ${key} may not be longer than 255 characters.`);
      changes[key] = isEmpty(fields[key]) ? null : fields[key];
    }
    if (
      typeof changes.player_id === "string" &&
      !takeable(ctx, "player_id", changes.player_id, Number(me.id))
    )
      fail(403, "The player_id belongs to another account.");
    if (typeof changes.uid === "string" && !ownsUid(ctx, me, changes.uid))
      fail(403, "The uid belongs to another account.");
    // The upload is stored after the checks above, so a request they refuse leaves no file behind.
    if (image) changes.profile_image = storeUpload(ctx, "profile", image, false);

    const at = nowText();
    // Profile and bank details are saved together or not at all. Empty change sets are skipped, so
    // updated_at moves only on a table that really changes.
    db.transaction(() => {
      if (Object.keys(changes).length > 0)
        update(db, "users", Number(me.id), { ...changes, updated_at: at });
      if (Object.keys(bankChanges).length > 0) {
        if (bank) update(db, "bank_accounts", Number(bank.id), { ...bankChanges, updated_at: at });
        else
          insert(db, "bank_accounts", {
            user_id: me.id,
            ...bankChanges,
            created_at: at,
            updated_at: at,
          });
      }
    })();
    const fresh = get(db, "SELECT * FROM users WHERE id = ?", me.id) as Row;
    return {
      status: true,
      message: "Profile has been updated successfully.",
      data: new Records(db, request).user(fresh, { full: true }),
    };
  });

  app.post(
    "/forget-password",
    { schema: emailSchema, config: { public: true }, ...loginTries },
    async (request) => {
      const email = requireText(jsonBody(request), "email");
      const user = get(db, "SELECT * FROM users WHERE email = ? AND deleted_at IS NULL", email);
      if (!user) fail(404, "We can't find a user with that e-mail address.");
      refuseDemo(user);
      return { status: true, message: "We have e-mailed your password reset link." };
    },
  );

  app.post("/change-password", { schema: changePasswordSchema, ...codeTries }, async (request) => {
    const me = currentUser(request);
    refuseDemo(me);
    const body = request.body;
    const oldPassword = passwordOf(body.old_password);
    const newPassword = passwordOf(body.new_password);
    if (!(await verifyPassword(oldPassword, me.password_hash as string)))
      fail(422, "Your old password is incorrect.");
    if (newPassword.length < 6) fail(422, "The new password must be at least 6 characters.");
    // Hashing has to finish before the transaction starts, because the transaction's callback is
    // synchronous and cannot await.
    const passwordHash = await hashPassword(newPassword);
    db.transaction(() => {
      update(db, "users", Number(me.id), { password_hash: passwordHash, updated_at: nowText() });
      // Whoever else held a session with the old password is signed out.
      revokeOtherTokens(db, Number(me.id), bearerToken(request));
    })();
    return { status: true, message: "Password has been changed successfully." };
  });

  app.post("/verify-otp-for-email", { schema: codeSchema, ...codeTries }, async (request) => {
    const me = currentUser(request);
    const code = request.body.code.trim();
    if (me.email_verified_at) return ok("Your e-mail address is already verified.");
    const stored = typeof me.email_code === "string" ? me.email_code : "";
    const { failures } = emailCodes(ctx);
    const now = Date.now();
    // Only wrong codes from the past hour count. A request refused with 429 is not added to them,
    // so trying on does not lengthen the wait.
    const wrong = withinHour(failures.get(Number(me.id)), now);
    if (wrong.length >= MAX_EMAIL_CODE_ATTEMPTS) {
      fail(429, "Too many wrong codes. Please try again in an hour.");
    }
    // A missing code on either side counts as wrong before the comparison is made, so a user with
    // no stored code cannot be confirmed by a blank entry.
    if (code === "" || stored === "" || !sameCode(code, stored)) {
      failures.set(Number(me.id), [...wrong, now]);
      // With four failures already in the hour, this one is the fifth: 4 + 1 reaches the limit and
      // the stored code is cleared. Even the right code is useless after that, and a new one has
      // to be requested.
      if (wrong.length + 1 >= MAX_EMAIL_CODE_ATTEMPTS && stored !== "") {
        update(db, "users", Number(me.id), { email_code: null, updated_at: nowText() });
      }
      fail(422, "The code is invalid.");
    }
    // Success forgets the earlier failures, so a later change of address starts with a full set of
    // attempts.
    emailCodes(ctx).failures.delete(Number(me.id));
    update(db, "users", Number(me.id), {
      email_verified_at: nowText(),
      email_code: null,
      updated_at: nowText(),
    });
    return ok("Your e-mail address has been verified.");
  });

  app.post("/resend-otp-for-email", async (request) => {
    const me = currentUser(request);
    if (me.email_verified_at) return ok("Your e-mail address is already verified.");
    // If the hourly limit stops the send, nothing is stored and the previous code stays usable.
    // Otherwise the new code overwrites it, so only the latest one works.
    const code = sendEmailCode(ctx, Number(me.id), String(me.email));
    update(db, "users", Number(me.id), { email_code: code, updated_at: nowText() });
    return ok("A new verification code has been sent to your e-mail.");
  });

  app.post("/delete-user", { schema: deleteUserSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    assertSelf(request, body.id, "id");
    refuseDemo(me);
    const at = nowText();
    db.transaction(() => {
      // The row is marked and not removed, so orders and payments can still refer to it. Clearing
      // player_id frees the device's subscription for another account.
      update(db, "users", Number(me.id), { deleted_at: at, player_id: null, updated_at: at });
      // Part of the same transaction, so an account is never marked as deleted while its sessions
      // remain open.
      revokeAllTokens(db, Number(me.id));
    })();
    return ok("Your account has been deleted.");
  });

  app.get("/user-profile-detail", async (request) => {
    const me = currentUser(request);
    assertSelf(request, queryValue(request, "id"), "id");
    const records = new Records(db, request);
    const id = userId(request);
    // Both lists are paged from the same request, so its paging values apply to the wallet history
    // and the earnings alike.
    const walletPage = pageOfRows(db, request, walletList(id));
    const earningPage = pageOfRows(db, request, earningList(id));
    const wallet = get(db, "SELECT * FROM wallets WHERE user_id = ?", id);
    // The totals cover the delivery person's undeleted orders in whatever status, while
    // earningList takes only completed ones, so the two need not add up. The LEFT JOIN keeps
    // orders without a payment in the count. Over no rows SUM gives null, which becomes 0 here or
    // in the reply.
    const totals = get<{ total: number; paid: number; admin: number; earned: number }>(
      db,
      `SELECT COUNT(*) AS total,
              SUM(CASE WHEN p.payment_status = 'paid' THEN 1 ELSE 0 END) AS paid,
              COALESCE(SUM(p.admin_commission), 0) AS admin,
              COALESCE(SUM(p.delivery_man_commission), 0) AS earned
       FROM orders o LEFT JOIN payments p ON p.order_id = o.id
       WHERE o.delivery_man_id = ? AND o.deleted_at IS NULL`,
      id,
    );
    // Money is rounded to cents by way of whole numbers: 12.3456 becomes 1234.56, then 1235, then
    // 12.35. A user without a wallet row gets a balance of 0.
    return {
      data: records.user(me, { full: true }),
      wallet_history: {
        pagination: walletPage.pagination,
        data: walletPage.data.map((r) => records.walletTransaction(r, true)),
      },
      earning_detail: {
        id,
        name: me.name ?? null,
        wallet_balance: Math.round(Number(wallet?.total_amount ?? 0) * 100) / 100,
        total_withdrawn: Number(wallet?.total_withdrawn ?? 0),
        admin_commission: Math.round(Number(totals?.admin ?? 0) * 100) / 100,
        delivery_man_commission: Math.round(Number(totals?.earned ?? 0) * 100) / 100,
        total_order: Number(totals?.total ?? 0),
        paid_order: Number(totals?.paid ?? 0),
      },
      earning_list: {
        pagination: earningPage.pagination,
        data: earningPage.data.map((r) => records.earning(r)),
      },
    };
  });
}

/** Payments of the orders a delivery person delivered, newest first. */
export function earningList(deliveryManId: number): ListQuery {
  // Params fill the question marks in order, so a new condition needs its value at the matching
  // place. The id in the sort settles equal times, which keeps rows from changing places between
  // pages.
  return {
    select: "p.*",
    from: `payments p JOIN orders o ON o.id = p.order_id
       WHERE o.delivery_man_id = ? AND o.deleted_at IS NULL AND o.status = 'completed'`,
    params: [deliveryManId],
    orderBy: "p.datetime DESC, p.id DESC",
  };
}

/** A user's wallet movements, newest first. */
export function walletList(userId: number): ListQuery {
  // The condition is part of the from text, as in earningList, and the id again breaks ties
  // between movements with the same time.
  return {
    from: "wallet_transactions WHERE user_id = ?",
    params: [userId],
    orderBy: "datetime DESC, id DESC",
  };
}
