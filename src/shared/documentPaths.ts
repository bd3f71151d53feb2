/*
 * Splits slash-separated paths into checked segments. Collections and documents alternate along a
 * path, so the number of segments tells them apart: `chats/42` has two and names a document,
 * `chats/42/messages` has three and names a collection. Each refusal is a DocumentError marked
 * invalid-argument.
 */
import { DocumentError } from "./documentValues";

const MAX_SEGMENT = 256;
const MAX_SEGMENTS = 16;
const SEGMENT = /^[^/\u0000-\u001f\u007f]+$/;

/** The segments of a path; refuses empty, dotted and control-character segments. */
export function splitPath(path: unknown): string[] {
  if (typeof path !== "string" || path === "") {
    throw new DocumentError("invalid-argument", "A path is required");
  }
  const segments = path.split("/");
  if (segments.length > MAX_SEGMENTS) {
    throw new DocumentError("invalid-argument", "A path is too deep");
  }
  for (const s of segments) {
    // A leading, trailing or doubled slash produces an empty segment, which the pattern refuses.
    // The dotted names would match it, so they are tested separately.
    if (s.length > MAX_SEGMENT || !SEGMENT.test(s) || s === "." || s === "..") {
      throw new DocumentError("invalid-argument", "A path segment is empty or not allowed");
    }
  }
  return segments;
}

export function documentPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new DocumentError("invalid-argument", "A document path has an even number of segments");
  }
  return segments;
}

export function collectionPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DocumentError("invalid-argument", "A collection path has an odd number of segments");
  }
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return segments.join("/");
}
