import { installSeams } from "../main/AppGlobals";
import { FakeConnectivity } from "../platform/connectivity/Connectivity";
import { MemoryProtectedStorage } from "../platform/storage/ProtectedStorage";
import type { Transport, TransportReply, TransportRequest } from "../platform/transport/Transport";
import { MemoryKeyValueBackend, Preferences } from "../main/utils/Preferences";

export interface SentRequest extends TransportRequest {
  url: string;
}

export interface FakeReply {
  status?: number;
  body?: string | Uint8Array | object;
  contentType?: string | null;
}

export function replyOf({ status = 200, body = "{}", contentType = "application/json; charset=utf-8" }: FakeReply): TransportReply {
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === "content-type" ? contentType : null) },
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

/** Fresh in-memory seams for one test. */
export function installFakeSeams(handler: Parameters<typeof fakeTransport>[0] = () => ({})) {
  const backend = new MemoryKeyValueBackend();
  const secrets = new MemoryProtectedStorage();
  const prefs = new Preferences(backend, secrets);
  const connectivity = new FakeConnectivity("wifi");
  const { transport, sent } = fakeTransport(handler);
  installSeams({ prefs, connectivity, transport });
  return { backend, secrets, prefs, connectivity, sent };
}
