import crypto from "node:crypto";
import http from "node:http";

import type { Transport } from "../platform/transport/Transport";

// Node's FormData turns a React Native file ({ uri, name, type }) into this text on append.
const UNREADABLE_FILE = "[object Object]";

/** Quotes a part's name or file name as browsers do. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A")}"`;
}

/** Encodes a form as multipart/form-data: text fields and Blob files. */
async function multipartBody(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  const boundary = `----nodeTransport${crypto.randomBytes(12).toString("hex")}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of entries) {
    const disposition = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}`;
    if (typeof value === "string") {
      if (value === UNREADABLE_FILE) {
        throw new Error(
          `nodeTransport cannot read the React Native file object of "${name}" in Node: ` +
            "pass the file as { blob, name }",
        );
      }
      chunks.push(Buffer.from(`${disposition}\r\n\r\n${value}\r\n`));
    } else {
      const type = value.type || "application/octet-stream";
      chunks.push(
        Buffer.from(
          `${disposition}; filename=${quoted(value.name)}\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        Buffer.from(await value.arrayBuffer()),
        Buffer.from("\r\n"),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A transport over node:http for jest tests against the local backend: the test environment's
 * global fetch is the app runtime's stub, not a working client. Sends text and FormData bodies.
 */
export const nodeTransport: Transport = async (url, request) => {
  const headers = { ...request.headers };
  let body: string | Buffer | undefined;
  if (request.body instanceof FormData) {
    const encoded = await multipartBody(request.body);
    for (const key of Object.keys(headers)) {
      if (key.toLowerCase() === "content-type") delete headers[key];
    }
    headers["content-type"] = encoded.contentType;
    body = encoded.body;
  } else if (request.body === undefined || typeof request.body === "string") {
    body = request.body;
  } else {
    throw new Error("nodeTransport sends text and FormData bodies only");
  }
  return new Promise((resolve, reject) => {
    // No kept-alive sockets: none outlives the backend a test stops.
    const req = http.request(url, { method: request.method, headers, agent: false }, (res) => {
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
    if (body !== undefined) req.write(body);
    req.end();
  });
};

/** Plain request helper for tests: status and parsed JSON (or text). */
export async function nodeRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; json: unknown }> {
  const reply = await nodeTransport(url, {
    method: init.method ?? "GET",
    headers: init.headers ?? {},
    body: init.body,
  });
  const text = Buffer.from(await reply.arrayBuffer()).toString("utf8");
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: reply.status, json };
}
