import fs from "node:fs";
import path from "node:path";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import { type Db, openDatabase } from "./db";
import { prepareSeedPasswords, seed } from "./seed";
import { hostedAccountsSeeded } from "./routes/hosted/storage";
import { readableUpload } from "./documentAccess";
import { HttpError, bearerToken, pruneTokens, choosePasswordCost, userForToken } from "./auth";
import { type MoneyRules, trustingMoneyRules } from "./ledger";
import { pricedOrderTotal } from "./orderPricing";
import { providerPaymentRule, verifiersFrom } from "./verifiers/paymentRule";
import { clearVerifiedPayments } from "./verifiers/verification";
import { clearRateLimits, createLimits } from "./limits";
import { PushSender } from "./pushSender";
import { readSettings } from "./settings";
import { validationMessage } from "./schemas";
import { registerSitePages } from "./routes/site";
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

/**
 * Relies on this module sitting one folder below the root; the default database, the public folder
 * and the web export are all located from here.
 */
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
  /** Where the settings come from; the process environment by default. */
  env?: NodeJS.ProcessEnv;
  /** The clock of token lifetimes and of who is online. */
  now?: () => number;
  /** Replaces money rules (checkout references, order prices). */
  money?: Partial<MoneyRules>;
  /** Where a failed request is reported (route and error, never the body); stderr by default. */
  errorLog?: (line: string) => void;
}

/**
 * Tells the compiler about the property that app.decorate("korvani", ctx) adds at run time, so the
 * name and type here must match that call.
 */
declare module "fastify" {
  interface FastifyInstance {
    /** The backend's context, for tests that look inside. */
    korvani: AppContext;
  }
}

const TOKEN_PRUNE_INTERVAL_MS = 3600 * 1000;

/**
 * Sizes are in bytes: 5 * 1024 * 1024 is 5,242,880 for each file and 64 * 1024 is 65,536 for each
 * field. The parts limit equals 60 fields plus 4 files, so raising either count alone has no
 * effect on a form that already reaches 64 parts.
 */
export const UPLOAD_LIMITS = {
  fileSize: 5 * 1024 * 1024,
  files: 4,
  fields: 60,
  fieldSize: 64 * 1024,
  parts: 64,
};

/**
 * Keeps uploads in the process, paired with a database that is also in memory, so both vanish
 * together. The path returned by put is itself the map key, which lets get look up the request
 * path directly.
 */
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

/**
 * Doubles as the list of extensions the disk store will serve: a file saved as "jpeg" would be
 * written but never found again, while "jpg" works.
 */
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
  /**
   * The MIME type is dropped because get derives it from the extension. Folder names may hold only
   * lowercase letters and underscores, or the pattern in get will not match the path returned
   * here.
   */
  put(folder: string, extension: string, _mimetype: string, data: Buffer): string {
    const name = `${randomName()}.${extension}`;
    // Done on each write, since clear removes the whole directory, and recursive makes an existing
    // folder no error.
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
    // Deletes everything under the directory, not only files written by put, so the upload folder
    // must not be shared. With force, a folder that was never created is no error.
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const dbPath = testMode
    ? ":memory:"
    : (options.dbPath ?? path.join(REPO_ROOT, "server", "data", "korvani.db"));
  const settings = readSettings(testMode, options.env ?? process.env);
  const { db, created } = openDatabase(dbPath);
  choosePasswordCost(testMode);
  // Hashing the seeded passwords takes seconds: only a database about to be seeded needs them.
  if (created || !hostedAccountsSeeded(db)) await prepareSeedPasswords();
  // Tests place orders that wait to be assigned; they turn the switch on where they need it.
  const seedOptions = { autoAssign: !testMode };
  if (created) seed(db, Date.now(), seedOptions);

  const uploads: UploadStore =
    dbPath === ":memory:"
      ? new MemoryUploads()
      : new DiskUploads(options.uploadDir ?? path.join(path.dirname(dbPath), "uploads"));

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    // A field the caller may not set is refused as forbidden; any other fault as invalid.
    schemaErrorFormatter: (errors, dataVar) =>
      new HttpError(
        errors[0]?.keyword === "additionalProperties" ? 403 : 422,
        validationMessage(errors, dataVar),
      ),
  });
  const errorLog = options.errorLog ?? ((line: string) => process.stderr.write(`${line}\n`));
  const ctx: AppContext = {
    db,
    testMode,
    settings,
    now: options.now ?? Date.now,
    tokens: { lifetimeMs: settings.tokenLifetimeMs, now: options.now ?? Date.now },
    money: {
      ...trustingMoneyRules,
      checkPayment: providerPaymentRule(db, verifiersFrom(settings)),
      orderTotal: pricedOrderTotal,
      ...options.money,
    },
    limits: createLimits(settings),
    push: new PushSender({
      restKey: settings.pushRestKey,
      host: () => settings.pushRestHost ?? ownPushStandIn(app),
      timeoutMs: settings.pushTimeoutMs,
      log: errorLog,
    }),
    uploads,
    requestLog: [],
    onReset: [],
    reseed() {
      seed(db, Date.now(), seedOptions);
      uploads.clear();
      ctx.requestLog.length = 0;
      clearRateLimits();
      for (const hook of ctx.onReset) hook();
    },
  };

  ctx.onReset.push(() => clearVerifiedPayments(db));
  app.decorate("korvani", ctx);
  app.decorateRequest("user", null);
  app.decorateRequest("logEntry", null);
  pruneTokens(db, ctx.tokens);
  const pruning = setInterval(() => {
    if (db.open) pruneTokens(db, ctx.tokens);
  }, TOKEN_PRUNE_INTERVAL_MS);
  pruning.unref();
  app.addHook("onClose", async () => {
    clearInterval(pruning);
    closeDb(db);
  });

  installCors(app);
  await app.register(compress, { global: true, threshold: 1024 });
  installCaching(app);
  installBodyParsers(app);
  installErrorHandling(app, errorLog);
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
    const sitePath = readableUpload(ctx, request, request.url.split("?")[0]);
    const file = sitePath === null ? undefined : uploads.get(sitePath);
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
  registerSitePages(app);

  const webRoot = options.webRoot ?? path.join(REPO_ROOT, "dist");
  const hasWeb = fs.existsSync(path.join(webRoot, "index.html"));

  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ status: false, message: "Not found." });
  const isApiPath = (urlPath: string) =>
    urlPath.startsWith("/backend/") ||
    urlPath.startsWith("/__test/") ||
    urlPath.startsWith("/hosted/") ||
    isHostedAuthPath(urlPath) ||
    urlPath.startsWith("/maps/api/") ||
    urlPath.startsWith("/site/") ||
    urlPath.startsWith("/uploads/");
  // A route rather than the not-found handler, so the export's files are compressed too.
  app.get("/*", { config: { public: true } }, async (request, reply) => {
    const urlPath = request.url.split("?")[0];
    if (!hasWeb || isApiPath(urlPath)) return notFound(reply);
    // Files of the export as they are; every other path is a client-side route of the same page.
    const file = resolveFile(webRoot, urlPath);
    if (file) return sendFile(reply, file, isHashedAsset(urlPath) ? IMMUTABLE : "no-cache");
    return sendFile(reply, path.join(webRoot, "index.html"));
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));

  return app;
}

function closeDb(db: Db): void {
  // Closing an already closed database is skipped, so a caller that closed it first can still
  // close the app.
  if (db.open) db.close();
}

/** Files whose names carry their content's hash: the bundles and the hashed fonts and images. */
export function isHashedAsset(urlPath: string): boolean {
  // Anything under /_expo/static/ counts whatever its name. Elsewhere a dot or hyphen, at least 16
  // hex digits and an extension must end the path: /a/logo.0123456789abcdef.png matches,
  // /a/logo.png does not.
  return urlPath.startsWith("/_expo/static/") || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(urlPath);
}

const IMMUTABLE = "public, max-age=31536000, immutable";

/** The authentication stand-in's paths, in the hosted service's own layout. */
function isHostedAuthPath(urlPath: string): boolean {
  return (
    urlPath.startsWith("/identitytoolkit.googleapis.com/") ||
    urlPath.startsWith("/securetoken.googleapis.com/")
  );
}

/** Whether a path answers only to callers on this machine (the development outboxes). */
export function isLocalOnlyPath(urlPath: string): boolean {
  // Only classifies the path; in this module the result decides whether CORS headers are sent.
  // Pass the path without its query string.
  return urlPath.startsWith("/hosted/dev/");
}

function installCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    // The outboxes hold codes: no other site's page may read them.
    if (isLocalOnlyPath(request.url.split("?")[0])) return;
    reply.header("Access-Control-Allow-Origin", "*");
    reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    // Requested header names are echoed because the "*" wildcard does not cover Authorization in
    // browsers.
    const asked = request.headers["access-control-request-headers"];
    reply.header(
      "Access-Control-Allow-Headers",
      typeof asked === "string" && asked !== "" ? asked : "*",
    );
    reply.header("Access-Control-Max-Age", "600");
    if (request.method === "OPTIONS") {
      // Returning the reply ends the request here, so a preflight never reaches the session check.
      return reply.code(204).send();
    }
  });
}

/** API replies are never kept by a browser or a proxy. */
function installCaching(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply) => {
    const urlPath = request.url.split("?")[0];
    const isApi =
      urlPath.startsWith(`${API_PREFIX}/`) ||
      urlPath.startsWith("/hosted/") ||
      isHostedAuthPath(urlPath) ||
      urlPath.startsWith("/__test/");
    if (isApi && !reply.hasHeader("Cache-Control")) reply.header("Cache-Control", "no-store");
  });
}

function routeOf(request: FastifyRequest): string {
  // Prefers the route pattern to the actual address, so ids in the path stay out of the error log;
  // without a matched route, the path minus its query is used.
  return request.routeOptions.url ?? request.url.split("?")[0];
}

const UNSUPPORTED_BODY = "The request body must be JSON.";

function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(["application/json", "text/plain"]);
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
  // Forms only where a provider's API takes one: a page of another site may post a form (or
  // plain text) without asking first, and no JSON route reads either.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (request, body, done) => {
      if (request.routeOptions.config.form !== true) {
        return done(new HttpError(415, UNSUPPORTED_BODY), undefined);
      }
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

/** Without a push host of its own the backend sends to its own stand-in, where it listens. */
function ownPushStandIn(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address !== "object") return "http://127.0.0.1:0/hosted/push";
  const host = ["0.0.0.0", "::"].includes(address.address)
    ? "127.0.0.1"
    : address.family === "IPv6"
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}/hosted/push`;
}

function installErrorHandling(app: FastifyInstance, errorLog: (line: string) => void): void {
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
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply.code(415).send({ status: false, message: UNSUPPORTED_BODY });
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.code(413).send({ status: false, message: "The request body is too large." });
    }
    if (status >= 500) {
      // The route and the failure, never the body: it may hold passwords or phone numbers.
      errorLog(
        `Request failed: ${request.method} ${routeOf(request)}: ${error.stack ?? error.message}`,
      );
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
  // Before the body is checked: a caller without a session learns nothing about the body's rules.
  app.addHook("preValidation", async (request) => {
    // Runs for public routes too, so their handlers can still recognise a signed-in caller.
    request.user = userForToken(ctx.db, bearerToken(request), ctx.tokens) ?? null;
    const isApiRoute = request.routeOptions.url?.startsWith(`${API_PREFIX}/`) ?? false;
    if (isApiRoute && !request.is404 && !request.routeOptions.config?.public && !request.user) {
      throw new HttpError(401, "Unauthenticated.");
    }
  });
}
