import fs from "node:fs";
import path from "node:path";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import multipart from "@fastify/multipart";
import { type Db, openDatabase } from "./db";
import { seed } from "./seed";
import { HttpError, bearerToken, userForToken } from "./auth";
import {
  type AppContext,
  type LoggedRequest,
  type UploadStore,
  randomName,
  redactForLog,
} from "./http";
import { registerHostedRoutes, registerRoutes } from "./routes";
import { registerTestingRoutes } from "./routes/testing";
import { resolveFile, sendFile } from "./staticFiles";

export const REPO_ROOT = path.resolve(__dirname, "..");
export const API_PREFIX = "/backend/api";
const REQUEST_LOG_LIMIT = 5000;

export interface BuildOptions {
  /** Database file, or ":memory:". Test mode always uses ":memory:". */
  dbPath?: string;
  testMode?: boolean;
  /** The app's web export; served at "/" when it holds an index.html. */
  webRoot?: string;
  /** Where uploaded files go; defaults to an `uploads` folder beside the database file. */
  uploadDir?: string;
  logger?: boolean;
}

export const UPLOAD_LIMITS = {
  fileSize: 5 * 1024 * 1024,
  files: 4,
  fields: 60,
  fieldSize: 64 * 1024,
  parts: 64,
};

class MemoryUploads implements UploadStore {
  private readonly files = new Map<string, { mimetype: string; data: Buffer }>();
  put(folder: string, extension: string, mimetype: string, data: Buffer): string {
    const sitePath = `/uploads/${folder}/${randomName()}.${extension}`;
    this.files.set(sitePath, { mimetype, data });
    return sitePath;
  }
  get(sitePath: string) {
    return this.files.get(sitePath);
  }
  clear(): void {
    this.files.clear();
  }
}

const MIME_BY_EXT: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  pdf: "application/pdf",
};

class DiskUploads implements UploadStore {
  constructor(private readonly dir: string) {}
  put(folder: string, extension: string, _mimetype: string, data: Buffer): string {
    const name = `${randomName()}.${extension}`;
    fs.mkdirSync(path.join(this.dir, folder), { recursive: true });
    fs.writeFileSync(path.join(this.dir, folder, name), data);
    return `/uploads/${folder}/${name}`;
  }
  get(sitePath: string) {
    // Names are ours (random hex); anything else is refused before touching the disk.
    const match = /^\/uploads\/([a-z_]+)\/([0-9a-f]{24})\.([a-z]+)$/.exec(sitePath);
    if (!match || !MIME_BY_EXT[match[3]]) return undefined;
    const file = path.join(this.dir, match[1], `${match[2]}.${match[3]}`);
    if (!fs.existsSync(file)) return undefined;
    return { mimetype: MIME_BY_EXT[match[3]], data: fs.readFileSync(file) };
  }
  clear(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const dbPath = testMode
    ? ":memory:"
    : (options.dbPath ?? path.join(REPO_ROOT, "server", "data", "korvani.db"));
  const { db, created } = openDatabase(dbPath);
  if (created) seed(db);

  const uploads: UploadStore =
    dbPath === ":memory:"
      ? new MemoryUploads()
      : new DiskUploads(options.uploadDir ?? path.join(path.dirname(dbPath), "uploads"));

  const ctx: AppContext = {
    db,
    testMode,
    uploads,
    requestLog: [],
    onReset: [],
    reseed() {
      seed(db);
      uploads.clear();
      ctx.requestLog.length = 0;
      for (const hook of ctx.onReset) hook();
    },
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorateRequest("user", null);
  app.decorateRequest("logEntry", null);
  app.addHook("onClose", async () => closeDb(db));

  installCors(app);
  installBodyParsers(app);
  installErrorHandling(app);
  installRequestLog(app, ctx);
  installAuth(app, ctx);

  await app.register(multipart, { limits: UPLOAD_LIMITS });

  const publicRoot = path.join(REPO_ROOT, "server", "public");
  app.get("/backend/public/*", { config: { public: true } }, async (request, reply) => {
    const file = resolveFile(publicRoot, request.url.slice("/backend/public/".length));
    if (!file) return reply.code(404).send({ status: false, message: "File not found." });
    return sendFile(reply, file, "public, max-age=3600");
  });

  app.get("/uploads/*", { config: { public: true } }, async (request, reply) => {
    const file = uploads.get(request.url.split("?")[0]);
    if (!file) return reply.code(404).send({ status: false, message: "File not found." });
    return reply
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "private, max-age=3600")
      .type(file.mimetype)
      .send(file.data);
  });

  await app.register(
    async (api) => {
      registerRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  await app.register(async (hosted) => registerHostedRoutes(hosted, ctx));

  registerTestingRoutes(app, ctx);

  const webRoot = options.webRoot ?? path.join(REPO_ROOT, "dist");
  const hasWeb = fs.existsSync(path.join(webRoot, "index.html"));

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split("?")[0];
    const isApi =
      urlPath.startsWith("/backend/") ||
      urlPath.startsWith("/__test/") ||
      urlPath.startsWith("/hosted/") ||
      urlPath.startsWith("/maps/api/") ||
      urlPath.startsWith("/uploads/");
    if (hasWeb && !isApi && (request.method === "GET" || request.method === "HEAD")) {
      // Files of the export as they are; every other path is a client-side route of the same page.
      const file = resolveFile(webRoot, urlPath) ?? path.join(webRoot, "index.html");
      return sendFile(reply, file);
    }
    return reply.code(404).send({ status: false, message: "Not found." });
  });

  return app;
}

function closeDb(db: Db): void {
  if (db.open) db.close();
}

function installCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    reply.header("Access-Control-Allow-Origin", "*");
    reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    const asked = request.headers["access-control-request-headers"];
    reply.header(
      "Access-Control-Allow-Headers",
      typeof asked === "string" && asked !== "" ? asked : "*",
    );
    reply.header("Access-Control-Max-Age", "600");
    if (request.method === "OPTIONS") {
      return reply.code(204).send();
    }
  });
}

function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  // The app POSTs the text "null" where it has no body; an empty body is taken the same way.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, "The request body is not valid JSON."), undefined);
    }
  });
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === "" || text === "null") return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, null);
    }
  });
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode === 401) return reply.code(401).send({ message: "Unauthenticated." });
      return reply
        .code(error.statusCode)
        .send({ status: false, message: error.message, ...error.extra });
    }
    const status =
      typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    if (
      error.code === "FST_REQ_FILE_TOO_LARGE" ||
      error.code === "FST_PARTS_LIMIT" ||
      error.code === "FST_FILES_LIMIT" ||
      error.code === "FST_FIELDS_LIMIT"
    ) {
      return reply.code(413).send({ status: false, message: "The upload is too large." });
    }
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ status: false, message: "Server error." });
    }
    return reply.code(status).send({ status: false, message: error.message });
  });
}

function installRequestLog(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.testMode) return;
  app.addHook("onRequest", async (request) => {
    const urlPath = request.url.split("?")[0];
    // The maps stand-in's calls too, so a road can see which pages still ask for routes.
    const logged = urlPath.startsWith(`${API_PREFIX}/`) || urlPath.startsWith("/maps/api/");
    if (!logged || request.method === "OPTIONS") return;
    const query = { ...(request.query as Record<string, unknown>) };
    if ("key" in query) query.key = "[redacted]";
    const entry: LoggedRequest = {
      method: request.method,
      path: urlPath,
      query,
      hasAuthorization:
        typeof request.headers.authorization === "string" && request.headers.authorization !== "",
      body: null,
    };
    request.logEntry = entry;
    ctx.requestLog.push(entry);
    // A long browser run between resets must not grow without bound.
    if (ctx.requestLog.length > REQUEST_LOG_LIMIT)
      ctx.requestLog.splice(0, ctx.requestLog.length - REQUEST_LOG_LIMIT);
  });
  app.addHook("preHandler", async (request) => {
    if (request.logEntry && !request.isMultipart()) {
      request.logEntry.body = redactForLog(request.body ?? null);
    }
  });
}

function installAuth(app: FastifyInstance, ctx: AppContext): void {
  app.addHook("preHandler", async (request) => {
    request.user = userForToken(ctx.db, bearerToken(request)) ?? null;
    const isApiRoute = request.routeOptions.url?.startsWith(`${API_PREFIX}/`) ?? false;
    if (isApiRoute && !request.is404 && !request.routeOptions.config?.public && !request.user) {
      throw new HttpError(401, "Unauthenticated.");
    }
  });
}
