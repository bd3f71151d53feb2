import crypto from "node:crypto";
import { promisify } from "node:util";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, type Row, get, run } from "./db";

const KEY_LENGTH = 32;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's current floor for scrypt; new hashes carry these, old ones keep their own. */
export const SCRYPT_PARAMS: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

/**
 * Test mode's cost: its accounts are throw-away demo data behind an in-memory database, and its
 * runs hash thousands of times. A real database is never served in test mode.
 */
export const TEST_SCRYPT_PARAMS: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

let cost = SCRYPT_PARAMS;

/** Chosen by the backend as it starts: the test cost in test mode, the real one otherwise. */
export function choosePasswordCost(testMode: boolean): void {
  cost = testMode ? TEST_SCRYPT_PARAMS : SCRYPT_PARAMS;
}

/** The cost new hashes carry now. */
export function passwordCost(): ScryptCost {
  return cost;
}

// The hash's own parameters decide the memory; this bound keeps a stored N from asking for more.
const MAX_N = 2 ** 20;
const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * Hashes at once at most: the thread pool also compresses replies and reads files, and must
 * keep threads for them while logins queue.
 */
const HASHING_SLOTS = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE || 4) - 2);
let hashing = 0;
const waiting: (() => void)[] = [];

async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHING_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
  hashing++;
  try {
    return await work();
  } finally {
    hashing--;
    waiting.shift()?.();
  }
}

function memoryFor(N: number, r: number): number {
  // scrypt needs 128·N·r bytes; the margin covers the rest of its working set.
  return 128 * N * r * 2;
}

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

/** Reads `scrypt$N$r$p$salt$hash`, and the older `scrypt$N$salt$hash` (r 8, p 1). */
function parseHash(stored: string): StoredHash | undefined {
  const parts = stored.split("$");
  if (parts[0] !== "scrypt") return undefined;
  const [n, r, p, salt, hash] =
    parts.length === 4 ? [parts[1], "8", "1", parts[2], parts[3]] : parts.slice(1);
  if (parts.length !== 4 && parts.length !== 6) return undefined;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  const valid =
    Number.isInteger(N) &&
    N >= 2 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(R) &&
    R >= 1 &&
    R <= 32 &&
    Number.isInteger(P) &&
    P >= 1 &&
    P <= 16 &&
    !!salt &&
    !!hash;
  if (!valid) return undefined;
  return { N, r: R, p: P, salt: Buffer.from(salt, "base64"), hash: Buffer.from(hash, "base64") };
}

/** Hashes on the thread pool, so a login never holds up the other requests. */
export async function hashPassword(password: string): Promise<string> {
  const { N, r, p } = cost;
  const salt = crypto.randomBytes(16);
  const hash = await inSlot(() =>
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: memoryFor(N, r) }),
  );
  return `scrypt$${N}$${r}$${p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!stored) return false;
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0 || parsed.hash.length > 64) return false;
  const { N, r, p } = parsed;
  const actual = await inSlot(() =>
    scrypt(password, parsed.salt, parsed.hash.length, { N, r, p, maxmem: memoryFor(N, r) }),
  );
  return crypto.timingSafeEqual(actual, parsed.hash);
}

/** True for a hash made with weaker parameters than today's; a login renews it. */
export function needsRehash(stored: string | null | undefined): boolean {
  const parsed = stored ? parseHash(stored) : undefined;
  if (!parsed) return false;
  return parsed.N < cost.N || parsed.r < cost.r || parsed.p < cost.p;
}

/** Registration, login and password change all read a password the same way. */
export function passwordOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

// Only a digest of each token is kept, so a copy of the database holds no usable token.
function digest(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface TokenPolicy {
  /** How long a token lives after its login. */
  lifetimeMs: number;
  now: () => number;
}

function oldestLive(policy: TokenPolicy): string {
  return new Date(policy.now() - policy.lifetimeMs).toISOString();
}

/** Drops the rows of tokens that have run out. */
export function pruneTokens(db: Db, policy: TokenPolicy): number {
  return run(db, "DELETE FROM tokens WHERE created_at < ?", oldestLive(policy)).changes;
}

export function issueToken(db: Db, userId: number, policy: TokenPolicy): string {
  const token = crypto.randomBytes(32).toString("hex");
  pruneTokens(db, policy);
  run(
    db,
    "INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)",
    digest(token),
    userId,
    new Date(policy.now()).toISOString(),
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  run(db, "DELETE FROM tokens WHERE token_hash = ?", digest(token));
}

export function revokeAllTokens(db: Db, userId: number): void {
  run(db, "DELETE FROM tokens WHERE user_id = ?", userId);
}

/** Ends every session of the user except the one that asks. */
export function revokeOtherTokens(db: Db, userId: number, keep: string | null): void {
  run(
    db,
    "DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?",
    userId,
    keep ? digest(keep) : "",
  );
}

/** Whether the user still has a session that has not run out. */
export function hasLiveToken(db: Db, userId: number, policy: TokenPolicy): boolean {
  return (
    get(
      db,
      "SELECT 1 AS live FROM tokens WHERE user_id = ? AND created_at >= ? LIMIT 1",
      userId,
      oldestLive(policy),
    ) !== undefined
  );
}

export function bearerToken(request: FastifyRequest): string | null {
  return bearerOf(request.headers.authorization);
}

export function bearerOf(header: unknown): string | null {
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function userForToken(db: Db, token: string | null, policy: TokenPolicy): Row | undefined {
  if (!token) return undefined;
  return get(
    db,
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.created_at >= ? AND users.deleted_at IS NULL`,
    digest(token),
    oldestLive(policy),
  );
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function unauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ message: "Unauthenticated." });
}
