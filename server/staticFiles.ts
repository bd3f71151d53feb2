/*
 * Maps a URL path to a regular file under a root folder and streams a file into a Fastify reply.
 * `sendFile` opens whatever path it is given without checking it, so a path taken from a request
 * must go through `resolveFile` first.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyReply } from "fastify";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".mp4": "video/mp4",
  ".lottie": "application/zip",
};

/**
 * Resolves a URL path below a root folder; undefined for anything outside it, hidden files or
 * folders. Kept small on purpose: the web export and a few images are all it serves.
 */
export function resolveFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the name. A malformed
    // escape throws and counts as not found.
    decoded = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it a root /web would also admit /web-old.
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  if (
    path
      .relative(base, file)
      .split(path.sep)
      .some((part) => part.startsWith("."))
  )
    return undefined;
  try {
    // A folder gives undefined too, so choosing an index page is left to the caller.
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(
  reply: FastifyReply,
  file: string,
  cacheControl = "no-cache",
): FastifyReply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  return reply
    .header("Cache-Control", cacheControl)
    .header("X-Content-Type-Options", "nosniff")
    .type(type)
    .send(fs.createReadStream(file));
}
