/*
 * Makes one node:http request per call, gathers the whole reply in memory and only then resolves
 * with a standard Response, so callers never see a partial body. Connection errors and aborts
 * reject the promise.
 */
import http from "node:http";

/**
 * A working `fetch` over node:http, for SDKs that call the global one (the test environment's
 * is the app runtime's stub). Text bodies only; no kept-alive sockets outlive a test's backend.
 */
export async function nodeFetch(
  input: string | URL | { url: string },
  init: { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal } = {},
): Promise<Response> {
  const url = typeof input === "string" ? input : "url" in input ? input.url : input.href;
  const headers: Record<string, string> = {};
  // Headers accepts a plain object, pairs or another Headers, and yields lower-case names for the
  // plain object node:http takes.
  new Headers(init.headers as ConstructorParameters<typeof Headers>[0]).forEach((v, k) => {
    headers[k] = v;
  });
  if (init.body !== undefined && init.body !== null && typeof init.body !== "string") {
    throw new Error("nodeFetch sends text bodies only");
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? "GET", headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", reject);
        res.on("end", () => {
          const replyHeaders = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            // Node gives repeated set-cookie headers as an array; they become one comma-joined
            // value here.
            if (v !== undefined) replyHeaders.set(k, Array.isArray(v) ? v.join(", ") : v);
          }
          const status = res.statusCode ?? 0;
          // Decoding after joining keeps a multi-byte character split between two chunks intact.
          const text = Buffer.concat(chunks).toString("utf8");
          // The Response constructor throws if a 204 has a body, even an empty string, hence null.
          resolve(new Response(status === 204 ? null : text, { status, headers: replyHeaders }));
        });
      },
    );
    init.signal?.addEventListener("abort", () => req.destroy(new Error("aborted")));
    req.on("error", reject);
    if (typeof init.body === "string") req.write(init.body);
    req.end();
  });
}
