import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import websocket from "@fastify/websocket";
import { userForToken } from "../../auth";
import { type AppContext, type Json, jsonBody } from "../../http";
import { HostedAuthError, principalOf } from "../../hosted/engine/AuthEngine";
import type { StoredDocument } from "../../hosted/engine/query";
import { decodeQuery } from "../../../src/shared/documentQuery";
import {
  DocumentError,
  decodeData,
  encodeData,
} from "../../../src/shared/documentValues";
import { DEV_PUSH_REST_KEY, type HostedState, hostedState } from "./state";

export { registerPushRelay } from "./pushRelay";

const LISTENS_PER_SOCKET = 100;
const CRASH_REPORTS_KEPT = 1000;

function bearer(header: unknown): string | null {
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function statusOf(error: unknown): number {
  if (error instanceof HostedAuthError) {
    if (error.code === "user-token-expired") return 401;
    if (error.code === "too-many-requests") return 429;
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

function wireDocument(doc: StoredDocument): Json {
  return { path: doc.path, id: doc.id, data: encodeData(doc.data), updateTime: doc.updateTime };
}

/**
 * The stand-ins of the hosted services below /hosted/: authentication, the document database
 * (HTTP and a WebSocket for live listeners), the push service's device registrations and the
 * crash reports. Replies of refused calls are `{ error: { code, message } }`.
 */
export async function registerHostedServices(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const state = hostedState(ctx);
  await app.register(websocket, { options: { maxPayload: 256 * 1024 } });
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
          return reply
            .code(status)
            .send({ error: { code: "invalid-argument", message: "Bad request." } });
        }
        return reply.code(500).send({ error: { code: "internal", message: "Server error." } });
      });
      registerAuth(hosted, state);
      registerDocuments(hosted, ctx, state);
      registerPush(hosted, ctx, state);
      registerCrashReports(hosted, ctx);
    },
    { prefix: "/hosted" },
  );
}

function registerAuth(app: FastifyInstance, state: HostedState): void {
  const { auth } = state;
  const token = (request: FastifyRequest) => bearer(request.headers.authorization);

  app.post("/auth/sign-up", async (request) => {
    const body = jsonBody(request);
    return auth.createUser(body.email, body.password);
  });
  app.post("/auth/sign-in", async (request) => {
    const body = jsonBody(request);
    return auth.signIn(body.email, body.password);
  });
  app.post("/auth/google", async (request) => {
    const body = jsonBody(request);
    return auth.signInWithGoogle(body.idToken, body.accessToken);
  });
  app.post("/auth/lookup", async (request) => ({ user: auth.lookup(token(request)) }));
  app.post("/auth/sign-out", async (request) => {
    auth.signOut(token(request));
    return {};
  });
  app.post("/auth/delete", async (request) => {
    auth.deleteUser(token(request), jsonBody(request).uid);
    return {};
  });
  app.post("/auth/phone/send", async (request) =>
    auth.sendPhoneCode(jsonBody(request).phoneNumber),
  );
  app.post("/auth/phone/confirm", async (request) => {
    const body = jsonBody(request);
    auth.confirmPhoneCode(body.verificationId, body.code);
    return {};
  });

  // The device's Google account chooser: the test accounts, and a credential for one of them.
  app.get("/google/accounts", async () => ({ accounts: auth.googleAccounts }));
  app.post("/google/credential", async (request) => auth.issueGoogleGrant(jsonBody(request).email));

  if (state.settings.devOutbox) {
    // The SMS codes the local service "sent", newest last; for tests and the developer.
    app.get("/dev/outbox", async () => ({ messages: state.smsOutbox }));
  }
}

function registerDocuments(app: FastifyInstance, ctx: AppContext, state: HostedState): void {
  const { auth, documents } = state;
  const backendEmail = (token: unknown): string | null => {
    if (typeof token !== "string" || token === "") return null;
    const email = userForToken(ctx.db, token)?.email;
    return typeof email === "string" ? email : null;
  };
  const principal = (request: FastifyRequest) =>
    principalOf(
      auth,
      bearer(request.headers.authorization),
      backendEmail(bearer(request.headers["x-backend-authorization"])),
    );

  app.post("/db/get", async (request) => {
    const doc = documents.get(principal(request), jsonBody(request).path as string);
    return { document: doc ? wireDocument(doc) : null };
  });
  app.post("/db/set", async (request) => {
    const body = jsonBody(request);
    documents.set(principal(request), body.path as string, decodeData(body.data));
    return {};
  });
  app.post("/db/update", async (request) => {
    const body = jsonBody(request);
    documents.update(principal(request), body.path as string, decodeData(body.data));
    return {};
  });
  app.post("/db/delete", async (request) => {
    documents.delete(principal(request), jsonBody(request).path as string);
    return {};
  });
  app.post("/db/add", async (request) => {
    const body = jsonBody(request);
    const doc = documents.add(principal(request), body.collection as string, decodeData(body.data));
    return { path: doc.path, id: doc.id };
  });
  app.post("/db/query", async (request) => {
    const docs = documents.query(principal(request), decodeQuery(jsonBody(request).query));
    return { documents: docs.map(wireDocument) };
  });

  if (ctx.testMode) {
    // Which collections have live listeners open, so tests can tell a page released its own.
    app.get("/db/dev/listeners", async () => ({ collections: documents.openListeners() }));
  }

  app.get("/db/listen", { websocket: true }, (socket) => {
    // Browsers cannot set headers on a WebSocket, so the caller proves itself in a message.
    let caller = principalOf(auth, null, null);
    const stops = new Map<string, () => void>();
    const send = (message: Json) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    socket.on("message", (raw: Buffer) => {
      let message: Json;
      try {
        message = JSON.parse(raw.toString("utf8")) as Json;
      } catch {
        return;
      }
      if (message === null || typeof message !== "object") return;
      if (message.type === "auth") {
        caller = principalOf(
          auth,
          typeof message.idToken === "string" ? message.idToken : null,
          backendEmail(message.backendToken),
        );
        return;
      }
      const id = message.id;
      if (typeof id !== "string" || id === "" || id.length > 64) return;
      if (message.type === "unlisten") {
        stops.get(id)?.();
        stops.delete(id);
        return;
      }
      if (message.type !== "listen" || stops.has(id)) return;
      try {
        if (stops.size >= LISTENS_PER_SOCKET) {
          throw new DocumentError("invalid-argument", "Too many listeners on one connection");
        }
        const stop = documents.listen(caller, decodeQuery(message.query), (docs) =>
          send({ type: "results", id, documents: docs.map(wireDocument) }),
        );
        stops.set(id, stop);
      } catch (e) {
        const error =
          e instanceof DocumentError ? e : new DocumentError("internal", "Server error.");
        send({ type: "error", id, code: error.code, message: error.message });
      }
    });
    socket.on("close", () => {
      for (const stop of stops.values()) stop();
      stops.clear();
    });
  });
}

function registerPush(app: FastifyInstance, ctx: AppContext, state: HostedState): void {
  const { db } = ctx;
  // A device registers with the application id and gets (or keeps) its subscription id.
  app.post("/push/subscriptions", async (request, reply: FastifyReply) => {
    const body = jsonBody(request);
    if (body.appId !== state.settings.pushAppId) {
      return reply
        .code(400)
        .send({ error: { code: "invalid-argument", message: "Unknown app id." } });
    }
    let id = typeof body.id === "string" ? body.id : "";
    const known =
      id !== "" &&
      db
        .prepare("SELECT id FROM hosted_push_subscriptions WHERE id = ? AND app_id = ?")
        .get(id, body.appId);
    if (!known) {
      id = crypto.randomUUID();
      db.prepare(
        "INSERT INTO hosted_push_subscriptions (id, app_id, created_at) VALUES (?, ?, ?)",
      ).run(id, body.appId, Date.now());
    }
    return { id, token: crypto.randomBytes(16).toString("hex") };
  });

  if (ctx.testMode) {
    app.get("/push/outbox", async () => ({
      notifications: state.pushOutbox.map((entry) => ({
        ...entry,
        // The development key may be shown; a configured one never is.
        headers: {
          ...entry.headers,
          authorization:
            state.settings.pushRestKey === DEV_PUSH_REST_KEY
              ? entry.headers.authorization
              : "Basic [redacted]",
        },
      })),
    }));
  }
}

function registerCrashReports(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const text = (value: unknown, max: number): string | null =>
    typeof value === "string" ? value.slice(0, max) : null;

  app.post("/crash/reports", async (request) => {
    const body = jsonBody(request);
    const information = Array.isArray(body.information)
      ? body.information.filter((l): l is string => typeof l === "string").slice(0, 20)
      : [];
    db.prepare(
      "INSERT INTO hosted_crash_reports (message, stack, fatal, information, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(
      text(body.message, 16_000) ?? "Unknown error",
      text(body.stack, 16_000),
      body.fatal === true ? 1 : 0,
      JSON.stringify(information.map((l) => l.slice(0, 16_000))),
      Date.now(),
    );
    db.prepare(
      "DELETE FROM hosted_crash_reports WHERE id NOT IN (SELECT id FROM hosted_crash_reports ORDER BY id DESC LIMIT ?)",
    ).run(CRASH_REPORTS_KEPT);
    return {};
  });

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
