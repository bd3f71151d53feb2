/*
 * Runs the byte fetcher over a fake transport that records each request and answers three bytes,
 * with status 404 when the address contains "missing".
 */
import type { TransportRequest } from "../../platform/transport/Transport";
import { fetchBytesOver } from "./generateInvoiceCall";

const sent: { url: string; request: TransportRequest }[] = [];
const fetchBytes = fetchBytesOver(async (url, request) => {
  sent.push({ url, request });
  const status = url.includes("missing") ? 404 : 200;
  return {
    status,
    headers: { get: () => null },
    arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
  };
});

beforeEach(() => {
  // Emptied in place because the transport above holds this same array; sent[0] is then the
  // running test's own first request.
  sent.length = 0;
});

test("an outside address is asked with a bare GET: no token or app header leaves the app", async () => {
  await expect(fetchBytes("https://cdn.example/logo.png")).resolves.toEqual(
    new Uint8Array([1, 2, 3]),
  );
  expect(sent[0].request).toMatchObject({ method: "GET", headers: {} });
});

test.each([
  ["a status other than 2xx", "https://cdn.example/missing.png", "HTTP 404"],
  ["an address of another scheme", "file:///etc/passwd", "Only http(s) addresses are fetched"],
  ["a data address", "data:image/png;base64,AAAA", "Only http(s) addresses are fetched"],
])("%s fails", async (_case, url, message) => {
  // The 404 case reaches the transport, while the other two are refused before it is called.
  await expect(fetchBytes(url)).rejects.toThrow(message);
});
