import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import websocket from "@fastify/websocket";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import { HttpError, bearerOf } from "../../auth";
import { type AppContext, type Json, isLocalCaller, jsonBody } from "../../http";
import { optionalText, text } from "../../schemas";
import { HostedAuthError, principalOf } from "../../hosted/engine/AuthEngine";
import type { StoredDocument } from "../../hosted/engine/query";
import { decodeQuery } from "../../../src/shared/documentQuery";
import { DocumentError, decodeData, encodeData } from "../../../src/shared/documentValues";
import type { ListenEvent, WireDocument } from "../../../src/shared/wireTypes";
import { TEST_PUSH_REST_KEY } from "../../settings";
import { type HostedState, hostedState, recordPush } from "./state";

import { registerIdentityToolkit } from "./identityToolkit";

export { registerPushRelay } from "./pushRelay";

/**
 * Counts the listeners open at the moment, so stopping one or having one fail frees its place.
 */
const LISTENS_PER_SOCKET = 100;
const CRASH_REPORTS_KEPT = 1000;
/**
 * Bounds the message, the stack and each information line separately. The route's body limit of
 * 128 KiB still caps the sum: twenty full lines alone would be 320,000 characters.
 */
const MAX_CRASH_TEXT = 16_000;
const MAX_CRASH_LINES = 20;

/**
 * Picks the status by error class first and by code second. An auth code without its own line
 * counts as the caller's mistake and gives 400, whereas a document code without one gives 500.
 */
function statusOf(error: unknown): number {
  if (error instanceof HostedAuthError) {
    if (error.code === "user-token-expired") return 401;
    if (error.code === "too-many-requests") return 429;
    if (error.code === "undeletable-user") return 403;
    return 400;
  }
  if (error instanceof DocumentError) {
    switch (error.code) {
      case "invalid-argument":
        return 400;
      case "unauthenticated":
        return 401;
      case "permission-denied":
        return 403;
      case "not-found":
        return 404;
      case "already-exists":
        return 409;
      case "unavailable":
        return 503;
      default:
        return 500;
    }
  }
  return 500;
}

/**
 * Used for failures that carry only a status. A 4xx without an entry here, such as 422, goes out
 * as invalid-argument.
 */
const HTTP_CODES: Record<number, string> = {
  401: "unauthenticated",
  403: "permission-denied",
  404: "not-found",
  413: "invalid-argument",
  429: "too-many-requests",
};

/**
 * Shared by the HTTP replies and the socket events, so a client can decode both in the same way.
 */
function wireDocument(doc: StoredDocument): WireDocument {
  return { path: doc.path, id: doc.id, data: encodeData(doc.data), updateTime: doc.updateTime };
}

/** What changed between two results of one listener: new or changed documents and the gone. */
export function changesBetween(
  previous: readonly StoredDocument[],
  next: readonly StoredDocument[],
): { upserted: StoredDocument[]; removed: string[] } {
  // A path missing from this map reads as undefined, which differs from a set updateTime, so one
  // comparison finds both new and changed documents. With a@1 and b@1 before and b@2 and c@1
  // after, upserted holds b and c, and removed holds a. The data itself is not compared: an equal
  // updateTime means unchanged.
  const before = new Map(previous.map((d) => [d.path, d.updateTime]));
  const after = new Set(next.map((d) => d.path));
  return {
    upserted: next.filter((d) => before.get(d.path) !== d.updateTime),
    removed: previous.filter((d) => !after.has(d.path)).map((d) => d.path),
  };
}

/** The caller's session: a hosted session's token in `authorization`, never the REST token. */
function hasSession(state: HostedState, request: FastifyRequest): boolean {
  // The null check keeps a request without a bearer token from reaching the session lookup.
  const token = bearerOf(request.headers.authorization);
  return token !== null && state.auth.userForToken(token) !== undefined;
}

const documentPath = text(1500);
/**
 * maxProperties counts top-level fields only; the schema says nothing about what they hold.
 */
const wireData = { type: "object", maxProperties: 200 } as const;

/**
 * Fastify validates a body against its schema before the handler runs, and the type provider
 * derives the body's type from the same literal, which needs the const assertion. Where a schema
 * has no required list, leaving a field out passes validation.
 */
const schemas = {
  credentials: {
    body: {
      type: "object",
      properties: { email: text(254), password: text(1024) },
    },
  },
  google: {
    body: {
      type: "object",
      properties: { idToken: text(512), accessToken: text(512) },
    },
  },
  deleteUser: { body: { type: "object", properties: { uid: text(128) } } },
  phoneSend: { body: { type: "object", properties: { phoneNumber: text(32) } } },
  phoneConfirm: {
    body: { type: "object", properties: { verificationId: text(128), code: text(16) } },
  },
  googleCredential: { body: { type: "object", properties: { email: text(254) } } },
  path: { body: { type: "object", required: ["path"], properties: { path: documentPath } } },
  write: {
    body: {
      type: "object",
      required: ["path", "data"],
      properties: { path: documentPath, data: wireData },
    },
  },
  add: {
    body: {
      type: "object",
      required: ["collection", "data"],
      properties: { collection: documentPath, data: wireData },
    },
  },
  query: {
    body: { type: "object", required: ["query"], properties: { query: { type: "object" } } },
  },
  subscription: {
    body: {
      type: "object",
      required: ["appId"],
      properties: { appId: text(128), id: optionalText(64), token: optionalText(64) },
    },
  },
  crashReport: {
    body: {
      type: "object",
      properties: {
        message: optionalText(MAX_CRASH_TEXT),
        stack: optionalText(MAX_CRASH_TEXT),
        fatal: { type: ["boolean", "null"] },
        information: {
          type: ["array", "null"],
          maxItems: MAX_CRASH_LINES,
          items: text(MAX_CRASH_TEXT),
        },
      },
    },
  },
} as const;

/**
 * The stand-ins of the hosted services below /hosted/: authentication, the document database
 * (HTTP and a WebSocket for live listeners), the push service's device registrations and the
 * crash reports. Replies of refused calls are `{ error: { code, message } }`.
 */
export async function registerHostedServices(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const state = hostedState(ctx);
  await app.register(websocket, { options: { maxPayload: 256 * 1024 } });
  registerIdentityToolkit(app, ctx, state);
  await app.register(
    async (hosted) => {
      hosted.setErrorHandler((error, _request, reply) => {
        if (error instanceof HostedAuthError || error instanceof DocumentError) {
          return reply
            .code(statusOf(error))
            .send({ error: { code: error.code, message: error.message } });
        }
        const status = (error as { statusCode?: number }).statusCode;
        if (typeof status === "number" && status >= 400 && status < 500) {
          const message =
            error instanceof HttpError
              ? error.message
              : status === 413
                ? "The request is too large."
                : "Bad request.";
          return reply
            .code(status)
            .send({ error: { code: HTTP_CODES[status] ?? "invalid-argument", message } });
        }
        return reply.code(500).send({ error: { code: "internal", message: "Server error." } });
      });
      registerAuth(hosted, ctx, state);
      registerDocuments(hosted, ctx, state);
      registerPush(hosted, ctx, state);
      registerCrashReports(hosted, ctx, state);
    },
    { prefix: "/hosted" },
  );
}

function registerAuth(base: FastifyInstance, ctx: AppContext, state: HostedState): void {
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { auth } = state;
  const token = (request: FastifyRequest) => bearerOf(request.headers.authorization);
  const emailOf = (request: FastifyRequest) => {
    const email = jsonBody(request).email;
    return typeof email === "string" ? email.trim().toLowerCase() : null;
  };
  const signInTries = ctx.limits.tries("hosted-sign-in", emailOf);
  const codeTries = ctx.limits.tries("hosted-phone");

  app.post("/auth/sign-up", { schema: schemas.credentials, ...signInTries }, async (request) =>
    auth.createUser(request.body.email, request.body.password),
  );
  app.post("/auth/sign-in", { schema: schemas.credentials, ...signInTries }, async (request) =>
    auth.signIn(request.body.email, request.body.password),
  );
  app.post("/auth/google", { schema: schemas.google }, async (request) =>
    auth.signInWithGoogle(request.body.idToken, request.body.accessToken),
  );
  app.post("/auth/lookup", async (request) => ({ user: auth.lookup(token(request)) }));
  app.post("/auth/sign-out", async (request) => {
    auth.signOut(token(request));
    return {};
  });
  app.post("/auth/delete", { schema: schemas.deleteUser }, async (request) => {
    auth.deleteUser(token(request), request.body.uid);
    return {};
  });
  app.post("/auth/phone/send", { schema: schemas.phoneSend, ...codeTries }, async (request) =>
    auth.sendPhoneCode(request.body.phoneNumber),
  );
  app.post(
    "/auth/phone/confirm",
    { schema: schemas.phoneConfirm, ...codeTries },
    async (request) => ({
      idToken: auth.confirmPhoneCode(request.body.verificationId, request.body.code).idToken,
    }),
  );

  // The device's Google account chooser: the test accounts, and a credential for one of them.
  app.get("/google/accounts", async () => ({ accounts: auth.googleAccounts }));
  app.post(
    "/google/credential",
    { schema: schemas.googleCredential, ...codeTries },
    async (request) => auth.issueGoogleGrant(request.body.email),
  );

  if (state.settings.devOutbox) {
    // The SMS codes the local service "sent", newest last; for tests and the developer.
    app.get("/dev/outbox", async (request, reply) => {
      if (!isLocalCaller(request)) return refuseRemote(reply);
      return { messages: state.smsOutbox };
    });
  }
}

/**
 * Builds the refusal by hand in the shape the /hosted error handler uses, so it does not depend on
 * that handler being in force. Returning the reply lets an async handler end with one statement.
 */
export function refuseRemote(reply: FastifyReply): FastifyReply {
  return reply
    .code(403)
    .send({ error: { code: "permission-denied", message: "Only this machine may read it." } });
}

function registerDocuments(base: FastifyInstance, ctx: AppContext, state: HostedState): void {
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { auth, documents } = state;
  // Evaluated anew in each request and passed as the engine's first argument, so the engine knows
  // who asks before it reads or writes.
  const principal = (request: FastifyRequest) =>
    principalOf(auth, bearerOf(request.headers.authorization));

  app.post("/db/get", { schema: schemas.path }, async (request) => {
    const doc = documents.get(principal(request), request.body.path);
    // A missing document is an ordinary answer, null with status 200, and not a 404.
    return { document: doc ? wireDocument(doc) : null };
  });
  app.post("/db/set", { schema: schemas.write }, async (request) => {
    documents.set(principal(request), request.body.path, decodeData(request.body.data));
    return {};
  });
  app.post("/db/update", { schema: schemas.write }, async (request) => {
    documents.update(principal(request), request.body.path, decodeData(request.body.data));
    return {};
  });
  app.post("/db/delete", { schema: schemas.path }, async (request) => {
    documents.delete(principal(request), request.body.path);
    return {};
  });
  app.post("/db/add", { schema: schemas.add }, async (request) => {
    const doc = documents.add(
      principal(request),
      request.body.collection,
      decodeData(request.body.data),
    );
    // The client sends only a collection, so the reply has to carry the path and id the new
    // document received.
    return { path: doc.path, id: doc.id };
  });
  app.post("/db/query", { schema: schemas.query }, async (request) => {
    // The schema accepts any object as the query; decodeQuery turns it into the engine's form.
    const docs = documents.query(principal(request), decodeQuery(request.body.query));
    return { documents: docs.map(wireDocument) };
  });

  if (ctx.testMode) {
    // Which collections have live listeners open, so tests can tell a page released its own.
    app.get("/db/dev/listeners", async () => ({ collections: documents.openListeners() }));
  }

  // One socket carries many listeners, each under an id the client picks and gets back in every
  // event. An auth message sets the token, listen opens a listener and unlisten closes it.
  app.get("/db/listen", { websocket: true }, (socket) => {
    // Browsers cannot set headers on a WebSocket, so the caller proves itself in a message.
    let idToken: string | null = null;
    // Handed to the engine as a function, not as a value, so a call made later sees a token that a
    // newer auth message has set.
    const caller = () => principalOf(auth, idToken);
    // Maps each open listener's id to the function that stops it. Its size is what the limit
    // counts, and its keys show which ids are taken.
    const stops = new Map<string, () => void>();
    const send = (message: ListenEvent) => {
      // An event that comes up once the socket is no longer open is dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    // Forgets the id, so the client may listen under it again, and reports the failure. An error
    // that is not a DocumentError goes out as internal, without its own text.
    const failed = (id: string, e: unknown) => {
      stops.delete(id);
      const error = e instanceof DocumentError ? e : new DocumentError("internal", "Server error.");
      send({ type: "error", id, code: error.code, message: error.message });
    };
    socket.on("message", (raw: Buffer) => {
      let message: Json;
      try {
        message = JSON.parse(raw.toString("utf8")) as Json;
      } catch {
        // Unreadable JSON has no id to report an error under, so it gets no answer.
        return;
      }
      if (message === null || typeof message !== "object") return;
      if (message.type === "auth") {
        // An auth message without a string idToken clears the earlier token.
        idToken = typeof message.idToken === "string" ? message.idToken : null;
        return;
      }
      const id = message.id;
      // Checked ahead of both listen and unlisten, because the id keys the map and labels each
      // reply.
      if (typeof id !== "string" || id === "" || id.length > 64) return;
      if (message.type === "unlisten") {
        // Unlisten for an id that is not open does nothing.
        stops.get(id)?.();
        stops.delete(id);
        return;
      }
      // A second listen under an open id is ignored. Replacing the entry would lose the only
      // handle for stopping the first listener, so a client has to unlisten before it reuses an
      // id.
      if (message.type !== "listen" || stops.has(id)) return;
      try {
        // With 100 listeners open the next one is refused by an error event, and the others stay
        // open. Throwing inside the try sends this down the same path as a query that fails to
        // decode.
        if (stops.size >= LISTENS_PER_SOCKET) {
          throw new DocumentError("invalid-argument", "Too many listeners on one connection");
        }
        const stop = documents.listen(
          caller,
          decodeQuery(message.query),
          (docs, previous) => {
            // A null previous marks the first delivery, which has nothing to compare with and
            // sends the whole result.
            if (previous === null) {
              send({ type: "results", id, documents: docs.map(wireDocument) });
              return;
            }
            // After the first result only the documents that changed travel.
            const { upserted, removed } = changesBetween(previous, docs);
            // The order lists every path of the new result, since upserted alone does not tell
            // where a document belongs. If b appears between a and c, upserted is b and order is
            // a, b, c.
            send({
              type: "changes",
              id,
              upserted: upserted.map(wireDocument),
              removed,
              order: docs.map((d) => d.path),
            });
          },
          (error) => failed(id, error),
        );
        stops.set(id, stop);
      } catch (e) {
        failed(id, e);
      }
    });
    socket.on("close", () => {
      // Without this the engine would keep serving listeners whose socket is gone.
      for (const stop of stops.values()) stop();
      stops.clear();
    });
  });
}

/**
 * The table holds this digest in place of the token: a presented token can be compared with it,
 * but the row does not give the token back.
 */
function tokenDigest(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

function registerPush(base: FastifyInstance, ctx: AppContext, state: HostedState): void {
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  // A device without a session registers a few times a minute; a signed-in caller is known.
  const registrations = ctx.limits.requests("push-subscription", (request) =>
    hasSession(state, request),
  );
  // A device registers with the application id and gets (or keeps) its subscription id.
  app.post(
    "/push/subscriptions",
    { schema: schemas.subscription, bodyLimit: 4 * 1024, ...registrations },
    async (request, reply) => {
      const body = request.body;
      if (body.appId !== state.settings.pushAppId) {
        return reply
          .code(400)
          .send({ error: { code: "invalid-argument", message: "Unknown app id." } });
      }
      let id = typeof body.id === "string" ? body.id : "";
      const known =
        id !== "" &&
        (db
          .prepare("SELECT token_hash FROM hosted_push_subscriptions WHERE id = ? AND app_id = ?")
          .get(id, body.appId) as { token_hash: string | null } | undefined);
      if (known) {
        // Only the device that holds the subscription's token, or a signed-in caller, keeps it.
        const ownToken =
          typeof body.token === "string" &&
          known.token_hash !== null &&
          known.token_hash === tokenDigest(body.token);
        if (!ownToken && !hasSession(state, request)) {
          return reply.code(401).send({
            error: { code: "unauthenticated", message: "The subscription's token is required." },
          });
        }
      } else {
        id = crypto.randomUUID();
      }
      const token = crypto.randomBytes(16).toString("hex");
      db.prepare(
        `INSERT INTO hosted_push_subscriptions (id, app_id, token_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET token_hash = excluded.token_hash`,
      ).run(id, body.appId, tokenDigest(token), Date.now());
      return { id, token };
    },
  );

  // The push service's create-notification call, answered as its reference documents it:
  // {"id", "external_id"} on success, {"errors": [...]} with 400 for a wrong key.
  app.post("/push/api/v1/notifications", async (request, reply) => {
    const key = state.settings.pushRestKey;
    if (key === null || request.headers.authorization !== `Basic ${key}`) {
      return reply.code(400).send({
        errors: ["Please include a case-sensitive header of Authorization: Basic <REST API key>."],
      });
    }
    const body: unknown = request.body;
    const app_id = (body as { app_id?: unknown } | null)?.app_id;
    if (app_id !== state.settings.pushAppId) {
      return reply.code(400).send({ errors: ["app_id not found."] });
    }
    recordPush(state, {
      url: request.url,
      headers: {
        authorization: request.headers.authorization,
        "content-type": String(request.headers["content-type"] ?? ""),
      },
      body,
      at: Date.now(),
    });
    return { id: crypto.randomUUID(), external_id: null };
  });

  if (ctx.testMode) {
    app.get("/push/outbox", async () => ({
      notifications: state.pushOutbox.map((entry) => ({
        ...entry,
        // The test key may be shown; a configured one never is.
        headers: {
          ...entry.headers,
          authorization:
            state.settings.pushRestKey === TEST_PUSH_REST_KEY
              ? entry.headers.authorization
              : "Basic [redacted]",
        },
      })),
    }));
  }
}

function registerCrashReports(base: FastifyInstance, ctx: AppContext, state: HostedState): void {
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;

  app.post(
    "/crash/reports",
    { schema: schemas.crashReport, bodyLimit: 128 * 1024 },
    async (request, reply) => {
      // Validation has already run by now, so a malformed report gets 400 even from a caller
      // without a session.
      if (!hasSession(state, request)) {
        return reply
          .code(401)
          .send({ error: { code: "unauthenticated", message: "Sign in to send crash reports." } });
      }
      const body = request.body;
      // Absent and null fields end up the same. The flag is stored as 0 or 1 and the information
      // lines as JSON text, which the test route below turns back.
      db.prepare(
        "INSERT INTO hosted_crash_reports (message, stack, fatal, information, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(
        body.message ?? "Unknown error",
        body.stack ?? null,
        body.fatal === true ? 1 : 0,
        JSON.stringify(body.information ?? []),
        Date.now(),
      );
      // Trims after every insert by keeping the highest ids: with rows 1 to 1001 present, row 1
      // goes.
      db.prepare(
        "DELETE FROM hosted_crash_reports WHERE id NOT IN (SELECT id FROM hosted_crash_reports ORDER BY id DESC LIMIT ?)",
      ).run(CRASH_REPORTS_KEPT);
      return {};
    },
  );

  if (ctx.testMode) {
    app.get("/crash/reports", async () => ({
      reports: (
        db.prepare("SELECT * FROM hosted_crash_reports ORDER BY id").all() as {
          message: string;
          stack: string | null;
          fatal: number;
          information: string;
        }[]
      ).map((r) => ({
        message: r.message,
        stack: r.stack,
        fatal: r.fatal === 1,
        information: JSON.parse(r.information) as string[],
      })),
    }));
  }
}
