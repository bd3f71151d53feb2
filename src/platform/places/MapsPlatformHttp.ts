import type { Transport } from "../transport/Transport";

/** Where the maps platform's JSON web services are and the key they are called with. */
export interface MapsPlatformOptions {
  transport: Transport;
  /** Origin the `maps/api/...` paths are joined to; the local backend stands in by default. */
  baseUrl: string;
  key: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * A refused or failed maps request. `status` is the service's own ("REQUEST_DENIED",
 * "OVER_QUERY_LIMIT", ...) or "NETWORK" / "HTTP_<code>" / "INVALID_REPLY" / "ABORTED" for ours.
 * The message never holds the key or the request's address.
 */
export class MapsPlatformError extends Error {
  override name = "MapsPlatformError";
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export type QueryValue = string | number | undefined;

/** Percent-encoded query text; parameters without a value are left out. */
export function encodeQuery(params: readonly (readonly [string, QueryValue])[]): string {
  return params
    .filter((entry): entry is readonly [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
}

export function joinBase(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

function redact(text: string, key: string): string {
  return key ? text.split(key).join("•••") : text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== "undefined") return new TextDecoder("utf-8").decode(bytes);
  let out = "";
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    let code: number;
    let extra: number;
    if (b < 0x80) [code, extra] = [b, 0];
    else if (b >= 0xf0) [code, extra] = [b & 0x07, 3];
    else if (b >= 0xe0) [code, extra] = [b & 0x0f, 2];
    else [code, extra] = [b & 0x1f, 1];
    for (let k = 1; k <= extra; k++) code = (code << 6) | ((bytes[i + k] ?? 0) & 0x3f);
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}

/** Ends when either signal ends; a caller's signal may already have ended. */
function linkedAbort(timeoutMs: number, outer?: AbortSignal) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const onOuter = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener("abort", onOuter);
  return {
    signal: controller.signal,
    done() {
      clearTimeout(timer);
      outer?.removeEventListener("abort", onOuter);
    },
  };
}

/** Service statuses that are a reply, not a failure. */
const ANSWERED = new Set(["OK", "ZERO_RESULTS"]);

/**
 * GETs one maps web service and returns its JSON object once its status is OK or ZERO_RESULTS.
 * The key travels only in the query; no failure text carries the address or the key.
 */
export async function mapsGet(
  options: MapsPlatformOptions,
  path: string,
  params: readonly (readonly [string, QueryValue])[],
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const url = `${joinBase(options.baseUrl, path)}?${encodeQuery([...params, ["key", options.key]])}`;
  const abort = linkedAbort(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, signal);
  let status: number;
  let bytes: Uint8Array;
  try {
    const reply = await options.transport(url, {
      method: "GET",
      headers: { accept: "application/json" },
      signal: abort.signal,
    });
    status = reply.status;
    bytes = new Uint8Array(await reply.arrayBuffer());
  } catch {
    if (signal?.aborted) throw new MapsPlatformError("ABORTED", "The maps request was cancelled.");
    throw new MapsPlatformError("NETWORK", "The maps service could not be reached.");
  } finally {
    abort.done();
  }
  if (status < 200 || status >= 300) {
    throw new MapsPlatformError(
      `HTTP_${status}`,
      `The maps service answered with status ${status}.`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(decodeUtf8(bytes));
  } catch {
    json = undefined;
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new MapsPlatformError("INVALID_REPLY", "The maps service sent an unreadable reply.");
  }
  const body = json as Record<string, unknown>;
  const serviceStatus = typeof body.status === "string" ? body.status : "INVALID_REPLY";
  if (!ANSWERED.has(serviceStatus)) {
    const detail = typeof body.error_message === "string" ? `: ${body.error_message}` : ".";
    throw new MapsPlatformError(
      serviceStatus,
      redact(`The maps service refused the request (${serviceStatus})${detail}`, options.key),
    );
  }
  return body;
}

// Readers for the JSON boundary: a value of another type reads as absent.
export function str(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function num(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function obj(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.map(obj).filter((v): v is Record<string, unknown> => v !== undefined)
    : [];
}

export function latLngOf(value: unknown): { latitude: number; longitude: number } | undefined {
  const o = obj(value);
  const latitude = num(o?.lat);
  const longitude = num(o?.lng);
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
}

export function formatLatLng(position: { latitude: number; longitude: number }): string {
  return `${position.latitude},${position.longitude}`;
}
