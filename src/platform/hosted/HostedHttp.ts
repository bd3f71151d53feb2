import { decodeUtf8 } from "../transport/TextDecoding";
import type { Transport } from "../transport/Transport";

/** A call to one of the hosted-service stand-ins, with its JSON reply. */
export interface HostedReply {
  status: number;
  json: unknown;
}

/** The `{ error: { code, message } }` body of a refused hosted call. */
export function errorOf(json: unknown): { code: string; message: string } | undefined {
  const error = (json as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (error && typeof error.code === "string") {
    return { code: error.code, message: typeof error.message === "string" ? error.message : "" };
  }
  return undefined;
}

/** Sends JSON (or nothing) and reads a JSON reply; a body that is no JSON reads as null. */
export async function hostedCall(
  transport: Transport,
  url: string,
  {
    method = "POST",
    body,
    headers = {},
  }: { method?: "GET" | "POST"; body?: unknown; headers?: Record<string, string> } = {},
): Promise<HostedReply> {
  const reply = await transport(url, {
    method,
    headers: {
      accept: "application/json",
      ...(body !== undefined ? { "content-type": "application/json; charset=utf-8" } : {}),
      ...headers,
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const bytes = new Uint8Array(await reply.arrayBuffer());
  let json: unknown = null;
  try {
    const text = decodeUtf8(bytes);
    json = text === "" ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: reply.status, json };
}

export function joinUrl(origin: string, path: string): string {
  return (origin.endsWith("/") ? origin : `${origin}/`) + path;
}
