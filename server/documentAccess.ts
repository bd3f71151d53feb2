import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import { bearerToken, userForToken } from "./auth";
import { type AppContext } from "./http";

/** Where identity documents are kept; their files are the owner's and the operators' only. */
export const DOCUMENT_FOLDER = "documents";

const PREFIX = `/uploads/${DOCUMENT_FOLDER}/`;
const SIGNED = new RegExp(`^${PREFIX}signed/(\\d{1,15})-([0-9a-f]{64})/([^/]+)$`);
const LINK_LIFETIME_MS = 3600 * 1000;
// Links die with the process, as their hour would anyway.
const key = crypto.randomBytes(32);

function signature(sitePath: string, expires: number): string {
  return crypto.createHmac("sha256", key).update(`${sitePath}\n${expires}`).digest("hex");
}

function isDocumentPath(sitePath: string): boolean {
  return sitePath.startsWith(PREFIX);
}

/**
 * The address the owner is given for a document file, signed for an hour, since an image view
 * or the device's file viewer cannot send the bearer token. It still ends in the file's name.
 */
export function signedDocumentPath(sitePath: string, now = Date.now()): string {
  if (!isDocumentPath(sitePath)) return sitePath;
  const expires = now + LINK_LIFETIME_MS;
  const name = sitePath.slice(PREFIX.length);
  return `${PREFIX}signed/${expires}-${signature(sitePath, expires)}/${name}`;
}

function ownerOrOperator(ctx: AppContext, request: FastifyRequest, sitePath: string): boolean {
  const user = userForToken(ctx.db, bearerToken(request), ctx.tokens);
  if (!user) return false;
  if (user.user_type === "admin") return true;
  return !!ctx.db
    .prepare(
      "SELECT 1 FROM delivery_man_documents WHERE delivery_man_document = ? AND delivery_man_id = ?",
    )
    .get(sitePath, user.id);
}

/**
 * The stored upload an address may read: any upload but a document as it is; a document through
 * a live signed address, or with the bearer token of its owner or an operator. Null: refused.
 */
export function readableUpload(
  ctx: AppContext,
  request: FastifyRequest,
  urlPath: string,
): string | null {
  if (!isDocumentPath(urlPath)) return urlPath;
  const signed = SIGNED.exec(urlPath);
  if (signed) {
    const sitePath = `${PREFIX}${signed[3]}`;
    const expires = Number(signed[1]);
    const expected = Buffer.from(signature(sitePath, expires));
    const given = Buffer.from(signed[2]);
    const valid = given.length === expected.length && crypto.timingSafeEqual(given, expected);
    return valid && expires > Date.now() ? sitePath : null;
  }
  return ownerOrOperator(ctx, request, urlPath) ? urlPath : null;
}
