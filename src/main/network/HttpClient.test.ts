/*
 * Checks how the app's HTTP client builds requests, judges replies and recovers from a refused
 * token, with a fake backend in place of the network. A test gets its own app from
 * `installFakeSeams`; the handler it passes answers the requests, and `sent` records them in order
 * for later assertions. Replies can also be handed straight to `judge`, which needs no request at
 * all. The 401 tests go through `session`, which stores a login and a token that the fake backend
 * refuses. Failures are mostly compared as the text a user would see.
 */
import { PreferenceKey } from "../utils/Constants";
import { createTestApp, type TestAppOptions } from "../../testing/createTestApp";
import { failureOf, replyOf, type FakeReply } from "../../testing/fakes";
import { ReLoginFailed, errorText } from "./AppError";
import { HttpMethod } from "./HttpClient";

const BASE = "https://api.example.test/backend/api/";

/** A logged-out app over a fake backend at `BASE`. */
function installFakeSeams(handler: TestAppOptions["handler"] = () => ({})) {
  // A new app per call keeps login state, stored values and the `sent` list of one test out of the
  // next.
  const t = createTestApp({ handler, config: { baseUrl: BASE } });
  return { ...t, http: t.app.http, store: t.app.store };
}

const NetworkUtils = {
  buildBaseUrl: (path: string) => installFakeSeams().http.buildBaseUrl(path),
};

describe("building requests", () => {
  test.each([
    ["get-appsetting", `${BASE}get-appsetting`],
    ["order-update/12", `${BASE}order-update/12`],
    ["https://elsewhere.test/x?y=1", "https://elsewhere.test/x?y=1"],
  ])("%s resolves to %s", (path, url) => {
    expect(NetworkUtils.buildBaseUrl(path)).toBe(url);
  });

  test("headers go in order, with the token only while logged in and only to the backend", async () => {
    const { http, prefs, store } = installFakeSeams();
    // The token is stored before login on purpose: the key list below has no `authorization`, so a
    // stored token alone does not put it in the headers.
    await prefs.setValue(PreferenceKey.USER_TOKEN, "tok");
    // Comparing the whole key array fixes the order as well as the set, so an added or moved
    // header fails here.
    expect(Object.keys(http.buildHeaderTokens())).toEqual([
      "content-type",
      "cache-control",
      "accept",
      "Access-Control-Allow-Headers",
      "Access-Control-Allow-Origin",
    ]);
    await store.setLogin(true, { isInitializing: true });
    expect(http.buildHeaderTokens(`${BASE}x`).authorization).toBe("Bearer tok");
    expect(http.buildHeaderTokens("https://other.test/x").authorization).toBeUndefined();
  });

  // A POST without a request still carries the JSON text "null", while a GET drops even a request
  // it was given.
  test.each([
    [HttpMethod.POST, undefined, "null"],
    [HttpMethod.POST, { a: 1, b: "x" }, '{"a":1,"b":"x"}'],
    [HttpMethod.PUT, { a: 1 }, '{"a":1}'],
    [HttpMethod.GET, { a: 1 }, undefined],
    [HttpMethod.DELETE, undefined, undefined],
  ])("%s with %j sends body %s", async (method, request, body) => {
    const { sent, http } = installFakeSeams(() => ({ body: "{}" }));
    await http.send("x", method, request);
    expect(sent[0]!.method).toBe(method);
    expect(sent[0]!.body).toBe(body);
  });

  test("no connection fails before anything is sent", async () => {
    const { sent, connectivity, http } = installFakeSeams();
    // Connectivity changes after the app is built, so the client has to look at it when sending,
    // not once at the start.
    connectivity.kind = "none";
    expect(await failureOf(http.send("x"))).toBe("Your internet is not working");
    expect(sent).toHaveLength(0);
  });

  test("a transport failure becomes the generic text", async () => {
    const { http } = installFakeSeams(() => new TypeError("Network request failed"));
    expect(await failureOf(http.send("x"))).toBe("Something Went Wrong");
  });

  test("the 20-second limit aborts the request and fails with the generic text", async () => {
    // The fake clock has to be in place before the send, or the limit would run on a real timer
    // that advancing cannot reach.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { http } = installFakeSeams((req) => {
      signal = req.signal;
      // A promise that never settles leaves the time limit as the one thing that can end the
      // request.
      return new Promise(() => undefined);
    });
    // Not awaited yet: the request can only end once the clock is moved, so waiting here would
    // hang.
    const failing = failureOf(http.send("x"));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await failing).toBe("Something Went Wrong");
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });
});

describe("judging replies", () => {
  test.each([
    [200, '{"ok":1}', { ok: 1 }],
    [206, '{"ok":1}', { ok: 1 }],
  ])("status %i is accepted", async (status, body, value) => {
    const { http } = installFakeSeams();
    await expect(http.judge(replyOf({ status, body }))).resolves.toEqual(value);
  });

  // A 2xx status is not enough: 207 fails with its message. HTML in a message is reduced to plain
  // text, so "<b>Name</b> &amp;amp; e-mail required" is shown as "Name & e-mail required". Without
  // a usable message text the generic one stands in, but a 401 while logged out gives an empty
  // text.
  test.each([
    ["207 with a message", 207, '{"message":"Nope"}', "Nope"],
    ["304 with a message", 304, '{"message":"Stale"}', "Stale"],
    [
      "422 with HTML in the message",
      422,
      '{"message":"<b>Name</b> &amp; e-mail required"}',
      "Name & e-mail required",
    ],
    ["500 with an HTML page", 500, "<html>oops</html>", "Something Went Wrong"],
    ["400 with an empty body", 400, "", "Something Went Wrong"],
    ["400 without a message text", 400, '{"message":{"a":1}}', "Something Went Wrong"],
    ["401 while logged out", 401, '{"message":"Unauthenticated."}', ""],
  ])("%s fails with its text", async (_name, status, body, text) => {
    const { http } = installFakeSeams();
    expect(await failureOf(http.judge(replyOf({ status, body })))).toBe(text);
  });

  // 204 passes the status check, so the failure comes from parsing the empty body. Only the word
  // JSON is matched, as the parser's wording differs between engines.
  test("204 with an empty body fails with the JSON decoder's failure", async () => {
    const { http } = installFakeSeams();
    const failure = await failureOf(http.judge(replyOf({ status: 204, body: "" })));
    expect(failure).not.toBe("Something Went Wrong");
    expect(failure).toMatch(/JSON/i);
  });

  test("no connection when judging fails although a reply is at hand", async () => {
    const { connectivity, http } = installFakeSeams();
    connectivity.kind = "none";
    expect(await failureOf(http.judge(replyOf({ body: "{}" })))).toBe(
      "Your internet is not working",
    );
  });

  // The 0x22 bytes are the quotes of a JSON string, so each body is one short text. The same "é"
  // is c3 a9 in UTF-8 but the single byte e9 in latin-1, and a charset name nobody knows is read
  // like latin-1.
  test.each([
    ["no charset (UTF-8)", "application/json", [0x22, 0xe2, 0x82, 0xb9, 0x22], "₹"],
    ["utf-8", "application/json; charset=utf-8", [0x22, 0xc3, 0xa9, 0x22], "é"],
    ["quoted UTF-8", 'application/json; charset="UTF-8"', [0x22, 0xc3, 0xa9, 0x22], "é"],
    ["latin-1", "application/json; charset=iso-8859-1", [0x22, 0xe9, 0x22], "é"],
    ["an unknown name", "application/json; charset=x-unknown", [0x22, 0xe9, 0x22], "é"],
    ["us-ascii", "application/json; charset=us-ascii", [0x22, 0x41, 0x22], "A"],
  ])("a reply with %s decodes", async (_n, contentType, bytes, value) => {
    const { http } = installFakeSeams();
    await expect(http.judge(replyOf({ body: new Uint8Array(bytes), contentType }))).resolves.toBe(
      value,
    );
  });

  // Decoding is strict: c3 needs a continuation byte from 80 to bf, and 28 is not one; c0 af is a
  // two-byte spelling of a one-byte character. Such bytes reject rather than turn into replacement
  // characters.
  test.each([
    ["malformed UTF-8", "application/json; charset=utf-8", [0x22, 0xc3, 0x28, 0x22]],
    ["an overlong UTF-8 form", "application/json", [0x22, 0xc0, 0xaf, 0x22]],
    ["a byte above 127 as ASCII", "application/json; charset=ascii", [0x22, 0xe9, 0x22]],
  ])("%s fails", async (_n, contentType, bytes) => {
    const { http } = installFakeSeams();
    await expect(
      http.judge(replyOf({ body: new Uint8Array(bytes), contentType })),
    ).rejects.toThrow();
  });
});

describe("a 401 to a logged-in user", () => {
  /** A logged-in session whose backend refuses `refusedToken` and answers the re-login by `login`. */
  async function session(login: () => FakeReply, refusedToken = "old") {
    // The login address is matched before the token is looked at, so the re-login gets its answer
    // whatever header it carries. Accepted requests echo their authorization header in `message`,
    // which shows the tests which token was used.
    const t = installFakeSeams((req) => {
      if (req.url.endsWith("/login")) return login();
      const auth = req.headers.authorization;
      if (auth === `Bearer ${refusedToken}`)
        return { status: 401, body: { message: "Unauthenticated." } };
      return {
        body: { data: { id: 7, name: "Asha" }, status: true, message: `seen with ${auth}` },
      };
    });
    await t.prefs.setValue(PreferenceKey.USER_TOKEN, refusedToken);
    // This password and the email set below are what the silent re-login sends, as the first test
    // of this group asserts.
    await t.prefs.setValue(PreferenceKey.USER_PASSWORD, "pw123456");
    await t.prefs.setValue(PreferenceKey.STATUS, 1);
    await t.store.setUserEmail("a@b.c");
    await t.store.setLogin(true, { isInitializing: true });
    return t;
  }
  const goodLogin = () => ({
    body: { status: true, data: { id: 7, email: "a@b.c", api_token: "new", status: 1 } },
  });

  test("no FormatException toast after a good re-login: the request is sent again with the new token and its result returned", async () => {
    const t = await session(goodLogin);
    const reply = await t.http.call("user-detail?id=7", HttpMethod.GET, (json) => json);
    expect(reply).toMatchObject({ message: "seen with Bearer new" });
    // Drops the query and everything up to "/api/", so "/backend/api/user-detail" becomes
    // "user-detail".
    const paths = t.sent.map((r) => new URL(r.url).pathname.replace(/^.*\/api\//, ""));
    expect(paths).toEqual(["user-detail", "login", "user-detail"]);
    expect(JSON.parse(t.sent[1]!.body as string)).toEqual({ email: "a@b.c", password: "pw123456" });
  });

  test("a failed re-login fails the request with the re-login's own text and its type", async () => {
    const t = await session(() => ({ status: 422, body: { message: "Wrong password" } }));
    let failure: unknown;
    // The error object itself is caught, since its class matters here and not just its text. Had
    // the call succeeded, `failure` would stay undefined and the class check would fail.
    await t.http
      .call("user-detail?id=7", HttpMethod.GET, (json) => json)
      .catch((e) => (failure = e));
    expect(failure).toBeInstanceOf(ReLoginFailed);
    expect(errorText(failure)).toBe("Wrong password");
  });

  test("concurrent 401 replies share one silent re-login", async () => {
    const t = await session(goodLogin);
    // All three calls start before any is awaited, so they overlap while the old token is still in
    // use. `Promise.all` rejects on the first failure, so getting past it means each call
    // succeeded after the single login.
    const replies = await Promise.all(
      [1, 2, 3].map(() => t.http.call("user-detail?id=7", HttpMethod.GET, (json) => json)),
    );
    expect(replies).toHaveLength(3);
    expect(t.sent.filter((r) => r.url.endsWith("/login"))).toHaveLength(1);
  });

  test("regression: a 401 without text to the re-login starts no further one and shows the generic text, never an empty one", async () => {
    // Here the login request itself is answered with 401; if that set off another re-login, the
    // client would go round in circles.
    const t = await session(() => ({ status: 401, body: {} }));
    expect(await failureOf(t.http.call("user-detail?id=7", HttpMethod.GET, (json) => json))).toBe(
      "Something Went Wrong",
    );
    expect(t.sent.filter((r) => r.url.endsWith("/login"))).toHaveLength(1);
  });

  test("a multipart request refused with 401 is sent again after a good re-login", async () => {
    const t = await session(goodLogin);
    const request = t.http.multipart("update-profile");
    request.fields.id = "7";
    const { json } = await t.http.sendMultipart(request);
    expect(json).toMatchObject({ message: "seen with Bearer new" });
  });
});

describe("multipart requests", () => {
  test("send fields with the header set but no JSON content type, and hand any status's JSON on", async () => {
    // Unlike `judge`, `sendMultipart` does not reject a 422: the caller receives the status with
    // the parsed body and decides for itself.
    const { sent, http } = installFakeSeams(() => ({ status: 422, body: '{"message":"bad"}' }));
    const request = http.multipart("update-profile");
    request.fields.id = "7";
    const reply = await http.sendMultipart(request);
    expect(sent[0]!.url).toBe(`${BASE}update-profile`);
    // The content type of a multipart body must name the boundary between its parts, which is
    // known only once the form data is encoded, so the JSON one must not be set.
    expect(sent[0]!.headers["content-type"]).toBeUndefined();
    expect(sent[0]!.headers["cache-control"]).toBe("no-cache");
    expect(sent[0]!.body).toBeInstanceOf(FormData);
    expect(reply).toEqual({ status: 422, json: { message: "bad" } });
  });

  test("a failed send fails with its text", async () => {
    const { http } = installFakeSeams(() => new Error("offline"));
    // The error's own message survives here, whereas a failed `send` replaces it with the generic
    // text.
    expect(await failureOf(http.sendMultipart(http.multipart("x")))).toBe("offline");
  });

  test("a body that is no JSON fails with the generic text, so no page waits for ever", async () => {
    const { http } = installFakeSeams(() => ({ status: 502, body: "<html>Bad gateway</html>" }));
    expect(await failureOf(http.sendMultipart(http.multipart("x")))).toBe("Something Went Wrong");
  });

  test("a multipart upload that never answers ends at the 20-second limit", async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { http } = installFakeSeams((req) => {
      signal = req.signal;
      return new Promise(() => undefined);
    });
    const failing = failureOf(http.sendMultipart(http.multipart("x")));
    await jest.advanceTimersByTimeAsync(20_000);
    // The limit is the same 20 seconds as for `send`, but the text is "Timeout" instead of the
    // generic one.
    expect(await failing).toBe("Timeout");
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });
});
