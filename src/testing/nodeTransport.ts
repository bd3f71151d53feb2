import http from "node:http";

import type { Transport } from "../platform/transport/Transport";

/**
 * A transport over node:http for jest tests against the local backend: the test environment's
 * global fetch is the app runtime's stub, not a working client.
 */
export const nodeTransport: Transport = (url, request) =>
  new Promise((resolve, reject) => {
    if (request.body !== undefined && typeof request.body !== "string") {
      reject(new Error("nodeTransport sends text bodies only"));
      return;
    }
    const req = http.request(url, { method: request.method, headers: request.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      res.on("end", () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const v = res.headers[name.toLowerCase()];
              return Array.isArray(v) ? v.join(", ") : (v ?? null);
            },
          },
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
        });
      });
    });
    request.signal?.addEventListener("abort", () => req.destroy(new Error("aborted")));
    req.on("error", reject);
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });

/** Plain request helper for tests: status and parsed JSON (or text). */
export async function nodeRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; json: unknown }> {
  const reply = await nodeTransport(url, { method: init.method ?? "GET", headers: init.headers ?? {}, body: init.body });
  const text = Buffer.from(await reply.arrayBuffer()).toString("utf8");
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: reply.status, json };
}
