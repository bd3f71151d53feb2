import http from "node:http";
import https from "node:https";

/** A reply of an outside service: status and body text. */
export interface OutboundReply {
  status: number;
  text: string;
}

export interface OutboundRequest {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** The outside service took longer than the request's limit. */
export class OutboundTimeout extends Error {
  constructor() {
    super("The service did not answer in time.");
  }
}

const MAX_REPLY = 1024 * 1024;

/**
 * One request to an outside service over node's own HTTP client, within a time limit that
 * covers the whole exchange. Connection failures reject as they come.
 */
export function outbound(url: string, request: OutboundRequest): Promise<OutboundReply> {
  return new Promise((resolve, reject) => {
    const client = new URL(url).protocol === "https:" ? https : http;
    const req = client.request(
      url,
      { method: request.method, headers: request.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_REPLY) req.destroy(new Error("The reply is too large."));
          else chunks.push(chunk);
        });
        res.on("end", () => {
          clearTimeout(timer);
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") });
        });
        res.on("error", (e) => {
          clearTimeout(timer);
          reject(e);
        });
      },
    );
    const timer = setTimeout(() => req.destroy(new OutboundTimeout()), request.timeoutMs);
    req.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });
}
