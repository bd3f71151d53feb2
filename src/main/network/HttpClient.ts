import type { AppConfig } from "../Config";
import { parseHtmlString } from "../utils/HtmlText";
import { errorInternetNotWorking, errorSomethingWentWrong } from "../utils/Constants";
import type { Connectivity } from "../../platform/connectivity/Connectivity";
import { decodeBody, decodeUtf8 } from "../../platform/transport/TextDecoding";
import type { Transport, TransportReply } from "../../platform/transport/Transport";
import { AppError, ReLoginFailed, SessionRefused, errorText } from "./AppError";

export enum HttpMethod {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  DELETE = "DELETE",
}

/** Every call to the backend or a hosted service ends within this time, its body included. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * Runs `work` with the request limit: past it the signal aborts and the call fails with
 * `AppError("Timeout")`. The timer is always cleared, so nothing outlives the call.
 */
export async function withRequestLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new AppError("Timeout"));
    }, limitMs);
    // A pending limit is no reason to keep a process alive (Node's timers only).
    (timer as { unref?: () => void }).unref?.();
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A transport whose every call, body included, ends within the request limit. */
export function limitedTransport(transport: Transport, limitMs = REQUEST_TIMEOUT_MS): Transport {
  return (url, request) =>
    withRequestLimit(async (signal) => {
      const reply = await transport(url, { ...request, signal: request.signal ?? signal });
      return bufferedReply(reply, new Uint8Array(await reply.arrayBuffer()));
    }, limitMs);
}

function bufferedReply(reply: TransportReply, bytes: Uint8Array): TransportReply {
  return {
    status: reply.status,
    headers: reply.headers,
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

function asObject(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new AppError("The reply is not a JSON object");
  }
  return json as Record<string, unknown>;
}

/** A file for a multipart request: a file URI on native, a Blob on the web. */
export type MultipartFile =
  { uri: string; name: string; type: string } | { blob: Blob; name: string };

export interface MultipartRequest {
  method: "POST";
  url: string;
  fields: Record<string, string>;
  files: { field: string; file: MultipartFile }[];
  headers: Record<string, string>;
}

/** A multipart reply: its status and its JSON body, whatever the status. */
export interface MultipartReply {
  status: number;
  json: unknown;
}

function toFormData(request: MultipartRequest): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  for (const { field, file } of request.files) {
    if ("blob" in file) form.append(field, file.blob, file.name);
    // React Native's FormData takes a file as { uri, name, type }.
    else form.append(field, file as unknown as Blob);
  }
  return form;
}

export interface HttpClientDeps {
  config: AppConfig;
  connectivity: Connectivity;
  transport: Transport;
  /** Whether a session is open: only then does a request carry the token. */
  isLoggedIn(): boolean;
  /** The session's bearer token. */
  token(): string;
  /** The session's silent re-login after a refused token; fails with the reason's text. */
  reLogin(): Promise<void>;
}

interface SendOptions {
  /** False for the re-login itself: its 401 must not start another. */
  allowReLogin?: boolean;
  /**
   * A login, registration or password reset: a 401 is this request's own failure, never a
   * reason to renew the session (that would renew the old account behind the user's back).
   */
  ownsRefusal?: boolean;
  /** Headers of this request alone, beside the session's. */
  headers?: Record<string, string>;
}

/**
 * The one road to the REST backend: connectivity, URL, header set and token, the request limit,
 * status judging, and one silent re-login with one resend after a refused token.
 */
export class HttpClient {
  private reLoginInFlight: Promise<void> | undefined;

  constructor(private readonly deps: HttpClientDeps) {}

  buildBaseUrl(endPoint: string): string {
    return endPoint.startsWith("http")
      ? new URL(endPoint).href
      : new URL(this.deps.config.baseUrl + endPoint).href;
  }

  /** Whether a URL belongs to the backend's own origin, the only one that gets the token. */
  isBackendUrl(url: string): boolean {
    try {
      return new URL(url).origin === new URL(this.deps.config.baseUrl).origin;
    } catch {
      return false;
    }
  }

  buildHeaderTokens(url?: string): Record<string, string> {
    const headers: Record<string, string> = {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-cache",
      accept: "application/json; charset=utf-8",
      "Access-Control-Allow-Headers": "*",
      "Access-Control-Allow-Origin": "*",
    };
    if (this.deps.isLoggedIn() && (url === undefined || this.isBackendUrl(url))) {
      headers.authorization = `Bearer ${this.deps.token()}`;
    }
    return headers;
  }

  /** Sends one request and buffers its reply within the request limit. */
  async send(
    endPoint: string,
    method: HttpMethod = HttpMethod.GET,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<TransportReply> {
    if ((await this.deps.connectivity.check()) === "none") {
      throw new AppError(errorInternetNotWorking);
    }
    const url = this.buildBaseUrl(endPoint);
    const headers = { ...extraHeaders, ...this.buildHeaderTokens(url) };
    const hasBody = method === HttpMethod.POST || method === HttpMethod.PUT;
    try {
      return await limitedTransport(this.deps.transport)(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(body ?? null) : undefined,
      });
    } catch {
      throw new AppError(errorSomethingWentWrong);
    }
  }

  /**
   * POSTs form fields (the card provider's REST form) with the session's headers; the caller
   * judges the reply's status itself.
   */
  async sendForm(endPoint: string, fields: Record<string, string>): Promise<TransportReply> {
    if ((await this.deps.connectivity.check()) === "none") {
      throw new AppError(errorInternetNotWorking);
    }
    const url = this.buildBaseUrl(endPoint);
    const headers = {
      ...this.buildHeaderTokens(url),
      "content-type": "application/x-www-form-urlencoded",
    };
    try {
      return await limitedTransport(this.deps.transport)(url, {
        method: HttpMethod.POST,
        headers,
        body: new URLSearchParams(fields).toString(),
      });
    } catch {
      throw new AppError(errorSomethingWentWrong);
    }
  }

  /**
   * Judges a reply: its JSON on a 2xx status, else a failure carrying the backend's text. A 401
   * is the session's refusal, unless the request `ownsRefusal`.
   */
  async judge(reply: TransportReply, { ownsRefusal = false } = {}): Promise<unknown> {
    if ((await this.deps.connectivity.check()) === "none") {
      throw new AppError(errorInternetNotWorking);
    }
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (reply.status === 401 && !ownsRefusal) throw new SessionRefused("");
    if (reply.status < 200 || reply.status > 206) {
      let body: unknown;
      try {
        body = JSON.parse(decodeBody(bytes, reply.headers.get("content-type")));
      } catch {
        throw new AppError(errorSomethingWentWrong);
      }
      const message = (body as { message?: unknown } | null)?.message;
      // An error body without a text message still needs a text for the user.
      throw new AppError(
        typeof message === "string" ? parseHtmlString(message) : errorSomethingWentWrong,
      );
    }
    return JSON.parse(decodeBody(bytes, reply.headers.get("content-type")));
  }

  /**
   * Sends a request; a refused token of an open session is renewed by one silent re-login
   * (shared by every request refused meanwhile) and the request is sent once more with the
   * new token. A failed re-login fails with `ReLoginFailed` and the re-login's text.
   */
  async exchange(
    endPoint: string,
    method: HttpMethod,
    body?: unknown,
    { allowReLogin = true, ownsRefusal = false, headers }: SendOptions = {},
  ): Promise<TransportReply> {
    const reply = await this.send(endPoint, method, body, headers);
    if (reply.status !== 401 || !allowReLogin || ownsRefusal || !this.deps.isLoggedIn()) {
      return reply;
    }
    await this.renewSession();
    return this.send(endPoint, method, body, headers);
  }

  /** GET or POST one endpoint and read the reply's JSON object with a record reader. */
  async call<T>(
    endPoint: string,
    method: HttpMethod,
    read: (json: unknown) => T,
    body?: unknown,
    options?: SendOptions,
  ): Promise<T> {
    const reply = await this.exchange(endPoint, method, body, options);
    return read(asObject(await this.judge(reply, options)));
  }

  /** One re-login at a time: requests refused while it runs wait for the same one. */
  private renewSession(): Promise<void> {
    this.reLoginInFlight ??= this.deps
      .reLogin()
      .catch((e: unknown) => {
        throw new ReLoginFailed(errorText(e) || errorSomethingWentWrong);
      })
      .finally(() => {
        this.reLoginInFlight = undefined;
      });
    return this.reLoginInFlight;
  }

  multipart(endPoint: string): MultipartRequest {
    return { method: "POST", url: this.buildBaseUrl(endPoint), fields: {}, files: [], headers: {} };
  }

  /**
   * Sends a multipart request within the request limit, with the same re-login as JSON
   * requests. Resolves with the reply's JSON whatever its status; a failed send or a body that
   * is no JSON fails with a text.
   */
  async sendMultipart(request: MultipartRequest): Promise<MultipartReply> {
    let reply = await this.sendMultipartOnce(request);
    if (reply.status === 401 && this.deps.isLoggedIn()) {
      await this.renewSession();
      reply = await this.sendMultipartOnce(request);
    }
    let json: unknown;
    try {
      json = JSON.parse(decodeUtf8(new Uint8Array(await reply.arrayBuffer())));
    } catch {
      throw new AppError(errorSomethingWentWrong);
    }
    return { status: reply.status, json };
  }

  private async sendMultipartOnce(request: MultipartRequest): Promise<TransportReply> {
    const headers = { ...request.headers, ...this.buildHeaderTokens(request.url) };
    // The encoder sets the multipart content type with its boundary.
    delete headers["content-type"];
    try {
      return await limitedTransport(this.deps.transport)(request.url, {
        method: request.method,
        headers,
        body: toFormData(request),
      });
    } catch (e) {
      throw new AppError(errorText(e) || errorSomethingWentWrong);
    }
  }
}
