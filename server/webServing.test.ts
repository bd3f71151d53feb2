/**
 * @jest-environment node
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { TestClient } from "./testSupport";

/**
 * Both are filled by beforeAll and read by the tests below, so one temporary web root and one
 * server are shared by the whole run.
 */
let client: TestClient;
let webRoot: string;

/**
 * Both names carry 32 hex digits, unlike favicon.ico. The caching table expects these two to be
 * kept for 31536000 seconds, which is 365 days, and the unhashed files to be revalidated before
 * reuse.
 */
const BUNDLE = "/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
const FONT = "/assets/node_modules/icons/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf";

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-web-"));
  // path.join keeps a leading slash under webRoot, so the BUNDLE and FONT routes double as file
  // names; their parent folders must exist before the write.
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, file), body);
  };
  write("index.html", "<!DOCTYPE html><title>KORVANI</title>");
  // 5000 repeated characters make a script of 5016 bytes that gzip shrinks greatly, which the size
  // comparison under compression relies on.
  write(BUNDLE, `console.log(${JSON.stringify("x".repeat(5000))});`);
  write(FONT, "font bytes");
  write("favicon.ico", "icon");
  client = await TestClient.start({ webRoot });
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed and left client unset, so the folder is still
  // removed.
  await client?.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe("caching", () => {
  test.each([
    [BUNDLE, "public, max-age=31536000, immutable"],
    [FONT, "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/favicon.ico", "no-cache"],
    ["/some/client/route", "no-cache"],
    ["/backend/api/country-list", "no-store"],
    ["/hosted/google/accounts", "no-store"],
  ])("%s is served with Cache-Control %s", async (route, cacheControl) => {
    // /some/client/route matches no file written above and must still answer 200.
    const res = await client.get(route);
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });
});

describe("compression", () => {
  test.each([BUNDLE, "/backend/api/city-list"])("%s travels compressed", async (route) => {
    const res = await client.request("GET", route, { headers: { "accept-encoding": "gzip" } });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe("gzip");
    // raw has to hold the bytes as sent: gunzipSync throws on data already unpacked.
    expect(zlib.gunzipSync(res.raw).length).toBeGreaterThan(res.raw.length);
  });

  test("a client that asks for no compression gets the plain body", async () => {
    const res = await client.get(BUNDLE);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.raw.toString("utf8")).toContain("console.log");
  });
});

describe("the site pages", () => {
  test.each([
    ["/site/privacy-policy", "Privacy Policy"],
    ["/site/terms-conditions", "Terms and Conditions"],
    ["/site/support/", "Support"],
    ["/site/about-us", "About Us"],
  ])("%s is a readable page titled %s", async (route, title) => {
    const res = await client.get(route);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(`<title>${title} · KORVANI</title>`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  test("the support page without its slash leads to it", async () => {
    const res = await client.get("/site/support");
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe("/site/support/");
  });
});
