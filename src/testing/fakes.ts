import { errorText } from "../main/network/AppError";
import type { Preferences, PreferenceValue } from "../main/utils/Preferences";
import type { Transport, TransportReply, TransportRequest } from "../platform/transport/Transport";

export interface SentRequest extends TransportRequest {
  url: string;
}

export interface FakeReply {
  status?: number;
  body?: string | Uint8Array | object;
  contentType?: string | null;
}

export function replyOf({
  status = 200,
  body = "{}",
  contentType = "application/json; charset=utf-8",
}: FakeReply): TransportReply {
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
  return {
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === "content-type" ? contentType : null),
    },
    arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
  };
}

/** A transport that records each request and answers from a handler. */
export function fakeTransport(
  handler: (req: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>,
) {
  const sent: SentRequest[] = [];
  const transport: Transport = async (url, request) => {
    const req = { url, ...request };
    sent.push(req);
    const result = await handler(req);
    if (result instanceof Error) throw result;
    return replyOf(result);
  };
  return { transport, sent };
}

/** "city-list?country_id=1&per_page=-1": the request below the API root, query included. */
export function endpointOf(req: { url: string }): string {
  const url = new URL(req.url);
  return url.pathname.replace(/^.*\/backend\/api\//, "") + url.search;
}

/** Stores the values one after another, as the app would have left them. */
export async function storePrefs(
  prefs: Preferences,
  values: Record<string, PreferenceValue>,
): Promise<void> {
  for (const [key, value] of Object.entries(values)) await prefs.setValue(key, value);
}

/** The text a call fails with, as a page would show it; throws when the call succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return errorText(e);
  }
  throw new Error("expected a failure");
}
