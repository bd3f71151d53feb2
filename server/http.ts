import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
// Brings in the request decorations (isMultipart, parts) wherever this file is type-checked.
import type {} from "@fastify/multipart";
import { type Db, type Row, all, get } from "./db";
import { HttpError, type TokenPolicy } from "./auth";
import type { MoneyRules } from "./ledger";
import type { Limits } from "./limits";
import type { PushSender } from "./pushSender";
import type { ServerSettings } from "./settings";
import { OrderStatusCode } from "../src/shared/orderStatus";

/** One entry of the test-mode request log. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  hasAuthorization: boolean;
  body: unknown;
}

export interface MultipartFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: MultipartFile[];
}

export interface UploadStore {
  /** Stores the bytes and returns the site path (`/uploads/...`) that serves them. */
  put(folder: string, extension: string, mimetype: string, data: Buffer): string;
  get(sitePath: string): { mimetype: string; data: Buffer } | undefined;
  clear(): void;
}

export interface AppContext {
  db: Db;
  testMode: boolean;
  settings: ServerSettings;
  /** The backend's clock (milliseconds), for token lifetimes and who is online. */
  now: () => number;
  tokens: TokenPolicy;
  /** The checks money movements go through (checkout references, order prices). */
  money: MoneyRules;
  /** Rate limits of logins and code checks. */
  limits: Limits;
  /** Every push the backend sends goes through it. */
  push: PushSender;
  uploads: UploadStore;
  requestLog: LoggedRequest[];
  /** Run after every reseed, for state kept outside the database. */
  onReset: (() => void)[];
  /** Reseeds from scratch (test reset); also clears uploads and the request log. */
  reseed(): void;
}

declare module "fastify" {
  interface FastifyRequest {
    user: Row | null;
    logEntry: LoggedRequest | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Takes a form-encoded body (a provider's API); every other route takes JSON only. */
    form?: boolean;
  }
}

export type Json = Record<string, unknown>;

export function fail(
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new HttpError(statusCode, message, extra);
}

export function ok(message: string, extra: Json = {}): Json {
  return { status: true, message, ...extra };
}

export function currentUser(request: FastifyRequest): Row {
  if (!request.user) fail(401, "Unauthenticated.");
  return request.user;
}

export function userId(request: FastifyRequest): number {
  return Number(currentUser(request).id);
}

export function jsonBody(request: FastifyRequest): Json {
  const body = request.body;
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Json) : {};
}

export function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  if (Array.isArray(value)) return typeof value[0] === "string" ? value[0] : undefined;
  return typeof value === "string" ? value : undefined;
}

/** Empty the way the app counts it: absent, null, "" or the four letters "null". */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === "null";
}

/** A whole number given as a JSON integer or a decimal text; undefined otherwise. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function numberOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

export function requiredInt(value: unknown, name: string): number {
  const n = intOf(value);
  if (n === undefined) fail(422, `The ${name} field is required.`);
  return n;
}

/** Refuses a body or query id that names someone other than the caller. */
export function assertSelf(request: FastifyRequest, value: unknown, field: string): void {
  if (isEmpty(value)) return;
  if (intOf(value) !== userId(request)) {
    fail(403, `The ${field} does not belong to the logged-in user.`);
  }
}

/** The row of `table` with this id, unless it is missing or deleted. */
export function liveRowById(db: Db, table: string, id: unknown): Row | undefined {
  const n = intOf(id);
  if (n === undefined) return undefined;
  return get(db, `SELECT * FROM ${table} WHERE id = ? AND deleted_at IS NULL`, n);
}

/**
 * `row` when its `ownerColumn` names `owner`; a 404 with `notFound` when there is no row, a 403
 * with `notOwned` when it is someone else's.
 */
export function ownedRow(
  row: Row | undefined,
  ownerColumn: string,
  owner: Row,
  notFound: string,
  notOwned: string,
): Row {
  if (!row) fail(404, notFound);
  if (Number(row[ownerColumn]) !== Number(owner.id)) fail(403, notOwned);
  return row;
}

/** The page a list request asks for: `page`, and `per_page` (-1 for every row at once). */
function pageAsked(request: FastifyRequest, defaultPerPage: number) {
  const perPageParam = intOf(queryValue(request, "per_page"));
  const requested = intOf(queryValue(request, "page")) ?? 1;
  const everything = perPageParam === -1;
  const perPage = perPageParam && perPageParam > 0 ? perPageParam : defaultPerPage;
  return { everything, perPage, currentPage: everything ? 1 : Math.max(1, requested) };
}

export interface ListQuery {
  /** The list's rows: `orders WHERE client_id = ?`; our own text, never a request's. */
  from: string;
  params: unknown[];
  orderBy: string;
  /** The columns of a row; every column unless given. */
  select?: string;
  /** A cheaper statement giving the same total as counting `from`: its one row's `n`. */
  total?: { sql: string; params: unknown[] };
}

/**
 * One page of a list, read by the database: the total by COUNT, the page's rows by LIMIT and
 * OFFSET, so a page costs what its rows cost, not what the whole list does.
 */
export function pageOfRows(
  db: Db,
  request: FastifyRequest,
  list: ListQuery,
  defaultPerPage = 10,
): { pagination: Json; data: Row[] } {
  const asked = pageAsked(request, defaultPerPage);
  const total = list.total
    ? get<{ n: number }>(db, list.total.sql, ...list.total.params)!.n
    : get<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${list.from}`, ...list.params)!.n;
  const perPage = asked.everything ? Math.max(total, 1) : asked.perPage;
  const start = (asked.currentPage - 1) * perPage;
  const data =
    start >= total
      ? []
      : all(
          db,
          `SELECT ${list.select ?? "*"} FROM ${list.from} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`,
          ...list.params,
          perPage,
          start,
        );
  return {
    pagination: {
      currentPage: asked.currentPage,
      per_page: asked.everything ? -1 : perPage,
      totalPages: Math.max(1, Math.ceil(total / perPage)),
      total_items: total,
    },
    data,
  };
}

/** The origin that the caller used, so that file URLs work from the emulator, a phone or the browser. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function absoluteUrl(request: FastifyRequest, value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  if (/^https?:\/\//i.test(value)) return value;
  return value.startsWith("/") ? `${originOf(request)}${value}` : value;
}

const SECRET_KEY = /password|token|secret|postBody|sessionInfo/i;

/** A copy of a request body for the test log, with credentials masked. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 8) return null;
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1));
  if (value !== null && typeof value === "object") {
    const out: Json = {};
    for (const [k, v] of Object.entries(value as Json)) {
      out[k] =
        SECRET_KEY.test(k) && v !== null && v !== "" ? "[redacted]" : redactForLog(v, depth + 1);
    }
    return out;
  }
  return value;
}

const ALLOWED_UPLOADS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: "image/png",
    ext: "png",
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: "image/jpeg", ext: "jpg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: "image/gif", ext: "gif", test: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
  {
    type: "image/webp",
    ext: "webp",
    test: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" &&
      b.subarray(8, 12).toString("latin1") === "WEBP",
  },
  {
    type: "image/heic",
    ext: "heic",
    test: (b) => /^ftyp(heic|heix|mif1)/.test(b.subarray(4, 12).toString("latin1")),
  },
  {
    type: "application/pdf",
    ext: "pdf",
    test: (b) => b.subarray(0, 5).toString("latin1") === "%PDF-",
  },
];

/**
 * Keeps an uploaded file when its bytes are an image or a PDF; the type comes from the bytes,
 * never from the client's claim, so nothing uploaded is ever served as HTML or script.
 */
export function storeUpload(
  ctx: AppContext,
  folder: string,
  file: MultipartFile,
  allowPdf: boolean,
): string {
  const kind = ALLOWED_UPLOADS.find((k) => k.test(file.data));
  if (!kind || (kind.type === "application/pdf" && !allowPdf)) {
    fail(
      422,
      allowPdf ? "The file must be an image or a PDF document." : "The file must be an image.",
    );
  }
  return ctx.uploads.put(folder, kind.ext, kind.type, file.data);
}

const DOCUMENT_TYPES = new Set(["image/png", "image/jpeg", "application/pdf"]);

/** Keeps a delivery person's document: a JPG, PNG or PDF file by its bytes, nothing else. */
export function storeDocumentUpload(ctx: AppContext, folder: string, file: MultipartFile): string {
  const kind = ALLOWED_UPLOADS.find((k) => k.test(file.data));
  if (!kind || !DOCUMENT_TYPES.has(kind.type)) {
    fail(422, "The document must be a JPG, JPEG, PNG or PDF file.");
  }
  return ctx.uploads.put(folder, kind.ext, kind.type, file.data);
}

export function randomName(): string {
  return crypto.randomBytes(12).toString("hex");
}

/** Reads a multipart body whole (the limits are set where the plugin is registered). */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, files: [] };
  if (!request.isMultipart()) {
    // Tolerate a JSON body on the multipart endpoints: same keys, no files.
    for (const [k, v] of Object.entries(jsonBody(request))) {
      const text = textOf(v);
      if (text !== null) body.fields[k] = text;
    }
  } else {
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          const data = await part.toBuffer();
          body.files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data,
          });
        } else {
          // A field over the size limit is refused, never kept cut short.
          if (part.valueTruncated || part.fieldnameTruncated) {
            fail(413, `The ${part.fieldname} field is too long.`);
          }
          if (typeof part.value === "string") body.fields[part.fieldname] = part.value;
        }
      }
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const code = (e as { code?: unknown }).code;
      if (typeof code === "string" && code.startsWith("FST_")) throw e;
      // What the parser could not read is the sender's fault, not ours.
      fail(400, "The multipart body is malformed.");
    }
  }
  if (request.logEntry) {
    request.logEntry.body = {
      fields: redactForLog(body.fields),
      files: body.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        mimetype: f.mimetype,
        size: f.data.length,
      })),
    };
  }
  return body;
}

export type RouteRegistrar = (app: FastifyInstance, ctx: AppContext) => void;

export function sendJson(reply: FastifyReply, statusCode: number, payload: Json): FastifyReply {
  return reply.code(statusCode).type("application/json; charset=utf-8").send(payload);
}

/** True when the two users are the customer and the delivery person of one order. */
export function shareAnOrder(db: Db, a: number, b: number): boolean {
  return (
    get(
      db,
      `SELECT id FROM orders WHERE deleted_at IS NULL AND
         ((client_id = ? AND delivery_man_id = ?) OR (client_id = ? AND delivery_man_id = ?)) LIMIT 1`,
      a,
      b,
      b,
      a,
    ) !== undefined
  );
}

/** The statuses from a courier's assignment up to the delivery. */
const UNDER_WAY: readonly string[] = [
  OrderStatusCode.courierAssigned,
  // Accepted by the courier.
  OrderStatusCode.active,
  OrderStatusCode.courierArrived,
  OrderStatusCode.courierPickedUp,
  OrderStatusCode.courierDeparted,
];

/** Whether the two users share an order that is under way: assigned and not yet delivered. */
export function shareAnOrderUnderWay(db: Db, a: number, b: number): boolean {
  return (
    get(
      db,
      `SELECT id FROM orders WHERE deleted_at IS NULL AND status IN (${UNDER_WAY.map(() => "?").join(", ")}) AND
         ((client_id = ? AND delivery_man_id = ?) OR (client_id = ? AND delivery_man_id = ?)) LIMIT 1`,
      ...UNDER_WAY,
      a,
      b,
      b,
      a,
    ) !== undefined
  );
}

/**
 * A caller on this machine: from a loopback address (IPv4, also mapped into IPv6, or IPv6), and
 * naming this machine in its Host header, so a page of another site whose name resolves here
 * (DNS rebinding) is not one.
 */
export function isLocalCaller(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? "";
  const fromLoopback = /^(::ffff:)?127\./.test(address) || address === "::1";
  const host = (request.headers.host ?? "").toLowerCase();
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
  const namesThisMachine =
    name === "localhost" || name === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
  return fromLoopback && namesThisMachine;
}
