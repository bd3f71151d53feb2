/**
 * @jest-environment node
 *
 * The backend under abuse: each case is a request that once got through and is now refused.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { buildServer } from "./app";
import { HttpError, SCRYPT_PARAMS, TEST_SCRYPT_PARAMS, choosePasswordCost } from "./auth";
import { prepareSeedPasswords, seedOrders, seedUsers } from "./seed";
import { TestClient, newOrderBody } from "./testSupport";

/**
 * One server serves most of this file. Tests that need other money rules, another clock or a log
 * of their own start a second one and close it themselves.
 */
let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
}, 60_000);

afterAll(async () => {
  // If the start failed there is no client, and a plain call would add a second error on top of
  // the real one.
  await client?.close();
});

beforeEach(async () => {
  // Puts the seeded rows back, so ids, passwords and balances such as 500.75 hold whatever the
  // test before has changed.
  await client.post("/__test/reset");
});

/**
 * A function and not a constant, because the client is not there until beforeAll has run.
 */
const db = () => client.app.korvani.db;

/**
 * Signs in to the hosted service, whose ID token is a different thing from the REST token that
 * client.login returns. The status is checked here, so a failed sign-in shows up as such and not
 * as a refused request later.
 */
async function hostedSignIn(
  email: string,
  password: string,
): Promise<{ idToken: string; uid: string }> {
  const res = await client.post("/hosted/auth/sign-in", { email, password });
  expect(res.status).toBe(200);
  return { idToken: res.body.idToken, uid: res.body.user.uid };
}

/**
 * Without a token the request carries no authorization header at all, as the sign-up and phone
 * routes expect.
 */
function hostedPost(route: string, body: unknown, idToken?: string) {
  return client.request("POST", `/hosted/${route}`, {
    json: body,
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });
}

/**
 * The hosted database takes each field wrapped in its type, so { n: int(3) } is sent as { n: {
 * integerValue: 3 } }.
 */
const text = (value: string) => ({ stringValue: value });
const int = (value: number) => ({ integerValue: value });

describe("money", () => {
  // The order is paid in cash first, with the total read from the database so that the amount
  // agrees with the order. Completing it then books the courier's commission, the step that must
  // not happen twice.
  test("two completions of one order sent together settle it once", async () => {
    const courier = await client.login(seedUsers.courier.email, seedUsers.courier.password);
    const orderId = seedOrders.departed;
    const paid = await client.post(
      "payment-save",
      {
        order_id: orderId,
        client_id: seedUsers.customer.id,
        datetime: "2026-12-16 14:30:00",
        total_amount: Number(
          (
            db().prepare("SELECT total_amount FROM orders WHERE id = ?").get(orderId) as {
              total_amount: number;
            }
          ).total_amount,
        ),
        payment_type: "cash",
        payment_status: "paid",
      },
      courier.token,
    );
    expect(paid.status).toBe(200);
    // A function, so that each call builds and sends a request of its own.
    const complete = () =>
      client.request("POST", `order-update/${orderId}`, {
        token: courier.token,
        multipart: { fields: { status: "completed", delivery_datetime: "2026-12-16 15:00:00" } },
      });
    // Both requests leave before either reply is awaited. Sent one after the other, the second
    // would just find a finished order and the overlap would go untested.
    const replies = await Promise.all([complete(), complete()]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    // The statuses alone would not show a double booking; the rows in the wallet's journal do.
    const commissions = db()
      .prepare(
        "SELECT COUNT(*) AS n FROM wallet_transactions WHERE order_id = ? AND transaction_type = 'commission'",
      )
      .get(orderId) as { n: number };
    expect(commissions.n).toBe(1);
  });

  test("a withdrawal above the available balance is refused and books nothing", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const over = await client.post("save-withdrawrequest", { amount: 600, currency: "usd" }, token);
    expect(over.status).toBe(422);
    expect(over.body.message).toBe("The amount is more than the available balance.");
    // The customer's wallet is seeded with 500.75. A request for 500 fits and leaves 0.75, so even
    // a request for 1 is then too much.
    expect((await client.post("save-withdrawrequest", { amount: 500 }, token)).status).toBe(200);
    // The pending request holds its amount: a second one finds the balance spoken for.
    expect((await client.post("save-withdrawrequest", { amount: 1 }, token)).status).toBe(422);
  });

  test("a wallet payment above the balance is refused and moves nothing", async () => {
    const { token } = await client.login(seedUsers.zeroWallet.email, seedUsers.zeroWallet.password);
    const saved = await client.post(
      "order-save",
      newOrderBody({ client_id: String(seedUsers.zeroWallet.id) }),
      token,
    );
    expect(saved.status).toBe(200);
    const orderId = saved.body.order_id as number;
    // The server sets the price when it saves the order, so the amount to pay is read back and not
    // worked out here. The refusal can then come from the empty wallet alone.
    const total = (
      db().prepare("SELECT total_amount FROM orders WHERE id = ?").get(orderId) as {
        total_amount: number;
      }
    ).total_amount;
    const res = await client.post(
      "payment-save",
      { order_id: orderId, total_amount: total, payment_type: "wallet", payment_status: "paid" },
      token,
    );
    expect(res.status).toBe(422);
    expect(res.body.message).toBe("Balance is insufficient, please add money to your wallet.");
    // A refused payment must leave no trace, so the test looks for booked rows as well as at the
    // status.
    const moves = db()
      .prepare("SELECT COUNT(*) AS n FROM wallet_transactions WHERE order_id = ?")
      .get(orderId) as { n: number };
    expect(moves.n).toBe(0);
  });

  test("a top-up the money rules refuse leaves the wallet as it was", async () => {
    // Replaces the payment check with one that refuses a claim without a reference. The request
    // below sends none, which reaches the check as null. The function returned for other claims
    // satisfies the interface and does nothing.
    const strict = await TestClient.start({
      money: {
        checkPayment: async (claim) => {
          if (claim.reference === null) throw new HttpError(422, "No checkout vouches for it.");
          return () => undefined;
        },
      },
    });
    try {
      const { token } = await strict.login(seedUsers.customer.email, seedUsers.customer.password);
      const res = await strict.post("save-wallet", { amount: 100000, type: "credit" }, token);
      expect(res.status).toBe(422);
      expect(res.body.message).toBe("No checkout vouches for it.");
      const wallet = await strict.get("wallet-list", token);
      // The seeded balance to the cent: the 100000 was not credited before the refusal.
      expect(wallet.body.wallet_data.total_amount).toBe(500.75);
    } finally {
      await strict.close();
    }
  });

  test("the order total is the one the money rules give, not the app's", async () => {
    // The rule answers 31.5 for any order while the app claims 0.01. Reading 31.5 back therefore
    // shows that the rule's total was stored and the claimed one ignored.
    const priced = await TestClient.start({ money: { orderTotal: () => 31.5 } });
    try {
      const { token } = await priced.login(seedUsers.customer.email, seedUsers.customer.password);
      const saved = await priced.post("order-save", newOrderBody({ total_amount: 0.01 }), token);
      expect(saved.status).toBe(200);
      const detail = await priced.get(`order-detail?id=${saved.body.order_id}`, token);
      expect(detail.body.data.total_amount).toBe(31.5);
    } finally {
      await priced.close();
    }
  });
});

describe("chat rules", () => {
  test("a user document carrying another user's e-mail is refused", async () => {
    const attacker = await hostedSignIn(seedUsers.noBank.email, seedUsers.noBank.password);
    const forged = await hostedPost(
      "db/set",
      { path: `users/${attacker.uid}`, data: { email: text(seedUsers.customer.email) } },
      attacker.idToken,
    );
    expect(forged.status).toBe(403);
    // The same write to the same path with the account's own address goes through, so the 403
    // above comes from the address and not from the path or the token.
    const own = await hostedPost(
      "db/set",
      { path: `users/${attacker.uid}`, data: { email: text(seedUsers.noBank.email) } },
      attacker.idToken,
    );
    expect(own.status).toBe(200);
    // The victim's login look-up still finds only the victim's own document.
    const victim = await hostedSignIn(seedUsers.customer.email, seedUsers.customer.password);
    const found = await hostedPost(
      "db/query",
      {
        query: {
          collection: "users",
          where: [{ field: "email", value: text(seedUsers.customer.email) }],
        },
      },
      victim.idToken,
    );
    // Comparing the whole list of ids catches both a missing document and an extra one.
    expect(found.body.documents.map((d: { id: string }) => d.id)).toEqual([victim.uid]);
  });

  test("writing into the chat of someone without a shared order is refused", async () => {
    const courier = await hostedSignIn(seedUsers.courier.email, seedUsers.courier.password);
    const stranger = await hostedSignIn(seedUsers.noBank.email, seedUsers.noBank.password);
    const customer = await hostedSignIn(seedUsers.customer.email, seedUsers.customer.password);
    // The collection path starts with the receiver, so this writes into the other person's copy of
    // the thread. The sender named in the data is the true one, which leaves the missing shared
    // order as the reason for a refusal.
    const message = (from: string, to: string) => ({
      collection: `messages/${to}/${from}`,
      data: { senderId: text(from), receiverId: text(to), message: text("hi") },
    });
    expect(
      (await hostedPost("db/add", message(stranger.uid, courier.uid), stranger.idToken)).status,
    ).toBe(403);
    // The contact list under the other user's document is a second way into their chat and has to
    // be refused separately.
    const contact = {
      path: `users/${courier.uid}/contact/${stranger.uid}`,
      data: { uid: text(stranger.uid), lastMessageTime: int(1) },
    };
    expect((await hostedPost("db/set", contact, stranger.idToken)).status).toBe(403);
    // Customer and courier share orders: the same writes go through.
    expect(
      (await hostedPost("db/add", message(customer.uid, courier.uid), customer.idToken)).status,
    ).toBe(200);
  });

  // Opens a live query and collects what the server sends. The promise resolves once the two
  // messages are sent, not when results arrive, so callers wait for events with until. The events
  // array goes on filling after that.
  function listen(idToken: string, query: unknown): Promise<{ socket: WebSocket; events: any[] }> {
    // Replacing just the leading http also turns https into wss.
    const socket = new WebSocket(`${client.origin.replace(/^http/, "ws")}/hosted/db/listen`);
    const events: any[] = [];
    // Attached before the socket opens, so the first results cannot slip past.
    socket.on("message", (raw) => events.push(JSON.parse(String(raw))));
    return new Promise((resolve, reject) => {
      socket.on("error", reject);
      socket.on("open", () => {
        // The authentication goes first, as the query after it runs in that user's name.
        socket.send(JSON.stringify({ type: "auth", idToken }));
        socket.send(JSON.stringify({ type: "listen", id: "l1", query }));
        resolve({ socket, events });
      });
    });
  }

  // Polls every 20 ms for up to 5 seconds. On a timeout the error says what was awaited, which
  // Jest's own timeout would not.
  async function until(done: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 5000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  test("a listener closes when its session signs out", async () => {
    const customer = await hostedSignIn(seedUsers.customer.email, seedUsers.customer.password);
    const courier = await hostedSignIn(seedUsers.courier.email, seedUsers.courier.password);
    const { socket, events } = await listen(customer.idToken, {
      collection: `messages/${customer.uid}/${courier.uid}`,
      where: [],
    });
    try {
      // The listener must be seen working before the sign-out; otherwise one that never started
      // would pass the test too.
      await until(() => events.some((e) => e.type === "results"), "the first results");
      expect((await hostedPost("auth/sign-out", {}, customer.idToken)).status).toBe(200);
      await until(() => events.some((e) => e.type === "error"), "the listener's end");
      const open = await client.get("/hosted/db/dev/listeners");
      expect(open.body.collections).toEqual([]);
      // The courier's session is still good, so this write succeeds in the very thread that was
      // being listened to. A listener still alive would report it.
      await hostedPost(
        "db/add",
        {
          collection: `messages/${customer.uid}/${courier.uid}`,
          data: { senderId: text(courier.uid), receiverId: text(customer.uid) },
        },
        courier.idToken,
      );
      // That something does not arrive cannot be awaited, so the test allows 100 ms for a stray
      // event before it looks.
      await new Promise((r) => setTimeout(r, 100));
      expect(events.filter((e) => e.type !== "error" && e.type !== "results")).toEqual([]);
    } finally {
      socket.close();
    }
  });

  test("a live event carries the changed documents, not the whole thread", async () => {
    const customer = await hostedSignIn(seedUsers.customer.email, seedUsers.customer.password);
    const courier = await hostedSignIn(seedUsers.courier.email, seedUsers.courier.password);
    const thread = `messages/${customer.uid}/${courier.uid}`;
    const { socket, events } = await listen(customer.idToken, { collection: thread, where: [] });
    try {
      for (let n = 1; n <= 3; n++) {
        await hostedPost(
          "db/add",
          {
            collection: thread,
            data: { senderId: text(courier.uid), receiverId: text(customer.uid), n: int(n) },
          },
          courier.idToken,
        );
        // One event brings the first results and each write adds one more, so after write n there
        // are n + 1. Waiting in every round keeps two writes from being reported in one event,
        // which would upset the count of changed documents below.
        await until(() => events.length === n + 1, `event ${n}`);
      }
      const last = events.at(-1);
      expect(last.type).toBe("changes");
      // The thread holds three messages by now, yet the event carries just the third. The order
      // list names all three, so a receiver can place the new one among those it already has.
      expect(last.upserted).toHaveLength(1);
      expect(last.upserted[0].data.n).toEqual(int(3));
      expect(last.order).toHaveLength(3);
    } finally {
      socket.close();
    }
  });
});

describe("logins and codes", () => {
  test("test mode hashes passwords at the test cost", async () => {
    const seeded = db()
      .prepare("SELECT password_hash FROM users WHERE id = ?")
      .get(seedUsers.customer.id) as { password_hash: string };
    // A stored hash begins with scrypt, N, r and p, separated by dollar signs. The double
    // backslashes leave an escaped dollar in the pattern, while ${...} still fills in the test
    // cost.
    expect(seeded.password_hash).toMatch(
      new RegExp(`^scrypt\\$${TEST_SCRYPT_PARAMS.N}\\$8\\$1\\$`),
    );
    expect(TEST_SCRYPT_PARAMS.N).toBeLessThan(SCRYPT_PARAMS.N);
  });

  describe("at the production cost", () => {
    // The cost is a setting of the whole process, so the seed passwords are hashed again after
    // each change of it and afterAll puts both back. This hook runs before the outer beforeEach,
    // so the reset ahead of each test here already finds the production cost.
    beforeAll(async () => {
      choosePasswordCost(false);
      await prepareSeedPasswords();
    }, 60_000);
    afterAll(async () => {
      choosePasswordCost(true);
      await prepareSeedPasswords();
    });

    test("password hashing leaves the other requests running", async () => {
      // The logins are started but not awaited, so their hashing is under way when the list is
      // asked for. Eight wrong passwords also stay below the ten that would lock the account.
      const logins = Array.from({ length: 8 }, () =>
        client.post("login", { email: seedUsers.customer.email, password: "wrong-password" }),
      );
      const started = Date.now();
      const list = await client.get("country-list");
      const listMs = Date.now() - started;
      await Promise.all(logins);
      // Both times count from the same start. The limit below is the smaller of 300 ms and half
      // the logins' time: logins taking 2000 ms allow the list 300 ms, logins taking 400 ms allow
      // it 200.
      const loginsMs = Date.now() - started;
      expect(list.status).toBe(200);
      // Eight hashes at scrypt's floor take seconds on one thread; the list must not wait for them.
      expect(listMs).toBeLessThan(Math.min(300, loginsMs / 2));
    });

    test("new hashes carry scrypt's current floor; an older hash still logs in and is renewed", async () => {
      // Builds a hash in the older form by hand. It has N, salt and hash but no fields for r and
      // p, so the login has to read both forms.
      const oldSalt = crypto.randomBytes(16);
      const oldHash = crypto.scryptSync("Secret@123", oldSalt, 32, { N: 16384, r: 8, p: 1 });
      db()
        .prepare("UPDATE users SET password_hash = ? WHERE id = ?")
        .run(
          `scrypt$16384$${oldSalt.toString("base64")}$${oldHash.toString("base64")}`,
          seedUsers.noBank.id,
        );
      expect(
        (await client.post("login", { email: seedUsers.noBank.email, password: "Secret@123" }))
          .status,
      ).toBe(200);
      const renewed = db()
        .prepare("SELECT password_hash FROM users WHERE id = ?")
        .get(seedUsers.noBank.id) as {
        password_hash: string;
      };
      // The plain password is at hand just at login, so that is when the stored hash can be
      // replaced. N goes from 16384 to 131072, eight times the work, and r and p now stand in the
      // text.
      expect(renewed.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    });
  });

  test("wrong logins are limited per account", async () => {
    // Ten wrong passwords get the usual 400. The eleventh attempt has the right one and still gets
    // 429, so the limit is applied even to a correct password.
    for (let i = 0; i < 10; i++) {
      expect(
        (await client.post("login", { email: seedUsers.customer.email, password: `wrong${i}` }))
          .status,
      ).toBe(400);
    }
    const right = await client.post("login", {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
    });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/^Too many attempts for this account/);
  });

  test("wrong logins are limited per address", async () => {
    // Each attempt names a different account, so none of them comes near the limit per account.
    // What the thirty share is the address they come from, and that is what blocks the login
    // below, although its own account had no failures.
    for (let i = 0; i < 30; i++) {
      await client.post("login", { email: `nobody${i}@korvani.app`, password: "wrong" });
    }
    const res = await client.post("login", {
      email: seedUsers.noBank.email,
      password: "Secret@123",
    });
    expect(res.status).toBe(429);
  });

  test("a resent SMS code does not reset the count of wrong codes", async () => {
    const send = () => hostedPost("auth/phone/send", { phoneNumber: "+15550123" });
    const first = await send();
    // Five wrong codes go to the first verification id. The correct code for the second id is
    // refused all the same, so the count does not start again with a new id.
    for (let i = 0; i < 5; i++) {
      await hostedPost("auth/phone/confirm", {
        verificationId: first.body.verificationId,
        code: "000000",
      });
    }
    const second = await send();
    // The real code is read from the development outbox, so the 429 below cannot be put down to a
    // wrong code.
    const outbox = await client.get("/hosted/dev/outbox");
    const code = outbox.body.messages.at(-1).code as string;
    const res = await hostedPost("auth/phone/confirm", {
      verificationId: second.body.verificationId,
      code,
    });
    expect(res.status).toBe(429);
  });

  test("e-mail codes are sent at most five times an hour", async () => {
    const { token } = await client.login(seedUsers.noEmail.email, seedUsers.noEmail.password);
    for (let i = 0; i < 5; i++) {
      expect((await client.post("resend-otp-for-email", undefined, token)).status).toBe(200);
    }
    const res = await client.post("resend-otp-for-email", undefined, token);
    expect(res.status).toBe(429);
  });

  // The password is sent with the same blanks both times. The login would fail if one route
  // trimmed them and the other did not.
  test("a password registered with blanks around it logs in the same way", async () => {
    const registered = await client.post("register", {
      name: "Tara Blank",
      username: "tara_blank",
      email: "tara@korvani.app",
      password: "  Secret@123 ",
      contact_number: "+1 5550150",
      user_type: "client",
    });
    expect(registered.status).toBe(200);
    const res = await client.post("login", {
      email: "tara@korvani.app",
      password: "  Secret@123 ",
    });
    expect(res.status).toBe(200);
  });

  test("a password change ends the user's other sessions", async () => {
    const here = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    // Two logins of one user give two tokens. The change is made with the first, which must go on
    // working while the second ends.
    const elsewhere = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const changed = await client.post(
      "change-password",
      { old_password: seedUsers.customer.password, new_password: "Another@123" },
      here.token,
    );
    expect(changed.status).toBe(200);
    expect((await client.get("user-detail", elsewhere.token)).status).toBe(401);
    expect((await client.get("user-detail", here.token)).status).toBe(200);
  });

  test("tokens expire after the lifetime setting and their rows are pruned", async () => {
    // The server reads the time through the closure, so raising this variable moves its clock
    // without any waiting.
    let now = Date.now();
    const timed = await TestClient.start({
      now: () => now,
      env: { KORVANI_TOKEN_LIFETIME_DAYS: "30" },
    });
    try {
      const { token } = await timed.login(seedUsers.customer.email, seedUsers.customer.password);
      // With a lifetime of 30 days the token still works on day 29. The next step of 2 days makes
      // it 31, past the end.
      now += 29 * 24 * 3600 * 1000;
      expect((await timed.get("user-detail", token)).status).toBe(200);
      now += 2 * 24 * 3600 * 1000;
      expect((await timed.get("user-detail", token)).status).toBe(401);
      await timed.login(seedUsers.courier.email, seedUsers.courier.password);
      const rows = timed.app.korvani.db.prepare("SELECT COUNT(*) AS n FROM tokens").get() as {
        n: number;
      };
      // The one row left is the courier's new token. The customer's expired one would make it two
      // if it were still stored.
      expect(rows.n).toBe(1);
    } finally {
      await timed.close();
    }
  });
});

describe("stand-ins", () => {
  test("regression: the REST token opens no hosted look-up, document or crash report", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const lookUp = {
      query: {
        collection: "users",
        where: [{ field: "email", value: text(seedUsers.customer.email) }],
      },
    };
    // The token is tried in both headers, since it must not count as a hosted session whichever
    // way it arrives.
    const carriers: Record<string, string>[] = [
      { authorization: `Bearer ${token}` },
      { "x-backend-authorization": `Bearer ${token}` },
    ];
    for (const headers of carriers) {
      const found = await client.request("POST", "/hosted/db/query", { json: lookUp, headers });
      expect(found.status).toBe(401);
      const report = await client.request("POST", "/hosted/crash/reports", {
        json: { message: "boom" },
        headers,
      });
      expect(report.status).toBe(401);
    }
  });

  test("the Google stand-in vouches only for its test accounts", async () => {
    // Two steps are checked: no credential is given out for an address that is not a test account,
    // and below the backend turns down a token that was not given out at all, even with a real
    // customer's e-mail beside it.
    const grant = await hostedPost("google/credential", { email: "someone.else@korvani.app" });
    expect(grant.status).toBe(400);
    const social = await client.post("social-login", {
      email: seedUsers.customer.email,
      accessToken: "made-up",
      user_type: "client",
    });
    expect(social.status).toBe(401);
  });

  test("a hosted sign-up for an address a backend account owns needs that account's password", async () => {
    const registered = await client.post("register", {
      name: "Uma Owner",
      username: "uma_owner",
      email: "uma@korvani.app",
      password: "Secret@123",
      contact_number: "+1 5550151",
    });
    expect(registered.status).toBe(200);
    // The address is taken on the backend but has no hosted account yet. A password that differs
    // from the backend's gets the same answer as an address already in use; the right one, sent
    // afterwards, creates the account.
    const claimed = await hostedPost("auth/sign-up", {
      email: "uma@korvani.app",
      password: "Attacker@1",
    });
    expect(claimed.status).toBe(400);
    expect(claimed.body.error.code).toBe("email-already-in-use");
    const owner = await hostedPost("auth/sign-up", {
      email: "uma@korvani.app",
      password: "Secret@123",
    });
    expect(owner.status).toBe(200);
  });

  test("the demo accounts are refused hosted deletion", async () => {
    const demo = await hostedSignIn(seedUsers.demoCustomer.email, seedUsers.demoCustomer.password);
    const res = await hostedPost("auth/delete", { uid: demo.uid }, demo.idToken);
    expect(res.status).toBe(403);
    expect(res.body.error.message).toBe("Tester role not allowed to perform this action");
    // A look-up with the same token still works, so neither the account nor its session was
    // removed before the refusal.
    expect((await hostedPost("auth/lookup", {}, demo.idToken)).status).toBe(200);
  });

  test("the outboxes answer without a wildcard CORS header", async () => {
    for (const route of ["/hosted/dev/outbox", "/hosted/dev/email-outbox"]) {
      const res = await client.request("GET", route, {
        headers: { origin: "https://evil.example" },
      });
      expect(res.status).toBe(200);
      // The request comes with a foreign origin. Without this header a browser does not let a page
      // from there read the answer, and the outboxes hold sign-in codes.
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  test("the outboxes are not there outside development mode", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-outbox-"));
    // Built directly and not through TestClient, whose server runs in test mode, where the
    // outboxes exist.
    const app = await buildServer({
      dbPath: path.join(dir, "k.db"),
      webRoot: "/nonexistent-web-root",
      env: { NODE_ENV: "production" },
    });
    try {
      // Port 0 lets the system pick a free one; listen returns the full address.
      const origin = await app.listen({ port: 0, host: "127.0.0.1" });
      const outside = new TestClientOver(origin);
      expect((await outside.get("/hosted/dev/outbox")).status).toBe(404);
      expect((await outside.get("/hosted/dev/email-outbox")).status).toBe(404);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a user can't take another user's player_id or uid", async () => {
    // Logging in with a player_id ties that device to the customer, which gives the courier
    // something to take.
    await client.post("login", {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
      player_id: "device-of-olivia",
    });
    const courier = await client.login(seedUsers.courier.email, seedUsers.courier.password);
    const player = await client.request("POST", "update-profile", {
      token: courier.token,
      multipart: { fields: { player_id: "device-of-olivia" } },
    });
    expect(player.status).toBe(403);
    const uid = await client.post(
      "update-user-status",
      { uid: seedUsers.customer.uid },
      courier.token,
    );
    expect(uid.status).toBe(403);
    const row = db()
      .prepare("SELECT player_id, uid FROM users WHERE id = ?")
      .get(seedUsers.courier.id);
    // The courier's row is as seeded: no device was stored, and the uid is still the courier's
    // own.
    expect(row).toEqual({ player_id: null, uid: seedUsers.courier.uid });
  });
});

describe("bad input", () => {
  // Each case gives the route, the body and the exact message. The name has 300 characters against
  // a limit of 191, the password 300 against 256.
  test.each([
    [
      "register",
      {
        name: "x".repeat(300),
        username: "u",
        email: "e@korvani.app",
        password: "Secret@123",
        contact_number: "+1 5550152",
      },
      "The name may not be longer than 191 characters.",
    ],
    [
      "login",
      { email: seedUsers.customer.email, password: "p".repeat(300) },
      "The password may not be longer than 256 characters.",
    ],
  ])("an oversize field of %s is refused, never cut", async (route, body, message) => {
    const res = await client.post(route, body);
    expect(res.status).toBe(422);
    // The whole body is compared, so a refusal that carried further fields would fail as well.
    expect(res.body).toEqual({ status: false, message });
  });

  test("an oversize crash report is refused, never cut", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const res = await client.request("POST", "/hosted/crash/reports", {
      token,
      json: { message: "m".repeat(16_001), fatal: false },
    });
    expect(res.status).toBe(422);
    const stored = await client.get("/hosted/crash/reports");
    // An empty list shows that no shortened copy of the report was kept.
    expect(stored.body.reports).toEqual([]);
  });

  test("an oversize profile name is refused, never cut", async () => {
    const { token } = await client.login(seedUsers.noBank.email, seedUsers.noBank.password);
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: { fields: { name: "n".repeat(192) } },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe("The name may not be longer than 191 characters.");
  });

  test("an oversize multipart field is refused, never cut", async () => {
    const { token } = await client.login(seedUsers.noBank.email, seedUsers.noBank.password);
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: { fields: { address: "a".repeat(70 * 1024) } },
    });
    expect(res.status).toBe(413);
  });

  test("a malformed multipart body is a 400", async () => {
    const { token } = await client.login(seedUsers.noBank.email, seedUsers.noBank.password);
    const res = await client.request("POST", "update-profile", {
      token,
      raw: {
        payload: '--abc\r\nContent-Disposition: form-data; name="address"\r\n\r\nhalf a part',
        contentType: "multipart/form-data; boundary=abc",
      },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe("The multipart body is malformed.");
  });

  test("a crash report without a session is refused", async () => {
    const res = await client.post("/hosted/crash/reports", { message: "boom", fatal: true });
    expect(res.status).toBe(401);
  });

  test("keeping a push subscription needs its token; its body has a size limit", async () => {
    const first = await client.post("/hosted/push/subscriptions", { appId: "local-push-app" });
    expect(first.status).toBe(200);
    // Knowing the id is not enough. The same request with the token from the first reply, made
    // next, keeps the id.
    const stolen = await client.post("/hosted/push/subscriptions", {
      appId: "local-push-app",
      id: first.body.id,
    });
    expect(stolen.status).toBe(401);
    const kept = await client.post("/hosted/push/subscriptions", {
      appId: "local-push-app",
      id: first.body.id,
      token: first.body.token,
    });
    expect(kept.body.id).toBe(first.body.id);
    const big = await client.post("/hosted/push/subscriptions", {
      appId: "local-push-app",
      pad: "x".repeat(5000),
    });
    expect(big.status).toBe(413);
  });
});

/** Plain requests to a server that is not a test-mode one. */
class TestClientOver {
  constructor(private readonly origin: string) {}
  async get(route: string): Promise<{ status: number }> {
    return new Promise((resolve, reject) => {
      http
        .get(`${this.origin}${route}`, (res) => {
          // The body is of no interest but has to be read: until it is drained the end event does
          // not come and the promise would stay open.
          res.resume();
          res.on("end", () => resolve({ status: res.statusCode ?? 0 }));
        })
        .on("error", reject);
    });
  }
}

describe("faults", () => {
  let dir: string;
  // Every test gets a folder of its own, so a broken file from one cannot disturb the next.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-faults-"));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test("a damaged database stops start-up with a clear message", async () => {
    const file = path.join(dir, "korvani.db");
    // The text must not be empty, since a file of 0 bytes would be accepted as a new database. At
    // 5,600 bytes it opens, and the integrity check then turns it down.
    fs.writeFileSync(file, "this is not a database, just some text that fills a page".repeat(100));
    await expect(buildServer({ dbPath: file, webRoot: dir, env: {} })).rejects.toThrow(
      /is damaged or not a database/,
    );
  });

  test("a database path whose parent is a file says so", async () => {
    const parent = path.join(dir, "data");
    // An empty file stands where the folder should be. The message must name this file and not the
    // database path below it, which does not exist.
    fs.writeFileSync(parent, "");
    await expect(
      buildServer({ dbPath: path.join(parent, "korvani.db"), webRoot: dir, env: {} }),
    ).rejects.toThrow(`The database folder ${parent} is a file, not a folder.`);
  });

  test("a request that fails inside is logged with its route, never its body", async () => {
    const lines: string[] = [];
    // The server's error log goes into an array, so its lines can be inspected.
    const failing = await TestClient.start({ errorLog: (line) => lines.push(line) });
    try {
      // Closing the database under the running server makes the login's first query throw, an
      // error that no route expects.
      failing.app.korvani.db.close();
      const res = await failing.post("login", {
        email: "x@korvani.app",
        password: "Hidden@Secret1",
      });
      expect(res.status).toBe(500);
      expect(res.body).toEqual({ status: false, message: "Server error." });
      // One failed request gives one line, which names the method and the route. The two checks
      // after it look for the password and the e-mail address that were sent, as neither may reach
      // the log.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Request failed: POST \/backend\/api\/login: /);
      expect(lines[0]).not.toContain("Hidden@Secret1");
      expect(lines[0]).not.toContain("x@korvani.app");
    } finally {
      await failing.close();
    }
  });
});
