/**
 * @jest-environment node
 */
import { DEMO_PASSWORD, EMAIL_CODE, seedOrders, seedUsers } from "../seed";
import { PNG_BYTES, TestClient } from "../testSupport";

/**
 * One server and client serve the whole file, so tests share its state and must not run side by
 * side against it.
 */
let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// Puts the data back before each test, because many of them change passwords, delete accounts or
// use up codes. Jest runs this outer hook before those inside a `describe`, so tokens fetched
// there are issued after the reset.
beforeEach(async () => {
  await client.post("/__test/reset");
});

describe("login", () => {
  test("an unknown e-mail answers with the invalid_username code", async () => {
    const res = await client.post("login", { email: "nobody@korvani.app", password: "Secret@123" });
    expect(res.status).toBe(400);
    // The code is what sets an unknown account apart from a wrong password; the HTTP status is 400
    // for both.
    expect(res.body.code).toBe("invalid_username");
    expect(res.body.status).toBe(false);
  });

  test("a wrong password is an error reply with a message and no code", async () => {
    const res = await client.post("login", {
      email: seedUsers.customer.email,
      password: "Wrong@123",
    });
    expect(res.status).toBe(400);
    // The exact wording is pinned, so changing the server's message means changing this line too.
    expect(res.body.message).toBe("These credential do not match our records");
    expect(res.body.code).toBeUndefined();
  });

  // The name is sent in the `email` field; the route takes either there.
  test("the user name works in place of the e-mail", async () => {
    const res = await client.post("login", {
      email: seedUsers.courier.username,
      password: seedUsers.courier.password,
    });
    expect(res.status).toBe(200);
    expect(res.body.data.user_type).toBe("delivery_man");
  });

  // None of these states blocks the login itself. The reply carries the incomplete field, and the
  // app picks the next screen from it.
  test.each([
    ["pending courier", seedUsers.pendingCourier, { status: 0 }],
    ["unverified e-mail", seedUsers.noEmail, { email_verified_at: null }],
    ["no phone verification", seedUsers.noPhone, { otp_verify_at: null }],
    ["no city", seedUsers.noCity, { city_id: null, country_id: null }],
    ["admin", seedUsers.admin, { user_type: "admin" }],
  ])("the %s account logs in with the state the app routes on", async (_label, user, expected) => {
    const res = await client.post("login", { email: user.email, password: user.password });
    expect(res.status).toBe(200);
    // A text, not a number or boolean: `toBe` would fail on 1 or true.
    expect(res.body.is_email_verification).toBe("1");
    // Compares just the fields named in the table, so other fields of the account may change
    // without breaking this.
    expect(res.body.data).toMatchObject(expected);
  });

  test("every login gets a new token and logout revokes only its own", async () => {
    const first = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const second = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    expect(first.token).not.toBe(second.token);
    // 64 hexadecimal digits, which is 32 bytes.
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);

    expect((await client.get("logout?clear=player_id", first.token)).status).toBe(200);
    // Id 4 is the seeded customer. The first token must fail and the second still work, which
    // shows that logout ends one session and not all sessions of the account.
    expect((await client.get("user-detail?id=4", first.token)).status).toBe(401);
    expect((await client.get("user-detail?id=4", second.token)).status).toBe(200);
  });

  test("logout with clear=player_id forgets the push id stored at login", async () => {
    await client.post("login", {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
      player_id: "push-123",
    });
    // Logs in again through the helper and expects the push id from the login before, so a further
    // login must not wipe it.
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    expect((await client.get("user-detail?id=4", token)).body.data.player_id).toBe("push-123");
    await client.get("logout?clear=player_id", token);
    // Logout has ended the earlier token, so reading the account back takes a new login.
    const again = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    expect((await client.get("user-detail?id=4", again.token)).body.data.player_id).toBeNull();
  });
});

describe("social login", () => {
  // Keeps the body the same in all these tests apart from the e-mail and the token, so those two
  // decide the outcome. `unknown` lets a case pass no token at all.
  const socialBody = (email: string, accessToken: unknown) => ({
    email,
    username: "g",
    name: "G",
    login_type: "google",
    user_type: "client",
    accessToken,
  });

  test.each([
    ["no access token", undefined],
    ["a made-up access token", "not-a-token"],
  ])("with %s is refused and logs nobody in", async (_name, token) => {
    const res = await client.post("social-login", socialBody(seedUsers.customer.email, token));
    expect(res.status).toBe(401);
    // A refusal must not carry account data, from which the app could take a session.
    expect(res.body.data).toBeUndefined();
  });

  test("a token for one account does not open another", async () => {
    // The token is a real one, issued for a different e-mail than the login below names. The
    // server has to compare the two, not just accept that the token exists.
    const grant = await client.post("/hosted/google/credential", {
      email: "google.new@korvani.app",
    });
    const token = (grant.body as { accessToken: string }).accessToken;
    const res = await client.post("social-login", socialBody(seedUsers.customer.email, token));
    expect(res.status).toBe(401);
  });

  test("a token the Google chooser issued for that e-mail logs in", async () => {
    const { email } = seedUsers.googleCustomer;
    // Same way of getting a token as in the test above, but with matching e-mails, so the match is
    // what turns 401 into 200.
    const grant = await client.post("/hosted/google/credential", { email });
    const token = (grant.body as { accessToken: string }).accessToken;
    const res = await client.post("social-login", socialBody(email, token));
    expect(res.status).toBe(200);
    expect((res.body.data as { email: string }).email).toBe(email);
  });
});

describe("register", () => {
  // A registration that is valid as it stands. The refusal cases below replace one field of it, so
  // a refusal can be put down to that field.
  const body = {
    name: "Ada Lane",
    username: "ada_lane",
    user_type: "delivery_man",
    contact_number: "+44 20 7946 0000",
    email: "ada@korvani.app",
    password: "Secret@123",
    player_id: "",
  };

  test("a delivery person starts unapproved and can log in with the new password", async () => {
    const res = await client.post("register", body);
    expect(res.status).toBe(200);
    // Status 0 is the same waiting state the pending courier has in the login tests.
    expect(res.body.data).toMatchObject({
      status: 0,
      user_type: "delivery_man",
      is_verified_delivery_man: 0,
      contact_number: "+44 20 7946 0000",
    });
    // Being unapproved does not stop the login, which also proves that the password was stored
    // usably.
    expect(
      (await client.post("login", { email: body.email, password: body.password })).status,
    ).toBe(200);
  });

  test("a taken user name answers with the invalid_username code", async () => {
    const res = await client.post("register", { ...body, username: seedUsers.customer.username });
    expect(res.status).toBe(422);
    // The same code as for an unknown login, but with 422 in place of 400: here it means the name
    // is taken.
    expect(res.body.code).toBe("invalid_username");
  });

  // The last case matters because admin accounts do exist in the seed data, so the type is known
  // to the server and still must not be open to registration.
  test.each([
    ["a taken e-mail", { email: seedUsers.customer.email }],
    ["a user name with a blank", { username: "ada lane" }],
    ["a short password", { password: "12345" }],
    ["a user type the app does not have", { user_type: "admin" }],
  ])("%s is refused", async (_label, change) => {
    const res = await client.post("register", { ...body, ...change });
    expect(res.status).toBe(422);
    expect(res.body.status).toBe(false);
    // Checks that there is a message without pinning its wording.
    expect(typeof res.body.message).toBe("string");
  });
});

// The signed-in customer names someone else's id or order in each request. The routes must go by
// the token's owner, not by the id they are sent.
describe("acting for another user", () => {
  let token: string;
  beforeEach(async () => {
    token = (await client.login(seedUsers.customer.email, seedUsers.customer.password)).token;
  });

  // The table holds functions, not finished requests, because Jest builds it while collecting the
  // tests, before any `beforeEach` has set `token`. A request made directly in the table would go
  // out without a token.
  test.each([
    [
      "user-detail of someone without a shared order",
      () => client.get(`user-detail?id=${seedUsers.noBank.id}`, token),
    ],
    [
      "update-user-status",
      () =>
        client.post(
          "update-user-status",
          { id: seedUsers.courier.id, latitude: "1", longitude: "1" },
          token,
        ),
    ],
    [
      "update-profile",
      () =>
        client.request("POST", "update-profile", {
          token,
          multipart: { fields: { id: String(seedUsers.demoCustomer.id), name: "X" } },
        }),
    ],
    ["delete-user", () => client.post("delete-user", { id: seedUsers.noBank.id }, token)],
    [
      "order-list",
      () => client.get(`order-list?client_id=${seedUsers.demoCustomer.id}&city_id=1&page=1`, token),
    ],
    [
      "order-list as a courier",
      () =>
        client.get(
          `order-list?delivery_man_id=${seedUsers.courier.id}&page=1&city_id=1&country_id=1&status=active`,
          token,
        ),
    ],
    [
      "order-detail of another customer's order",
      () => client.get(`order-detail?id=${seedOrders.demoActive}`, token),
    ],
    [
      "order-save",
      () =>
        client.post(
          "order-save",
          { client_id: String(seedUsers.demoCustomer.id), status: "draft" },
          token,
        ),
    ],
    [
      "useraddress-list",
      () =>
        client.get(
          `useraddress-list?per_page=-1&user_id=${seedUsers.demoCustomer.id}&city_id=1`,
          token,
        ),
    ],
    [
      "useraddress-save",
      () =>
        client.post(
          "useraddress-save",
          {
            id: "",
            user_id: seedUsers.demoCustomer.id,
            address: "x",
            latitude: "1",
            longitude: "1",
          },
          token,
        ),
    ],
    [
      "save-wallet",
      () =>
        client.post(
          "save-wallet",
          {
            user_id: seedUsers.demoCustomer.id,
            type: "credit",
            amount: 5,
            transaction_type: "topup",
            currency: "usd",
          },
          token,
        ),
    ],
    [
      "save-withdrawrequest",
      () =>
        client.post(
          "save-withdrawrequest",
          { user_id: seedUsers.courier.id, amount: 5, currency: "usd", status: "requested" },
          token,
        ),
    ],
    [
      "payment-list",
      () =>
        client.get(
          `payment-list?page=1&delivery_man_id=${seedUsers.courier.id}&type=earning`,
          token,
        ),
    ],
    [
      "user-profile-detail",
      () => client.get(`user-profile-detail?id=${seedUsers.courier.id}`, token),
    ],
  ])("%s is refused with 403", async (_label, call) => {
    const res = await call();
    // 403 is expected across the table, for reads and writes alike; an empty list with 200 would
    // fail.
    expect(res.status).toBe(403);
    expect(typeof res.body.message).toBe("string");
  });

  test("the courier of a shared order can be read, without private fields", async () => {
    const res = await client.get(`user-detail?id=${seedUsers.courier.id}`, token);
    expect(res.status).toBe(200);
    // The position is part of the reply because the two share an order; it is sent as text, so the
    // trailing zero of the latitude survives.
    expect(res.body.data).toMatchObject({
      id: seedUsers.courier.id,
      latitude: "40.730610",
      longitude: "-73.935242",
      uid: seedUsers.courier.uid,
    });
    // The keys must be absent. `toBeUndefined` fails on null, so the public form of
    // `Records.user`, which sends `email` as null, would not pass; the picked form of `otherParty`
    // does.
    expect(res.body.data.user_bank_account).toBeUndefined();
    expect(res.body.data.email).toBeUndefined();
    expect(res.body.data.api_token).toBeUndefined();
  });
});

describe("fields a user may not set", () => {
  let token: string;
  beforeEach(async () => {
    // This courier starts with status 0 and unverified, so a "1" that slipped through would show
    // when the account is read back.
    token = (await client.login(seedUsers.pendingCourier.email, seedUsers.pendingCourier.password))
      .token;
  });

  test.each([
    "user_type",
    "status",
    "email_verified_at",
    "otp_verify_at",
    "is_verified_delivery_man",
    "api_token",
  ])("update-profile refuses %s", async (field) => {
    // The id is the caller's own, so the 403 comes from the field and not from acting for someone
    // else.
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: { fields: { id: String(seedUsers.pendingCourier.id), [field]: "1" } },
    });
    expect(res.status).toBe(403);
    // Reads the account again to show that the refused request left no part of itself behind. The
    // two fields checked are those that would count as approval.
    const me = await client.get(`user-detail?id=${seedUsers.pendingCourier.id}`, token);
    expect(me.body.data.status).toBe(0);
    expect(me.body.data.is_verified_delivery_man).toBe(0);
  });

  // `player_id` is refused on this route although `update-profile` accepts it, as the demo account
  // test further down shows.
  test.each(["status", "user_type", "is_verified_delivery_man", "email_verified_at", "player_id"])(
    "update-user-status refuses %s",
    async (field) => {
      const res = await client.post(
        "update-user-status",
        { id: seedUsers.pendingCourier.id, [field]: 1 },
        token,
      );
      expect(res.status).toBe(403);
    },
  );

  test("update-user-status sets the phone verification, uid, position and city", async () => {
    const id = seedUsers.noCity.id;
    // Named `t` because the `token` of this group belongs to the pending courier, not to the
    // account without a city.
    const { token: t } = await client.login(seedUsers.noCity.email, seedUsers.noCity.password);
    // Proof of a phone sign-in with the number stored on this same account. It goes along in a
    // header with each of the four updates.
    const proof = await client.phoneSignIn(seedUsers.noCity.contact_number);
    // Four partial updates in a row. The check at the end wants all their values together, so an
    // update that cleared the fields it was not sent would fail.
    for (const body of [
      { otp_verify_at: "2026-12-16 14:30:00.123" },
      { uid: "hosted-uid-1" },
      { latitude: "51.5", longitude: "-0.12" },
      { country_id: 3, city_id: 5 },
    ]) {
      const res = await client.request("POST", "update-user-status", {
        json: { id, ...body },
        token: t,
        headers: { "x-hosted-id-token": proof },
      });
      expect(res.status).toBe(200);
    }
    const me = (await client.get(`user-detail?id=${id}`, t)).body.data;
    // `city_name` was not sent: the reply looks it up from `city_id` 5.
    expect(me).toMatchObject({
      otp_verify_at: "2026-12-16 14:30:00.123",
      uid: "hosted-uid-1",
      latitude: "51.5",
      longitude: "-0.12",
      country_id: 3,
      city_id: 5,
      city_name: "London",
    });
  });

  test("a city outside the given country is refused", async () => {
    // The two ids are sent together because it is the pair that is refused: city 1 does not belong
    // to country 2. The answer is 422, for bad input, not 403.
    const res = await client.post(
      "update-user-status",
      { id: seedUsers.pendingCourier.id, country_id: 2, city_id: 1 },
      token,
    );
    expect(res.status).toBe(422);
  });

  test("a document sent as verified is stored as waiting for verification", async () => {
    // Unlike `update-profile`, which refuses such a field, this route accepts the request and
    // ignores the claimed `is_verified`.
    const res = await client.request("POST", "delivery-man-document-save", {
      token,
      multipart: {
        fields: {
          id: "",
          delivery_man_id: String(seedUsers.pendingCourier.id),
          document_id: "2",
          is_verified: "1",
        },
        files: [
          {
            field: "delivery_man_document",
            filename: "a.png",
            mimetype: "image/png",
            data: PNG_BYTES,
          },
        ],
      },
    });
    expect(res.status).toBe(200);
    // Reads the stored document back from the list, picked by its type 2, since the 200 above does
    // not tell what was saved.
    const list = (await client.get("delivery-man-document-list?per_page=-1", token)).body.data;
    expect(list.find((d: { document_id: number }) => d.document_id === 2)).toMatchObject({
      is_verified: 0,
    });
  });
});

describe("the demo accounts", () => {
  // Runs once for the customer and once for the courier; Jest fills `$email` in the title from the
  // account object.
  test.each([seedUsers.demoCustomer, seedUsers.demoCourier])(
    "$email may not change or reset the password, edit the profile or delete itself",
    async (demo) => {
      const { token } = await client.login(demo.email, DEMO_PASSWORD);
      // The requests run one after another, as each `await` finishes before the next element
      // starts. Name, picture and bank number are sent separately so that each has to be refused
      // by itself. The password reset goes without a token, so that refusal can rest on the e-mail
      // alone.
      const refusals = [
        await client.post(
          "change-password",
          { old_password: DEMO_PASSWORD, new_password: "Changed@123" },
          token,
        ),
        await client.post("forget-password", { email: demo.email }),
        await client.request("POST", "update-profile", {
          token,
          multipart: { fields: { id: String(demo.id), name: "Someone Else" } },
        }),
        await client.request("POST", "update-profile", {
          token,
          multipart: {
            fields: { id: String(demo.id) },
            files: [
              { field: "profile_image", filename: "p.png", mimetype: "image/png", data: PNG_BYTES },
            ],
          },
        }),
        await client.request("POST", "update-profile", {
          token,
          multipart: {
            fields: { id: String(demo.id), "user_bank_account[account_number]": "999" },
          },
        }),
        await client.post("delete-user", { id: demo.id }, token),
      ];
      // All six must give the same status and wording, whichever route refused.
      for (const res of refusals) {
        expect(res.status).toBe(403);
        expect(res.body.message).toBe("Tester role not allowed to perform this action");
      }
      // Still the same account, same password.
      expect(
        (await client.post("login", { email: demo.email, password: DEMO_PASSWORD })).status,
      ).toBe(200);
    },
  );

  test("the push id and hosted uid of a demo account can still be stored", async () => {
    const demo = seedUsers.demoCustomer;
    const { token } = await client.login(demo.email, DEMO_PASSWORD);
    // The account's own e-mail and user name go along unchanged. Sending the same values back must
    // not count as editing the profile, or the push id could not be stored.
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: {
        fields: {
          id: String(demo.id),
          email: demo.email,
          username: demo.username,
          player_id: "push-9",
        },
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.data.player_id).toBe("push-9");
  });
});

describe("account changes", () => {
  test("change-password checks the old password and the new one then works", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    // The wrong attempt comes first on purpose: had it changed the password, the correct attempt
    // below would fail because its old password no longer matched.
    expect(
      (
        await client.post(
          "change-password",
          { old_password: "nope", new_password: "Another@123" },
          token,
        )
      ).status,
    ).toBe(422);
    expect(
      (
        await client.post(
          "change-password",
          { old_password: seedUsers.customer.password, new_password: "Another@123" },
          token,
        )
      ).status,
    ).toBe(200);
    expect(
      (await client.post("login", { email: seedUsers.customer.email, password: "Another@123" }))
        .status,
    ).toBe(200);
    // The old password must stop working; 400 is the same answer as for any wrong password.
    expect(
      (
        await client.post("login", {
          email: seedUsers.customer.email,
          password: seedUsers.customer.password,
        })
      ).status,
    ).toBe(400);
  });

  test("the e-mail code verifies the address; a wrong code does not", async () => {
    const { token } = await client.login(seedUsers.noEmail.email, seedUsers.noEmail.password);
    // The wrong code is tried before the right one, while the address is still unverified, so
    // success cannot come from an earlier verification. It needs `EMAIL_CODE` to be something
    // other than this value.
    expect((await client.post("verify-otp-for-email", { code: "00000" }, token)).status).toBe(422);
    expect((await client.post("verify-otp-for-email", { code: EMAIL_CODE }, token)).status).toBe(
      200,
    );
    const me = await client.get(`user-detail?id=${seedUsers.noEmail.id}`, token);
    // The value is the moment of verification, so its type is checked and not its content. It is
    // null before, as the login table shows.
    expect(typeof me.body.data.email_verified_at).toBe("string");
  });

  test("a profile picture is stored and served back from its URL", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: {
        fields: {
          id: "4",
          username: "olivia_carter",
          email: seedUsers.customer.email,
          name: "Olivia Carter",
          contact_number: "+44 20 7946 0958",
          address: "1 Main St",
        },
        files: [
          { field: "profile_image", filename: "me.png", mimetype: "image/png", data: PNG_BYTES },
        ],
      },
    });
    expect(res.status).toBe(200);
    const url: string = res.body.data.profile_image;
    // The stored name is made of hexadecimal digits and takes nothing but the extension from
    // "me.png". The port is left open in the pattern.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/profile\/[0-9a-f]+\.png$/);
    // Fetches by path, as the test client is already tied to the server. No token is passed, so
    // the picture must be readable without one.
    const file = await client.get(new URL(url).pathname);
    expect(file.status).toBe(200);
    expect(file.headers["content-type"]).toBe("image/png");
    // Compares the raw bytes, so a picture that was re-encoded or cut short would fail.
    expect(file.raw.equals(PNG_BYTES)).toBe(true);
  });

  test("an upload that is not an image is refused, whatever its declared type", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    // Both the file name and the declared type say PNG while the bytes are markup, so the refusal
    // has to come from looking at the content.
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: {
        fields: { id: "4" },
        files: [
          {
            field: "profile_image",
            filename: "x.png",
            mimetype: "image/png",
            data: Buffer.from("<script>alert(1)</script>"),
          },
        ],
      },
    });
    expect(res.status).toBe(422);
  });

  test("an upload over the size limit is refused", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    // Begins with real PNG bytes so that the image check cannot be the reason for the refusal,
    // then adds 6291456 zero bytes. The limit must lie below that; 413 tells this case from the
    // 422 of a wrong type.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(6 * 1024 * 1024)]);
    const res = await client.request("POST", "update-profile", {
      token,
      multipart: {
        fields: { id: "4" },
        files: [{ field: "profile_image", filename: "big.png", mimetype: "image/png", data: big }],
      },
    });
    expect(res.status).toBe(413);
  });

  test("bank details are saved through update-profile", async () => {
    const { token } = await client.login(seedUsers.noBank.email, seedUsers.noBank.password);
    // Form fields are flat, so the bracketed names carry the nesting:
    // `user_bank_account[bank_name]` comes back as `bank_name` inside `user_bank_account`.
    const fields = {
      username: seedUsers.noBank.username,
      id: String(seedUsers.noBank.id),
      contact_number: seedUsers.noBank.contact_number,
      email: seedUsers.noBank.email,
      "user_bank_account[bank_name]": "River Bank",
      "user_bank_account[account_number]": "12345678",
      "user_bank_account[account_holder_name]": "Nina Park",
      "user_bank_account[bank_code]": "RB001",
    };
    const res = await client.request("POST", "update-profile", { token, multipart: { fields } });
    expect(res.status).toBe(200);
    // The owner gets the bank account back in the reply; `toMatchObject` leaves the row's id and
    // times out of the comparison.
    expect(res.body.data.user_bank_account).toMatchObject({
      bank_name: "River Bank",
      account_number: "12345678",
      account_holder_name: "Nina Park",
      bank_code: "RB001",
    });
  });

  test("a deleted account can no longer log in and its tokens stop working", async () => {
    // The token is taken before the deletion, so that the 401 further down shows an existing
    // session ending.
    const { token } = await client.login(seedUsers.zeroWallet.email, seedUsers.zeroWallet.password);
    expect((await client.post("delete-user", { id: seedUsers.zeroWallet.id }, token)).status).toBe(
      200,
    );
    expect((await client.get(`user-detail?id=${seedUsers.zeroWallet.id}`, token)).status).toBe(401);
    // The answer is the one an unknown address gets, so a login does not reveal that the account
    // once existed.
    expect(
      (
        await client.post("login", {
          email: seedUsers.zeroWallet.email,
          password: seedUsers.zeroWallet.password,
        })
      ).body.code,
    ).toBe("invalid_username");
  });
});

describe("notifications", () => {
  test("pages of 20 and markas_read clears the unread count", async () => {
    const { token } = await client.login(seedUsers.customer.email, seedUsers.customer.password);
    const first = await client.post("notification-list?limit=20&page=1", undefined, token);
    // The count covers the whole list and not the page asked for. Listing without a type must not
    // mark anything as read.
    expect(first.body.all_unread_count).toBe(12);
    const third = await client.post("notification-list?limit=20&page=3", undefined, token);
    // Five entries on page 3 mean 45 in all: two full pages of 20 and the rest.
    expect(third.body.notification_data).toHaveLength(5);
    const read = await client.post(
      "notification-list?limit=20&page=1",
      { type: "markas_read" },
      token,
    );
    // The reply to the marking request already shows its effect, in the count and in the rows
    // below, so the server marks before it builds the list.
    expect(read.body.all_unread_count).toBe(0);
    expect(
      read.body.notification_data.every(
        (n: { read_at: string | null }) => typeof n.read_at === "string",
      ),
    ).toBe(true);
  });
});

describe("e-mail codes", () => {
  // The outbox holds messages for all addresses, so they are filtered to one. The order is kept,
  // and the tests below rely on the oldest code coming first.
  const outbox = async (email: string): Promise<string[]> =>
    (
      (await client.get("/hosted/dev/email-outbox")).body.messages as {
        email: string;
        code: string;
      }[]
    )
      .filter((m) => m.email === email)
      .map((m) => m.code);

  // Takes the part before the @ as the user name, so different addresses give different names and
  // two registrations do not collide.
  const register = (email: string) =>
    client.post("register", {
      name: "Eve Stone",
      username: email.split("@")[0],
      user_type: "client",
      contact_number: "+1 5550177",
      email,
      password: "Secret@123",
      player_id: "",
    });

  test("registration sends a random five-digit code to the outbox, and that code verifies", async () => {
    const res = await register("eve@korvani.app");
    const token = res.body.data.api_token as string;
    const [code] = await outbox("eve@korvani.app");
    // The code is a text of five digits, so one that starts with zero keeps its length.
    expect(code).toMatch(/^\d{5}$/);
    expect((await client.post("verify-otp-for-email", { code }, token)).status).toBe(200);
  });

  test("a resend replaces the code: the old one is refused, the new one verifies", async () => {
    const token = (await register("ray@korvani.app")).body.data.api_token as string;
    expect((await client.post("resend-otp-for-email", undefined, token)).status).toBe(200);
    const codes = await outbox("ray@korvani.app");
    // The outbox keeps the replaced code next to the new one, which is what lets the test try the
    // old one.
    expect(codes).toHaveLength(2);
    const [first, latest] = codes as [string, string];
    // Both codes are random and may happen to be equal. The old one would then be valid, so the
    // refusal is checked just when they differ.
    if (first !== latest) {
      expect((await client.post("verify-otp-for-email", { code: first }, token)).status).toBe(422);
    }
    expect((await client.post("verify-otp-for-email", { code: latest }, token)).status).toBe(200);
  });

  test("five wrong codes void the code, and a resent code does not buy more tries", async () => {
    const token = (await register("kim@korvani.app")).body.data.api_token as string;
    const [code] = (await outbox("kim@korvani.app")) as [string];
    // The real code is random and could be the very value used as the wrong one, so another is
    // taken in that case.
    const wrong = code === "00000" ? "11111" : "00000";
    for (let i = 0; i < 5; i++) {
      expect((await client.post("verify-otp-for-email", { code: wrong }, token)).status).toBe(422);
    }
    // The sixth try is refused although its code is right: 429 instead of 422 shows that the tries
    // are used up, not that the code is wrong.
    expect((await client.post("verify-otp-for-email", { code }, token)).status).toBe(429);
    expect((await client.post("resend-otp-for-email", undefined, token)).status).toBe(200);
    // `pop` takes the newest code, and works on the fresh array `outbox` has just built.
    const latest = (await outbox("kim@korvani.app")).pop();
    const res = await client.post("verify-otp-for-email", { code: latest }, token);
    // Still 429 with the resent code, so the count of wrong tries outlasts the code it was
    // collected on. Starting it anew with each resend would allow endless guessing.
    expect(res.status).toBe(429);
    expect(res.body.message).toBe("Too many wrong codes. Please try again in an hour.");
  });

  test("a reset empties the outbox", async () => {
    // Puts a message in first; without it the outbox would be empty from the reset before the
    // test, and the check would prove nothing.
    await register("lee@korvani.app");
    await client.post("/__test/reset");
    expect(await outbox("lee@korvani.app")).toEqual([]);
  });
});
