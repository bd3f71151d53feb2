/*
 * Drives the local checkout pages over plain HTTP, for tests that need a payment already taken.
 * One helper sends a request and resolves with its status and text; another turns a non-2xx answer
 * into an error that names the failed step. A run opens a session, posts the outcome to its page
 * and reads the session back, in that order, because the later steps need the id from the first.
 */
import http from "node:http";

/** One plain JSON or form request; node:http because jest's environments replace fetch. */
function send(
  url: string,
  method: "GET" | "POST",
  token: string | undefined,
  body?: { json?: unknown; form?: Record<string, string> },
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: string | undefined;
  // The form wins if both kinds are given. A body with neither sends the JSON text `null`, while
  // no body at all sends no content type.
  if (body?.form) {
    headers["content-type"] = "application/x-www-form-urlencoded";
    payload = new URLSearchParams(body.form).toString();
  } else if (body) {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(body.json ?? null);
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (c: string) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
      res.on("error", reject);
    });
    req.on("error", reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

function expectOk(step: string, res: { status: number; text: string }): unknown {
  if (res.status < 200 || res.status >= 300) {
    throw new Error(`${step} answered ${res.status}: ${res.text.slice(0, 300)}`);
  }
  return res.text === "" ? null : (JSON.parse(res.text) as unknown);
}

export type StandInOutcome = "pay" | "fail" | "cancel";

/**
 * Runs a payment through a local checkout page as a customer would press it, and answers the
 * session's result (the provider's own reply shape). For tests that need a taken payment.
 */
export async function runStandInCheckout(
  origin: string,
  token: string,
  provider: string,
  request: Record<string, unknown>,
  outcome: StandInOutcome = "pay",
): Promise<{ id: string; result: Record<string, any> }> {
  const api = `${origin}/backend/api/`;
  const opened = expectOk(
    "checkout/sessions",
    await send(`${api}checkout/sessions`, "POST", token, {
      json: { provider, request, return_origin: origin },
    }),
  ) as { id: string };
  // Sent without the token: the session id in the path is all that ties the decision to the
  // session.
  expectOk(
    "decide",
    await send(`${origin}/hosted/checkout/${opened.id}/decide`, "POST", undefined, {
      json: { outcome },
    }),
  );
  const session = expectOk(
    "session",
    await send(`${api}checkout/sessions/${opened.id}`, "GET", token),
  ) as { result: Record<string, any> };
  return { id: opened.id, result: session.result };
}

/** A payment a stand-in took for `amount` (main unit): the reference a recording carries. */
export async function standInPayment(
  origin: string,
  token: string,
  provider: "stripe" | "paypal",
  amount: number,
): Promise<string> {
  if (provider === "stripe") {
    // Rounding to six places before truncating removes float noise: 0.29 * 100 is
    // 28.999999999999996, which becomes "29.000000" and then 29, not 28.
    const intent = expectOk(
      "payment intent",
      await send(`${origin}/backend/api/stripe/v1/payment_intents`, "POST", token, {
        form: { amount: String(Math.trunc(Number((amount * 100).toFixed(6)))), currency: "usd" },
      }),
    ) as { id: string; client_secret: string };
    await runStandInCheckout(origin, token, "stripe", { client_secret: intent.client_secret });
    return intent.id;
  }
  const { result } = await runStandInCheckout(origin, token, "paypal", {
    amount: String(amount),
    currencyCode: "USD",
  });
  return String(result.nonce);
}
