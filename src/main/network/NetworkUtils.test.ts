/*
 * Tests the HTTP layer from building the URL and headers, through sending, to judging the reply,
 * with fake seams for transport and connectivity. buildHttpResponse and handleResponse are called
 * separately, so a reply can be judged without having been sent, and failureOf gives a rejection's
 * text for comparison. Multipart requests take a path of their own and report through callbacks.
 * The login state in appStore is shared, so beforeEach resets it and tests that need a logged-in
 * user set it themselves.
 */
import { appStore, prefs } from "../AppGlobals";
import { overrideConfig } from "../Config";
import { PreferenceKey } from "../utils/Constants";
import { failureOf, installFakeSeams, replyOf } from "../../testing/fakes";
import {
  HttpMethod,
  NetworkUtils,
  TokenException,
  errorText,
  getMultiPartRequest,
  registerReLogin,
  sendMultiPartRequest,
} from "./NetworkUtils";

/**
 * The trailing slash matters: buildBaseUrl simply joins the strings, so without it
 * "get-appsetting" would end up as "apiget-appsetting".
 */
const BASE = "https://api.example.test/backend/api/";

beforeEach(() => {
  overrideConfig({ baseUrl: BASE });
  void appStore.setLogin(false, { isInitializing: true });
});

describe("building requests", () => {
  test.each([
    ["get-appsetting", `${BASE}get-appsetting`],
    ["order-update/12", `${BASE}order-update/12`],
    ["https://elsewhere.test/x?y=1", "https://elsewhere.test/x?y=1"],
  ])("%s resolves to %s", (path, url) => {
    expect(NetworkUtils.buildBaseUrl(path)).toBe(url);
  });

  test("headers go in order, with the token only while logged in and only to the backend", async () => {
    installFakeSeams();
    await prefs().setValue(PreferenceKey.USER_TOKEN, "tok");
    expect(Object.keys(NetworkUtils.buildHeaderTokens())).toEqual([
      "content-type",
      "cache-control",
      "accept",
      "Access-Control-Allow-Headers",
      "Access-Control-Allow-Origin",
    ]);
    await appStore.setLogin(true, { isInitializing: true });
    // The origin decides, not the login alone: the backend's URL gets the token, while other.test
    // gets none from the same logged-in user.
    expect(NetworkUtils.buildHeaderTokens(`${BASE}x`).authorization).toBe("Bearer tok");
    expect(NetworkUtils.buildHeaderTokens("https://other.test/x").authorization).toBeUndefined();
  });

  // A POST without a request still sends the JSON text "null", since undefined becomes null before
  // encoding. GET drops a request even when one is given.
  test.each([
    [HttpMethod.POST, undefined, "null"],
    [HttpMethod.POST, { a: 1, b: "x" }, '{"a":1,"b":"x"}'],
    [HttpMethod.PUT, { a: 1 }, '{"a":1}'],
    [HttpMethod.GET, { a: 1 }, undefined],
    [HttpMethod.DELETE, undefined, undefined],
  ])("%s with %j sends body %s", async (method, request, body) => {
    const { sent } = installFakeSeams(() => ({ body: "{}" }));
    await NetworkUtils.buildHttpResponse("x", method, { request });
    expect(sent[0]!.method).toBe(method);
    expect(sent[0]!.body).toBe(body);
  });

  test("no connection fails before anything is sent", async () => {
    const { sent, connectivity } = installFakeSeams();
    connectivity.kind = "none";
    expect(await failureOf(NetworkUtils.buildHttpResponse("x"))).toBe("Your internet is not working");
    // The connectivity check comes before the transport is called, so nothing may have been
    // recorded.
    expect(sent).toHaveLength(0);
  });

  test("a transport failure becomes the generic text", async () => {
    installFakeSeams(() => new TypeError("Network request failed"));
    expect(await failureOf(NetworkUtils.buildHttpResponse("x"))).toBe("Something Went Wrong");
  });

  test("the 20-second limit aborts the request and fails with the generic text", async () => {
    // Must come before the call, or the time-out would be set on the real clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    installFakeSeams((req) => {
      signal = req.signal;
      // Never settles, so only the time-out can end the race.
      return new Promise(() => undefined);
    });
    const failing = failureOf(NetworkUtils.buildHttpResponse("x"));
    // The async form lets pending promises run first. That is needed because the timer is set only
    // after the awaited connectivity check.
    await jest.advanceTimersByTimeAsync(20_000);
    // The timer rejects with "Timeout", but the catch in buildHttpResponse replaces that with the
    // generic text.
    expect(await failing).toBe("Something Went Wrong");
    expect(signal?.aborted).toBe(true);
    // Later tests wait on a real setTimeout and would hang under the fake clock.
    jest.useRealTimers();
  });
});

describe("judging replies", () => {
  // These are the two ends of the accepted range, 200 to 206; the first row of the next table,
  // 207, lies just outside it.
  test.each([
    [200, '{"ok":1}', { ok: 1 }],
    [206, '{"ok":1}', { ok: 1 }],
  ])("status %i is accepted", async (status, body, value) => {
    installFakeSeams();
    await expect(NetworkUtils.handleResponse(replyOf({ status, body }))).resolves.toEqual(value);
  });

  // A text message is shown with its HTML removed; a body that is no JSON, or whose message is no
  // string, gives the generic text. The logged-out 401 ignores its message and fails with an empty
  // text.
  test.each([
    ["207 with a message", 207, '{"message":"Nope"}', "Nope"],
    ["304 with a message", 304, '{"message":"Stale"}', "Stale"],
    ["422 with HTML in the message", 422, '{"message":"<b>Name</b> &amp; e-mail required"}', "Name & e-mail required"],
    ["500 with an HTML page", 500, "<html>oops</html>", "Something Went Wrong"],
    ["400 with an empty body", 400, "", "Something Went Wrong"],
    ["400 without a message text", 400, '{"message":{"a":1}}', "Something Went Wrong"],
    ["401 while logged out", 401, '{"message":"Unauthenticated."}', ""],
  ])("%s fails with its text", async (_name, status, body, text) => {
    installFakeSeams();
    expect(await failureOf(NetworkUtils.handleResponse(replyOf({ status, body })))).toBe(text);
  });

  // 204 counts as accepted, so the empty body goes to the final JSON.parse, whose error is not
  // wrapped. An empty 400 body is parsed inside a try and gives the generic text instead.
  test("204 with an empty body fails with the JSON decoder's failure", async () => {
    installFakeSeams();
    const failure = await failureOf(NetworkUtils.handleResponse(replyOf({ status: 204, body: "" })));
    expect(failure).not.toBe("Something Went Wrong");
    expect(failure).toMatch(/JSON/i);
  });

  test("no connection when judging fails although a reply is at hand", async () => {
    const { connectivity } = installFakeSeams();
    // handleResponse checks connectivity itself before reading the body, so a connection lost
    // after the reply arrived still fails.
    connectivity.kind = "none";
    expect(await failureOf(NetworkUtils.handleResponse(replyOf({ body: "{}" })))).toBe(
      "Your internet is not working",
    );
  });

  // A missing charset means UTF-8, but an unknown name is read like latin-1: the single byte 0xe9
  // gives é in both of those rows.
  test.each([
    ["no charset (UTF-8)", "application/json", [0x22, 0xe2, 0x82, 0xb9, 0x22], "₹"],
    ["utf-8", "application/json; charset=utf-8", [0x22, 0xc3, 0xa9, 0x22], "é"],
    ["quoted UTF-8", 'application/json; charset="UTF-8"', [0x22, 0xc3, 0xa9, 0x22], "é"],
    ["latin-1", "application/json; charset=iso-8859-1", [0x22, 0xe9, 0x22], "é"],
    ["an unknown name", "application/json; charset=x-unknown", [0x22, 0xe9, 0x22], "é"],
    ["us-ascii", "application/json; charset=us-ascii", [0x22, 0x41, 0x22], "A"],
  ])("a reply with %s decodes", async (_n, contentType, bytes, value) => {
    installFakeSeams();
    await expect(
      NetworkUtils.handleResponse(replyOf({ body: new Uint8Array(bytes), contentType })),
    ).resolves.toBe(value);
  });

  // Decoding is strict, so damaged text fails instead of arriving with replacement characters. The
  // byte 0xe9, accepted as latin-1 above, is refused as ASCII.
  test.each([
    ["malformed UTF-8", "application/json; charset=utf-8", [0x22, 0xc3, 0x28, 0x22]],
    ["an overlong UTF-8 form", "application/json", [0x22, 0xc0, 0xaf, 0x22]],
    ["a byte above 127 as ASCII", "application/json; charset=ascii", [0x22, 0xe9, 0x22]],
  ])("%s fails", async (_n, contentType, bytes) => {
    installFakeSeams();
    await expect(
      NetworkUtils.handleResponse(replyOf({ body: new Uint8Array(bytes), contentType })),
    ).rejects.toThrow();
  });
});

describe("a 401 to a logged-in user", () => {
  // Both outcomes reject, since handleResponse never repeats the original request; the caller has
  // to do that. A good re-login leaves the message empty, so only the prefix "FormatException: "
  // remains.
  test.each([
    ["a good re-login", async () => undefined, "FormatException: "],
    ["a failed re-login", async () => Promise.reject(new Error("Wrong password")), "FormatException: Wrong password"],
  ])("after %s fails with a TokenException", async (_n, outcome, text) => {
    installFakeSeams();
    // The re-login takes its password from the preferences but its e-mail from appStore, so both
    // must be filled.
    await prefs().setValue(PreferenceKey.USER_PASSWORD, "pw");
    await appStore.setUserEmail("a@b.c");
    await appStore.setLogin(true, { isInitializing: true });
    const reLogin = jest.fn(outcome);
    // Replaces a module-wide function that stays registered after the test, which is why the next
    // test registers its own.
    registerReLogin(reLogin);
    let failure: unknown;
    await NetworkUtils.handleResponse(replyOf({ status: 401, body: "{}" })).catch((e) => (failure = e));
    expect(failure).toBeInstanceOf(TokenException);
    expect(errorText(failure)).toBe(text);
    expect(reLogin).toHaveBeenCalledWith({ email: "a@b.c", password: "pw" });
  });

  test("a 401 to the re-login itself starts no further re-login", async () => {
    installFakeSeams();
    await appStore.setLogin(true, { isInitializing: true });
    const reLogin = jest.fn(async () => undefined);
    registerReLogin(reLogin);
    // With allowReLogin false, a logged-in user's 401 ends like a logged-out one. Without that
    // flag, a re-login answered by 401 would start another re-login, and so on.
    expect(
      await failureOf(NetworkUtils.handleResponse(replyOf({ status: 401 }), { allowReLogin: false })),
    ).toBe("");
    expect(reLogin).not.toHaveBeenCalled();
  });
});

describe("multipart requests", () => {
  test("send fields with the header set but no JSON content type, and hand any status's JSON on", async () => {
    const { sent } = installFakeSeams(() => ({ status: 422, body: '{"message":"bad"}' }));
    const request = getMultiPartRequest("update-profile");
    request.fields.id = "7";
    const onSuccess = jest.fn();
    const onError = jest.fn();
    await sendMultiPartRequest(request, { onError, onSuccess });
    // The send completes before the body has been decoded, so the callbacks need another turn to
    // run.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent[0]!.url).toBe(`${BASE}update-profile`);
    expect(sent[0]!.headers["content-type"]).toBeUndefined();
    expect(sent[0]!.headers["cache-control"]).toBe("no-cache");
    expect(sent[0]!.body).toBeInstanceOf(FormData);
    // Even a 422 reaches onSuccess, so callers must look at the status in the second argument.
    expect(onSuccess).toHaveBeenCalledWith({ message: "bad" }, 422);
    expect(onError).not.toHaveBeenCalled();
  });

  test("a failed send reaches onError and the call still completes", async () => {
    installFakeSeams(() => new Error("offline"));
    const onError = jest.fn();
    await sendMultiPartRequest(getMultiPartRequest("x"), { onError, onSuccess: jest.fn() });
    // No extra wait is needed, as a failed send calls onError before the promise completes. The
    // raw text "offline" is passed on, where buildHttpResponse would give the generic one.
    expect(onError).toHaveBeenCalledWith("offline");
  });

  test("a body that is no JSON ends in onError, so no page waits for ever", async () => {
    installFakeSeams(() => ({ status: 502, body: "<html>Bad gateway</html>" }));
    const onError = jest.fn();
    const onSuccess = jest.fn();
    await sendMultiPartRequest(getMultiPartRequest("x"), { onError, onSuccess });
    await new Promise((r) => setTimeout(r, 0));
    // The parse failure happens after the send has completed, so it can reach the page only
    // through onError, not as a rejection.
    expect(onError).toHaveBeenCalledWith("Something Went Wrong");
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
