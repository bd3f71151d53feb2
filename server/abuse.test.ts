/**
 * @jest-environment node
 *
 * The backend under abuse, by area: each case is a request that once got through and is now
 * refused.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import * as seedModule from "./seed";
import { USER_PASSWORD, seedCities, seedDocumentTypes, seedOrders, seedUsers } from "./seed";
import { PNG_BYTES, TestClient, newOrderBody } from "./testSupport";
import type { Row } from "./db";
import { cityCharges } from "./orderPricing";
import { getTotalAmount } from "../src/shared/pricing";

let client: TestClient;

// One server serves the whole file, and its start gets sixty seconds in place of Jest's default
// hook timeout.
beforeAll(async () => {
  client = await TestClient.start();
}, 60_000);

afterAll(async () => {
  // The client is still unset when the start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await client?.close();
});

beforeEach(async () => {
  // The tests share one address and a few accounts, and several count refusals exactly. Tries left
  // over from an earlier test would shift those counts, so each test begins with a reset.
  await client.post("/__test/reset");
});

/**
 * A function rather than a constant, because `client` has no value until `beforeAll` has run.
 */
const db = () => client.app.korvani.db;

/** The fields of a gateway record apart from its credential sets. */
const RECORD_FIELDS = [
  "id",
  "title",
  "type",
  "status",
  "is_test",
  "test_value",
  "live_value",
  "gateway_logo",
  "created_at",
  "updated_at",
];

/** A new order of the seeded customer's: its id and total, and the customer's token. */
async function customerWithOrder() {
  // Places the order through the API and then reads the total from the stored row, so the payments
  // made by the tests name the amount the backend holds and are not turned down for a wrong sum.
  const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
  const saved = await client.post(
    "order-save",
    newOrderBody({ client_id: String(seedUsers.customer.id) }),
    token,
  );
  expect(saved.status).toBe(200);
  const orderId = saved.body.order_id as number;
  const { total_amount: total } = db()
    .prepare("SELECT total_amount FROM orders WHERE id = ?")
    .get(orderId) as { total_amount: number };
  return { token, orderId, total };
}

describe("logins and codes", () => {
  // Counts replies by status and ignores their order, which is not fixed for requests sent
  // together. Replies of 400, 429 and 429 give `{ 400: 1, 429: 2 }`.
  const statuses = (replies: { status: number }[]) =>
    replies.reduce<Record<number, number>>(
      (n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }),
      {},
    );

  test("regression: wrong passwords sent at once for one account stop at the account's limit", async () => {
    const wrong = () =>
      client.post("login", { email: seedUsers.customer.email, password: "Wrong@1" });
    // All forty are started before any reply is awaited. A limit that counted a try only after its
    // password check had finished would let more than ten through; here ten are judged and the
    // other thirty refused.
    const replies = await Promise.all(Array.from({ length: 40 }, wrong));
    expect(statuses(replies)).toEqual({ 400: 10, 429: 30 });
  });

  test("regression: wrong logins sent at once from one address stop at the address's limit", async () => {
    // Each request names another account, `nobody0` to `nobody44`, so no account comes near its
    // own limit of ten. Only the count for the address can refuse: thirty are judged, fifteen are
    // not.
    const wrong = (_: unknown, i: number) =>
      client.post("login", { email: `nobody${i}@korvani.app`, password: "Wrong@1" });
    const replies = await Promise.all(Array.from({ length: 45 }, wrong));
    expect(statuses(replies)).toEqual({ 400: 30, 429: 15 });
  });

  test("good logins cost no try: ten of them leave the eleventh wrong one counted first", async () => {
    const { email, password } = seedUsers.customer;
    await Promise.all(Array.from({ length: 10 }, () => client.post("login", { email, password })));
    // Nine wrong tries stay one below the account's limit of ten. Had the ten good logins above
    // been counted, these would already answer 429. The right password after them must still work,
    // since the account has one try left.
    for (let i = 0; i < 9; i++) {
      expect((await client.post("login", { email, password: "Wrong@1" })).status).toBe(400);
    }
    expect((await client.post("login", { email, password })).status).toBe(200);
  });

  test("push subscriptions without a session are limited per address", async () => {
    // No token goes along, so there is no user to count by and the address has to carry the limit:
    // thirty of the thirty-five pass.
    const register = () =>
      client.post("/hosted/push/subscriptions", { appId: client.app.korvani.settings.pushAppId });
    const replies = await Promise.all(Array.from({ length: 35 }, register));
    expect(statuses(replies)).toEqual({ 200: 30, 429: 5 });
  });
});

describe("held money", () => {
  // Read from the wallet row itself, so the checks on money do not depend on what an API reply
  // claims.
  const balance = () =>
    (
      db()
        .prepare("SELECT total_amount FROM wallets WHERE user_id = ?")
        .get(seedUsers.customer.id) as {
        total_amount: number;
      }
    ).total_amount;

  test("regression: a balance promised to a withdrawal pays no order from the wallet", async () => {
    const { token, orderId, total } = await customerWithOrder();
    const before = balance();
    // The request asks for the whole balance but leaves the wallet row at its old amount, as the
    // last check of this test shows. The refusal must therefore come from setting pending requests
    // against the balance, not from the balance alone.
    expect((await client.post("save-withdrawrequest", { amount: before }, token)).status).toBe(200);
    const paid = await client.post(
      "payment-save",
      { order_id: orderId, total_amount: total, payment_type: "wallet", payment_status: "paid" },
      token,
    );
    expect(paid.status).toBe(422);
    expect(balance()).toBe(before);
  });

  test("what is left beside a withdrawal still pays", async () => {
    const { token, orderId, total } = await customerWithOrder();
    const before = balance();
    // Asks for everything except the order's total, so the payment fits to the cent. Rounding
    // removes floating-point residue: 0.3 - 0.1 gives 0.19999999999999998, which becomes 0.2.
    const held = Math.round((before - total) * 100) / 100;
    expect((await client.post("save-withdrawrequest", { amount: held }, token)).status).toBe(200);
    const paid = await client.post(
      "payment-save",
      { order_id: orderId, total_amount: total, payment_type: "wallet", payment_status: "paid" },
      token,
    );
    expect(paid.status).toBe(200);
    // Nothing is left to withdraw beyond what is already asked for.
    expect((await client.post("save-withdrawrequest", { amount: 0.01 }, token)).status).toBe(422);
  });
});

describe("tracking", () => {
  // The key lists are compared as arrays, position by position, against sorted keys. CARD must
  // therefore stay in alphabetical order as written, and TRACKING is sorted after its four extra
  // keys are added.
  const CARD = ["contact_number", "id", "is_verified_delivery_man", "name", "profile_image", "uid"];
  const TRACKING = [...CARD, "latitude", "longitude", "player_id", "updated_at"].sort();
  const { customer, courier } = seedUsers;
  /** Leaves the two users sharing one order, in the given status. */
  const shareOne = (status: string) => {
    // Every order the two share is completed first, so none left in progress can keep tracking
    // open. Only then does one order take the status under test; in the opposite order the first
    // update would overwrite it.
    db()
      .prepare("UPDATE orders SET status = 'completed' WHERE client_id = ? AND delivery_man_id = ?")
      .run(customer.id, courier.id);
    db().prepare("UPDATE orders SET status = ? WHERE id = ?").run(status, seedOrders.departed);
  };
  // Returns the complete list of keys instead of looking for certain ones, so a field that newly
  // appears in the reply fails the test as well.
  const detailKeys = async (viewer: typeof customer, other: typeof courier) => {
    const { token } = await client.login(viewer.email, viewer.password);
    const res = await client.get(`user-detail?id=${other.id}`, token);
    expect(res.status).toBe(200);
    return Object.keys(res.body.data).sort();
  };

  // Position and push id are open from the courier's assignment until departure. Before an
  // assignment ("create") and after the end ("completed", "cancelled") only the card remains, and
  // the rule is checked from both sides.
  test.each([
    ["courier_assigned", true],
    ["active", true],
    ["courier_arrived", true],
    ["courier_picked_up", true],
    ["courier_departed", true],
    ["completed", false],
    ["cancelled", false],
    ["create", false],
  ])(
    "regression: with their one shared order %s, each sees the other's position and push id: %p",
    async (status, tracks) => {
      shareOne(status);
      const keys = tracks ? TRACKING : CARD;
      expect(await detailKeys(customer, courier)).toEqual(keys);
      expect(await detailKeys(courier, customer)).toEqual(keys);
    },
  );
});

describe("phone verification", () => {
  const user = seedUsers.noPhone;
  // Every case sends the same verification time for the same user; only the headers differ, so the
  // proof alone decides between 403 and 200.
  const markVerified = async (headers: Record<string, string>) => {
    const { token } = await client.login(user.email, user.password);
    return client.request("POST", "update-user-status", {
      token,
      json: { id: user.id, otp_verify_at: "2026-12-16 14:30:00" },
      headers,
    });
  };
  const stored = () =>
    (
      db().prepare("SELECT otp_verify_at FROM users WHERE id = ?").get(user.id) as {
        otp_verify_at: string | null;
      }
    ).otp_verify_at;

  // The rows hold functions, not header values, because the table is built while the tests are
  // being collected, before `beforeAll` has given `client` a value. Each proof is fetched when its
  // own test runs.
  test.each([
    ["no proof", async () => ({})],
    ["a made-up proof", async () => ({ "x-hosted-id-token": "f".repeat(64) })],
    [
      "the proof of another number",
      async () => ({ "x-hosted-id-token": await client.phoneSignIn("+15550177") }),
    ],
    [
      "an e-mail sign-in's token",
      async () => {
        // This token is really issued by the hosted service, so the refusal shows that a valid
        // sign-in is not enough: it has to be a phone sign-in for the user's number.
        const res = await client.post("/hosted/auth/sign-in", {
          email: seedUsers.customer.email,
          password: seedUsers.customer.password,
        });
        return { "x-hosted-id-token": res.body.idToken as string };
      },
    ],
  ])("the app's word with %s does not verify the number", async (_, headers) => {
    const res = await markVerified(await headers());
    expect(res.status).toBe(403);
    // The status alone would not show whether the time had been written before the refusal, so the
    // column is read too.
    expect(stored()).toBeNull();
  });

  test("the phone sign-in of the user's own number verifies it", async () => {
    const proof = await client.phoneSignIn(user.contact_number);
    const res = await markVerified({ "x-hosted-id-token": proof });
    expect(res.status).toBe(200);
    expect(stored()).toBe("2026-12-16 14:30:00");
  });
});

describe("stand-ins", () => {
  const NEW = "google.new@korvani.app";
  // One grant carries two tokens. The hosted sign-in is sent the whole grant, while the backend's
  // `social-login` gets only the access token.
  const googleGrant = async (email: string) =>
    (await client.post("/hosted/google/credential", { email })).body as {
      idToken: string;
      accessToken: string;
    };
  const socialLogin = (email: string, accessToken: string) =>
    client.post("social-login", {
      email,
      username: "g",
      name: "G",
      login_type: "google",
      user_type: "client",
      accessToken,
    });

  test("regression: a hosted password sign-up made ahead of the address's owner stops opening it once Google signs in", async () => {
    const squatter = await client.post("/hosted/auth/sign-up", {
      email: NEW,
      password: "Squat@123",
    });
    expect(squatter.status).toBe(200);
    const grant = await googleGrant(NEW);
    const owner = await client.post("/hosted/auth/google", grant);
    expect(owner.status).toBe(200);
    // The same uid shows that the Google sign-in took over the existing account instead of opening
    // a second one. That is why both the earlier password and the token handed out at sign-up have
    // to stop working, as the next two requests check.
    expect(owner.body.user.uid).toBe(squatter.body.user.uid);
    const again = await client.post("/hosted/auth/sign-in", { email: NEW, password: "Squat@123" });
    expect(again.status).toBeGreaterThanOrEqual(400);
    const lookup = await client.request("POST", "/hosted/auth/lookup", {
      json: {},
      headers: { authorization: `Bearer ${squatter.body.idToken}` },
    });
    expect(lookup.status).toBeGreaterThanOrEqual(400);
  });

  test("regression: a registration that never proved its address stops opening it once Google signs in", async () => {
    const squatter = await client.post("register", {
      name: "Squat",
      username: "squat",
      email: NEW,
      password: "Squat@123",
      contact_number: "+1 5550177",
      player_id: "",
    });
    expect(squatter.status).toBe(200);
    const owner = await socialLogin(NEW, (await googleGrant(NEW)).accessToken);
    expect(owner.status).toBe(200);
    // The owner lands on the row the registration made. Its password must then fail, its old API
    // token must answer 401, and the owner's new token must work, so the takeover ends the earlier
    // access without shutting out the owner.
    expect(owner.body.data.id).toBe(squatter.body.data.id);
    expect((await client.post("login", { email: NEW, password: "Squat@123" })).status).toBe(400);
    expect((await client.get("user-detail", squatter.body.data.api_token)).status).toBe(401);
    expect((await client.get("user-detail", owner.body.data.api_token)).status).toBe(200);
  });

  test("regression: no Google test account is the address of a password account", async () => {
    const { accounts } = (await client.get("/hosted/google/accounts")).body as {
      accounts: { email: string }[];
    };
    // An empty list would skip the loop and let the test pass without checking anything.
    expect(accounts.length).toBeGreaterThan(0);
    for (const { email } of accounts) {
      // `get` gives undefined when no row matches, so the expectation below accepts an address
      // without a user as well as a user without a password hash.
      const row = db().prepare("SELECT password_hash FROM users WHERE email = ?").get(email) as
        { password_hash: string | null } | undefined;
      expect(row?.password_hash ?? null).toBeNull();
      // The hosted service has a password sign-in of its own, so a missing hash in the users table
      // does not settle the matter; the seed's common password is tried there too.
      const hosted = await client.post("/hosted/auth/sign-in", { email, password: USER_PASSWORD });
      expect(hosted.status).toBeGreaterThanOrEqual(400);
    }
  });

  test("regression: a Google credential logs in to the backend once", async () => {
    const { email } = seedUsers.googleCustomer;
    const { accessToken } = await googleGrant(email);
    expect((await socialLogin(email, accessToken)).status).toBe(200);
    // The same access token a second time: the first login has used it up, although the account
    // itself remains able to sign in with a new grant.
    expect((await socialLogin(email, accessToken)).status).toBe(401);
  });

  test("a Google credential signs in to the hosted service once", async () => {
    const grant = await googleGrant(seedUsers.googleCustomer.email);
    expect((await client.post("/hosted/auth/google", grant)).status).toBe(200);
    expect((await client.post("/hosted/auth/google", grant)).status).toBeGreaterThanOrEqual(400);
  });
});

describe("smaller holes", () => {
  // Each request reaches the same local server, and only the Host header changes. The name
  // decides, with or without a port, and an IPv6 address comes in brackets. A local connection
  // under a foreign name is refused, since the connection's origin alone does not tell which site
  // a browser was asked for.
  test.each([
    ["rebound.example", 403],
    ["rebound.example:8090", 403],
    ["localhost", 200],
    ["127.0.0.1:8090", 200],
    ["[::1]:8090", 200],
  ])(
    "regression: the outboxes asked from this machine with the Host %p answer %p",
    async (host, status) => {
      for (const route of ["/hosted/dev/outbox", "/hosted/dev/email-outbox"]) {
        const res = await client.request("GET", route, { headers: { host } });
        expect(res.status).toBe(status);
      }
    },
  );

  describe("card and wallet relays", () => {
    // Both relays are asked for the order's own stored total, so a refusal in the tests below
    // cannot be due to the amount.
    const orderTotal = (id: number) =>
      (
        db().prepare("SELECT total_amount FROM orders WHERE id = ?").get(id) as {
          total_amount: number;
        }
      ).total_amount;
    /** A new order of the customer's, paid from the wallet, and the customer's token. */
    const paidOrder = async () => {
      const { token, orderId: id, total } = await customerWithOrder();
      const paid = await client.post(
        "payment-save",
        { order_id: id, total_amount: total, payment_type: "wallet", payment_status: "paid" },
        token,
      );
      expect(paid.status).toBe(200);
      return { id, token };
    };
    // Sets the status in the row directly, so the test depends only on how the relays treat a
    // cancelled order and not on the rules for cancelling one.
    const cancelledOrder = async () => {
      const { token, orderId: id } = await customerWithOrder();
      db().prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(id);
      return { id, token };
    };
    // The card relay takes a form-encoded body and whole cents. Rounding is needed because 19.99 *
    // 100 gives 1998.9999999999998, which becomes 1999. The wallet relay below takes JSON and the
    // total as it is.
    const cardIntent = ({ id, token }: { id: number; token: string }) =>
      client.request("POST", "stripe/v1/payment_intents", {
        token,
        raw: {
          payload: new URLSearchParams({
            amount: String(Math.round(orderTotal(id) * 100)),
            currency: "usd",
            "metadata[order_id]": String(id),
          }).toString(),
          contentType: "application/x-www-form-urlencoded",
        },
      });
    const walletToken = ({ id, token }: { id: number; token: string }) =>
      client.post(
        "paytm/generateTxnToken",
        {
          mid: "LOCALTEST000000",
          website: "WEBSTAGING",
          orderId: id,
          amount: String(orderTotal(id)),
          custId: String(seedUsers.customer.id),
        },
        token,
      );

    // The rows pass the helpers themselves, so every test creates its own order after the reset
    // and then hands it to the relay.
    test.each([
      ["card", "paid", cardIntent, paidOrder],
      ["card", "cancelled", cardIntent, cancelledOrder],
      ["wallet", "paid", walletToken, paidOrder],
      ["wallet", "cancelled", walletToken, cancelledOrder],
    ])("regression: the %s relay refuses a %s order", async (_relay, _state, relay, order) => {
      const res = await relay(await order());
      // Any 4xx counts as a refusal. The upper bound keeps a server error, which would also
      // withhold the payment, from passing as one.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    });

    // The counterpart to the refusals: the same two requests succeed for an unpaid, open order, so
    // it is the order's state that makes the difference above.
    test.each([
      ["card", cardIntent],
      ["wallet", walletToken],
    ])("the %s relay still serves an open order", async (_relay, relay) => {
      const { token, orderId: id } = await customerWithOrder();
      expect((await relay({ id, token })).status).toBe(200);
    });
  });

  // Browsers may send these content types to another site without a CORS preflight, unlike
  // `application/json`. The status has to be 415 and not a login error, which shows that the type
  // was judged before the credentials.
  test.each([
    ["text/plain", JSON.stringify({ email: "customer@korvani.app", password: "Secret@123" })],
    ["application/x-www-form-urlencoded", "email=customer%40korvani.app&password=Secret%40123"],
    ["text/plain;charset=UTF-8", JSON.stringify({ email: "customer@korvani.app", password: "x" })],
  ])(
    "regression: a JSON route refuses a body sent as %s with 415",
    async (contentType, payload) => {
      const res = await client.request("POST", "login", { raw: { payload, contentType } });
      expect(res.status).toBe(415);
    },
  );

  describe("an order's charges and city", () => {
    // The order's id is left out of the columns, so the rows of two different orders can be
    // compared as a whole.
    const storedLines = (id: number) =>
      db()
        .prepare(
          "SELECT fixed_charges, extra_charges, weight_charge, distance_charge, total_distance, city_id FROM orders WHERE id = ?",
        )
        .get(id) as Record<string, unknown>;

    test("regression: the stored charge lines are the backend's, whatever the app sent", async () => {
      const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
      const honest = newOrderBody();
      // Only the charge lines and the distance are altered; everything else stays as in the honest
      // body. The order is still accepted, so the test can look at what was stored in place of the
      // zeros.
      const forged = {
        ...honest,
        fixed_charges: 0,
        weight_charge: 0,
        distance_charge: 0,
        total_distance: "0.10",
        extra_charges: [{ key: "service_tax", value: 0, value_type: "percentage" }],
      };
      const a = await client.post("order-save", honest, token);
      const b = await client.post("order-save", forged, token);
      expect(b.status).toBe(200);
      const lines = storedLines(b.body.order_id as number);
      expect(lines).toEqual(storedLines(a.body.order_id as number));
      // Equal rows alone could both be wrong in the same way, so the lines are also held against
      // known amounts. The extra charges are stored as JSON text and have to be parsed before they
      // are compared.
      expect(lines).toMatchObject({
        fixed_charges: 10,
        weight_charge: honest.weight_charge,
        distance_charge: honest.distance_charge,
      });
      expect(JSON.parse(String(lines.extra_charges))).toEqual(honest.extra_charges);
    });

    test("regression: an order in another city than the customer's is refused", async () => {
      const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
      // Priced as Boston prices it, so only the city itself is wrong.
      const body = newOrderBody();
      const boston = db()
        .prepare("SELECT * FROM cities WHERE id = ?")
        .get(seedCities.boston.id) as Row;
      const extras = db()
        .prepare("SELECT * FROM extra_charges WHERE city_id = ? AND status = 1 ORDER BY id")
        .all(seedCities.boston.id) as Row[];
      // Prices the order with the app's shared pricing function, from Boston's row and its active
      // extra charges, so the total sent below agrees with the city it names.
      const priced = getTotalAmount({
        city: cityCharges(boston, extras),
        pickup: body.pickup_point as Row,
        delivery: body.delivery_point as Row,
        weight: body.total_weight as number,
      });
      const res = await client.post(
        "order-save",
        { ...body, city_id: String(seedCities.boston.id), total_amount: priced.totalAmount },
        token,
      );
      expect(res.status).toBe(422);
      // The text matters here, because other faults of a request also answer 422; it ties this
      // refusal to the city.
      expect(res.body.message).toBe("An order can only be placed in your own city.");
    });

    test("an order that names no city goes in the customer's own", async () => {
      const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
      const res = await client.post("order-save", newOrderBody({ city_id: "" }), token);
      expect(res.status).toBe(200);
      expect(storedLines(res.body.order_id as number).city_id).toBe(seedUsers.customer.city_id);
    });
  });

  describe("identity documents", () => {
    const upload = async (token: string) => {
      const res = await client.request("POST", "delivery-man-document-save", {
        token,
        multipart: {
          fields: {
            id: "",
            delivery_man_id: String(seedUsers.courier.id),
            document_id: String(seedDocumentTypes.addressProof),
          },
          files: [
            {
              field: "delivery_man_document",
              filename: "id.png",
              mimetype: "image/png",
              data: PNG_BYTES,
            },
          ],
        },
      });
      expect(res.status).toBe(200);
      // Two addresses of one file are collected: the path kept in the database, taken from the row
      // that is not deleted, and the one the list hands out. The list gives a full URL, of which
      // only the path is kept for the test client.
      const stored = db()
        .prepare(
          "SELECT delivery_man_document AS path FROM delivery_man_documents WHERE delivery_man_id = ? AND document_id = ? AND deleted_at IS NULL",
        )
        .get(seedUsers.courier.id, seedDocumentTypes.addressProof) as { path: string };
      const list = await client.get("delivery-man-document-list?per_page=-1", token);
      const listed = (
        list.body.data as { document_id: number; delivery_man_document: string }[]
      ).find((d) => d.document_id === seedDocumentTypes.addressProof)!;
      return { stored: stored.path, listed: new URL(listed.delivery_man_document).pathname };
    };
    const served = (path: string, token?: string) => client.get(path, token);

    test("regression: a document's file is served to nobody without a token, nor to another user", async () => {
      const owner = await client.login(seedUsers.courier.email, seedUsers.courier.password);
      const { stored } = await upload(owner.token);
      const other = await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password);
      // Refusals read 404, so a caller without rights learns nothing about whether the file
      // exists. The same path then answers 200 for its owner and for the admin, which proves that
      // the file was there all along.
      expect((await served(stored)).status).toBe(404);
      expect((await served(stored, other.token)).status).toBe(404);
      expect((await served(stored, owner.token)).status).toBe(200);
      const admin = await client.login(seedUsers.admin.email, seedUsers.admin.password);
      expect((await served(stored, admin.token)).status).toBe(200);
    });

    test("the owner's list gives a signed address that serves the file, and only untouched", async () => {
      const owner = await client.login(seedUsers.courier.email, seedUsers.courier.password);
      const { listed } = await upload(owner.token);
      expect(listed.endsWith(".png")).toBe(true);
      // No token is sent, so the address from the list must be enough by itself.
      const ok = await served(listed);
      expect(ok.status).toBe(200);
      expect(ok.raw.equals(PNG_BYTES)).toBe(true);
      // Changes the first hex digit that follows a hyphen, and always to a different one: `-0`
      // becomes `-1`, any other digit becomes `-0`. A single altered character has to be enough to
      // lose the file.
      const tampered = listed.replace(
        /-([0-9a-f])/,
        (_m, c: string) => `-${c === "0" ? "1" : "0"}`,
      );
      expect((await served(tampered)).status).toBe(404);
    });
  });
});

describe("keys that reach devices", () => {
  /** The gateway keys the README's settings section says reach devices, by gateway type. */
  const readmeKeys = (): Map<string, Set<string>> => {
    const readme = fs.readFileSync(path.join(__dirname, "..", "README.md"), "utf8");
    const paragraph = readme.split("\n\n").find((p) => p.startsWith("Keys that reach devices"));
    // Only the paragraph's first sentence is read, with its line breaks folded into spaces. If the
    // paragraph is missing the map stays empty, and the comparison of gateway names in the test
    // fails.
    const named = (paragraph ?? "").replace(/\s+/g, " ").split(". ")[0];
    const keys = new Map<string, Set<string>>();
    // Each match pairs one or more capitalised names with the backticked keys after them. "Alpha
    // and Beta `one`, `two`" gives alpha and beta the same set of `one` and `two`. Names are
    // lowercased to match the gateways' `type`, so rewording that README sentence can break this
    // test.
    for (const [, names, list] of named.matchAll(
      /([A-Z]\w+(?: and [A-Z]\w+)*) ((?:`\w+`(?:, | and )?)+)/g,
    )) {
      for (const name of names.split(" and ")) {
        keys.set(name.toLowerCase(), new Set([...list.matchAll(/`(\w+)`/g)].map((m) => m[1])));
      }
    }
    return keys;
  };

  test("the gateway list carries only the keys the README names, and no other stored value", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const reply = await client.get("paymentgateway-list", token);
    const gateways = reply.body.data as Record<string, unknown>[];
    const named = readmeKeys();
    // The README names each gateway of the list, and no other.
    expect([...named.keys()].sort()).toEqual(
      [...new Set(gateways.map((g) => String(g.type)))].sort(),
    );
    for (const gateway of gateways) {
      // Outside the two credential sets a gateway may carry only the known record fields, so a key
      // placed beside the sets is caught as well.
      expect(Object.keys(gateway).filter((k) => !RECORD_FIELDS.includes(k))).toEqual([]);
      const allowed = named.get(String(gateway.type)) ?? new Set<string>();
      for (const set of ["test_value", "live_value"]) {
        const keys = Object.keys((gateway[set] as object | undefined) ?? {});
        expect(keys.filter((k) => !allowed.has(k))).toEqual([]);
      }
    }

    // Every other stored credential stays: its value is nowhere in the reply.
    const text = JSON.stringify(reply.body);
    const rows = db()
      .prepare("SELECT type, test_value, live_value FROM payment_gateways")
      .all() as {
      type: string;
      test_value: string | null;
      live_value: string | null;
    }[];
    let kept = 0;
    for (const row of rows) {
      const allowed = named.get(row.type) ?? new Set<string>();
      for (const stored of [row.test_value, row.live_value]) {
        const set = stored ? (JSON.parse(stored) as Record<string, unknown>) : {};
        for (const [key, value] of Object.entries(set)) {
          // Keys the README names may be in the reply. Values that are not strings are passed
          // over, and so are strings under four characters, which could turn up in the JSON text
          // by chance.
          if (allowed.has(key) || typeof value !== "string" || value.length < 4) continue;
          expect(text).not.toContain(value);
          kept++;
        }
      }
    }
    // Proves that the loop compared at least one withheld value; if every value were skipped, the
    // test would otherwise pass without checking anything.
    expect(kept).toBeGreaterThan(0);
  });
});

describe("restarts", () => {
  test("regression: a restart on an existing database hashes no seeded password, and its logins still work", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-restart-"));
    const options = { testMode: false, dbPath: path.join(dir, "k.db") };
    try {
      // The first start creates and seeds the database file, then closes it. The spy is set only
      // afterwards, so the hashing done for that first seeding is not counted against the restart.
      await (await TestClient.start(options)).close();
      const prepare = jest.spyOn(seedModule, "prepareSeedPasswords");
      const again = await TestClient.start(options);
      try {
        expect(prepare).not.toHaveBeenCalled();
        const { email, password } = seedUsers.customer;
        // Both sign-in routes must work from what the first run stored, since the restart prepared
        // no passwords.
        expect((await again.post("login", { email, password })).status).toBe(200);
        expect((await again.post("/hosted/auth/sign-in", { email, password })).status).toBe(200);
      } finally {
        // The spy is restored and the server closed before the outer block removes the directory
        // that holds its database file.
        prepare.mockRestore();
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
