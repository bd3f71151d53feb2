import crypto from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, type Row, get, run, nowText } from "./db";

const KEY_LENGTH = 32;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return `scrypt$${SCRYPT_OPTIONS.N}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, n, saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !n || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64");
  const actual = crypto.scryptSync(password, Buffer.from(saltText, "base64"), expected.length, {
    ...SCRYPT_OPTIONS,
    N: Number(n),
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Only a digest of each token is kept, so a copy of the database holds no usable token.
function digest(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString("hex");
  run(
    db,
    "INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)",
    digest(token),
    userId,
    nowText(),
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  run(db, "DELETE FROM tokens WHERE token_hash = ?", digest(token));
}

export function revokeAllTokens(db: Db, userId: number): void {
  run(db, "DELETE FROM tokens WHERE user_id = ?", userId);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function userForToken(db: Db, token: string | null): Row | undefined {
  if (!token) return undefined;
  return get(
    db,
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND users.deleted_at IS NULL`,
    digest(token),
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
