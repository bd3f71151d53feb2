import { appStore, prefs, seams } from "../AppGlobals";
import { config } from "../Config";
import { parseHtmlString } from "../utils/Common";
import {
  PreferenceKey,
  errorInternetNotWorking,
  errorSomethingWentWrong,
} from "../utils/Constants";
import type { TransportReply } from "../../platform/transport/Transport";
import { decodeBody, decodeUtf8 } from "./TextDecoding";
import { toast } from "../utils/Toast";

export enum HttpMethod {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  DELETE = "DELETE",
}

export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}

/** A failure the app raises itself: its message is the text shown to the user. */
export class AppError extends Error {
  override name = "AppError";
}

/** The failure after a 401 reply to a logged-in user; empty message after a good re-login. */
export class TokenException extends Error {
  override name = "TokenException";

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any failure, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof TokenException) return error.toString();
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}

const REQUEST_TIMEOUT_MS = 20_000;

type ReLogin = (request: { email: string; password: string }) => Promise<unknown>;
let reLogin: ReLogin | undefined;

/** The login session registers the silent re-login used after a 401 reply. */
export function registerReLogin(fn: ReLogin): void {
  reLogin = fn;
}

export const NetworkUtils = {
  buildBaseUrl(endPoint: string): string {
    return endPoint.startsWith("http") ? new URL(endPoint).href : new URL(config.baseUrl + endPoint).href;
  },

  /** Whether a URL belongs to the backend's own origin, the only one that gets the token. */
  isBackendUrl(url: string): boolean {
    try {
      return new URL(url).origin === new URL(config.baseUrl).origin;
    } catch {
      return false;
    }
  },

  buildHeaderTokens(url?: string): Record<string, string> {
    const headers: Record<string, string> = {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-cache",
      accept: "application/json; charset=utf-8",
      "Access-Control-Allow-Headers": "*",
      "Access-Control-Allow-Origin": "*",
    };
    if (appStore.isLoggedIn && (url === undefined || NetworkUtils.isBackendUrl(url))) {
      headers.authorization = `Bearer ${prefs().getString(PreferenceKey.USER_TOKEN)}`;
    }
    return headers;
  },

  async buildHttpResponse(
    endPoint: string,
    method: HttpMethod = HttpMethod.GET,
    { request }: { request?: unknown } = {},
  ): Promise<TransportReply> {
    if ((await seams.connectivity.check()) === "none") throw new AppError(errorInternetNotWorking);
    const url = NetworkUtils.buildBaseUrl(endPoint);
    const headers = NetworkUtils.buildHeaderTokens(url);
    const hasBody = method === HttpMethod.POST || method === HttpMethod.PUT;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sending = seams.transport(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(request ?? null) : undefined,
        signal: controller.signal,
      });
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new AppError("Timeout"));
        }, REQUEST_TIMEOUT_MS);
      });
      const reply = await Promise.race([sending, timeout]);
      // The limit covers the whole reply, body included.
      const bytes = new Uint8Array(await Promise.race([reply.arrayBuffer(), timeout]));
      return bufferedReply(reply, bytes);
    } catch {
      throw new AppError(errorSomethingWentWrong);
    } finally {
      clearTimeout(timer);
    }
  },

  async handleResponse(
    reply: TransportReply,
    { allowReLogin = true }: { allowReLogin?: boolean } = {},
  ): Promise<unknown> {
    if ((await seams.connectivity.check()) === "none") throw new AppError(errorInternetNotWorking);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (reply.status === 401) {
      if (!appStore.isLoggedIn || !allowReLogin || !reLogin) throw new AppError("");
      let message = "";
      try {
        await reLogin({
          email: appStore.userEmail,
          password: prefs().getString(PreferenceKey.USER_PASSWORD),
        });
      } catch (e) {
        message = errorText(e);
      }
      throw new TokenException(message);
    }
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
  },
};

function bufferedReply(reply: TransportReply, bytes: Uint8Array): TransportReply {
  return {
    status: reply.status,
    headers: reply.headers,
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/** A file for a multipart request: a file URI on native, a Blob on the web. */
export type MultipartFile =
  | { uri: string; name: string; type: string }
  | { blob: Blob; name: string };

export interface MultipartRequest {
  method: "POST";
  url: string;
  fields: Record<string, string>;
  files: { field: string; file: MultipartFile }[];
  headers: Record<string, string>;
}

export function getMultiPartRequest(endPoint: string): MultipartRequest {
  return { method: "POST", url: NetworkUtils.buildBaseUrl(endPoint), fields: {}, files: [], headers: {} };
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

/**
 * Sends a multipart request: no connectivity check and no time-out. Completes once the reply
 * has begun; its JSON reaches `onSuccess` whatever the status, and a body that is no JSON
 * reaches `onError`.
 */
export async function sendMultiPartRequest(
  request: MultipartRequest,
  {
    onError,
    onSuccess,
  }: { onError: (text: string) => void; onSuccess: (json: unknown, status: number) => void },
): Promise<void> {
  const headers = { ...request.headers, ...NetworkUtils.buildHeaderTokens(request.url) };
  // The encoder sets the multipart content type with its boundary.
  delete headers["content-type"];
  let reply: TransportReply;
  try {
    reply = await seams.transport(request.url, {
      method: request.method,
      headers,
      body: toFormData(request),
    });
  } catch (e) {
    onError(errorText(e) || errorSomethingWentWrong);
    return;
  }
  // A body that never decodes must still end the caller's wait, or its page stays busy.
  void reply
    .arrayBuffer()
    .then((buffer) => {
      let json: unknown;
      try {
        json = JSON.parse(decodeUtf8(new Uint8Array(buffer)));
      } catch {
        onError(errorSomethingWentWrong);
        return;
      }
      onSuccess(json, reply.status);
    })
    .catch(() => onError(errorSomethingWentWrong));
}

/** Error callback that drops the failure. */
export function ignoreError(error: unknown): void {
  void errorText(error);
}

/** Error callback that shows the failure's text. */
export function toastError(error: unknown): void {
  toast(errorText(error));
}
