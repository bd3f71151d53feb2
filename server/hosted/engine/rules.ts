import type { QuerySpec } from "../../../src/shared/documentQuery";
import { DocumentError, type DocumentData } from "../../../src/shared/documentValues";

/**
 * Who is calling: the hosted user, and the e-mail addresses the caller has proven to own (the
 * hosted user's; before the hosted sign-in, none).
 */
export interface Principal {
  uid: string | null;
  /** The hosted user's own e-mail address; none for a caller without a hosted account. */
  email?: string | null;
  emails: readonly string[];
}

/** Whether two hosted users may write into each other's chat: they share an order. */
export type Related = (a: string, b: string) => boolean;

export type AccessRequest =
  | { op: "get" | "delete"; path: readonly string[] }
  | { op: "create" | "replace"; path: readonly string[]; data: DocumentData }
  | { op: "update"; path: readonly string[]; changes: DocumentData; before: DocumentData }
  | { op: "query"; query: QuerySpec };

function deny(principal: Principal): never {
  if (principal.uid === null) {
    throw new DocumentError("unauthenticated", "Sign in to the hosted service first");
  }
  throw new DocumentError("permission-denied", "Missing or insufficient permissions");
}

function onlyFields(data: DocumentData, allowed: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length > 0 && keys.every((k) => allowed.includes(k));
}

function isWholeNumber(value: unknown): boolean {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * The access rules of the chat layout:
 * - `users/{uid}` and everything below it belong to that user;
 * - the other party of a chat may stamp `lastMessageTime` on a user document and on the
 *   contact that names it, and may create that contact once;
 * - `messages/{owner}/{partner}` is the owner's copy of a thread; the partner may add the
 *   copy of its own message, write that copy's id into it, and mark the owner's messages read.
 * Writing into the other party's documents needs an order the two share, and a user document
 * carries its owner's own e-mail address. Everything else is refused.
 */
function sameEmail(a: unknown, b: string | null | undefined): boolean {
  return typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();
}

/** A user document carries no e-mail, or its owner's own: the login looks users up by it. */
function ownEmail(principal: Principal, data: DocumentData): boolean {
  if (!Object.prototype.hasOwnProperty.call(data, "email")) return true;
  return data.email === null || sameEmail(data.email, principal.email);
}

export function authorize(principal: Principal, request: AccessRequest, related: Related): void {
  if (request.op === "query") return authorizeQuery(principal, request.query);
  const me = principal.uid;
  if (me === null) deny(principal);
  const p = request.path;

  if (p.length === 2 && p[0] === "users") {
    if (p[1] === me) {
      if (
        (request.op === "create" || request.op === "replace") &&
        !ownEmail(principal, request.data)
      )
        return deny(principal);
      if (request.op === "update" && !ownEmail(principal, request.changes)) return deny(principal);
      return;
    }
    if (!related(me, p[1])) return deny(principal);
    if (
      request.op === "update" &&
      onlyFields(request.changes, ["lastMessageTime"]) &&
      isWholeNumber(request.changes.lastMessageTime)
    ) {
      return;
    }
    return deny(principal);
  }

  if (p.length === 4 && p[0] === "users" && p[2] === "contact") {
    if (p[1] === me) return;
    if (p[3] !== me) return deny(principal);
    if (request.op !== "get" && !related(me, p[1])) return deny(principal);
    switch (request.op) {
      case "get":
        return;
      case "create":
        if (
          request.data.uid === me &&
          onlyFields(request.data, ["uid", "addedOn", "lastMessageTime"])
        ) {
          return;
        }
        return deny(principal);
      case "update":
        if (
          onlyFields(request.changes, ["lastMessageTime"]) &&
          isWholeNumber(request.changes.lastMessageTime)
        ) {
          return;
        }
        return deny(principal);
      default:
        return deny(principal);
    }
  }

  if (p.length === 4 && p[0] === "messages") {
    const [, owner, partner, id] = p;
    if (owner === me) return;
    if (partner !== me) return deny(principal);
    if (request.op !== "get" && !related(me, owner)) return deny(principal);
    switch (request.op) {
      case "get":
        return;
      case "create":
        if (request.data.senderId === me && request.data.receiverId === owner) return;
        return deny(principal);
      case "update":
        // The partner marks read what the owner sent it, never its own messages.
        if (
          onlyFields(request.changes, ["isMessageRead"]) &&
          request.changes.isMessageRead === true &&
          request.before.senderId === owner
        ) {
          return;
        }
        if (
          onlyFields(request.changes, ["id"]) &&
          request.changes.id === id &&
          request.before.senderId === me
        ) {
          return;
        }
        return deny(principal);
      default:
        return deny(principal);
    }
  }

  return deny(principal);
}

function authorizeQuery(principal: Principal, query: QuerySpec): void {
  const me = principal.uid;
  const p = query.collection.split("/");

  if (p.length === 1 && p[0] === "users") {
    // The login's look-up of its own user document by e-mail, or by the caller's own uid.
    const email = query.where.find((w) => w.field === "email")?.value;
    if (
      typeof email === "string" &&
      principal.emails.some((own) => own.toLowerCase() === email.toLowerCase())
    ) {
      return;
    }
    const uid = query.where.find((w) => w.field === "uid")?.value;
    if (me !== null && uid === me) return;
    return deny(principal);
  }
  if (me === null) return deny(principal);
  if (p.length === 3 && p[0] === "users" && p[1] === me && p[2] === "contact") return;
  if (p.length === 3 && p[0] === "messages" && (p[1] === me || p[2] === me)) return;
  return deny(principal);
}
