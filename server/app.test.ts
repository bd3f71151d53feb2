/**
 * @jest-environment node
 */
import { standInPayment } from "./checkoutTesting";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { seedCities, seedDocumentTypes, seedOrders, seedUsers } from "./seed";
import { PNG_BYTES, type Reply, TestClient, newOrderBody } from "./testSupport";

/**
 * Whole numbers get a word of their own, because the app reads some fields strictly as integers
 * and JSON itself makes no such difference.
 */
type TypeWord = "integer" | "number" | "text" | "boolean" | "object" | "array";
/**
 * Field names with their expected type. A trailing "?" means the field may be null or absent.
 */
type Shape = Record<string, TypeWord | `${TypeWord}?`>;

/**
 * Null and arrays are tested first, because `typeof` calls both "object". 25 gives "integer" and
 * 25.5 gives "number".
 */
function typeOf(value: unknown): TypeWord | "null" {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  return "object";
}

/** Checks JSON types the way the app's strict readers do: an integer field holds an integer. */
function expectShape(value: unknown, shape: Shape, where: string): void {
  expect(typeOf(value)).toBe("object");
  const obj = value as Record<string, unknown>;
  // Walks the fields of the shape, not of the reply, so a reply may carry further fields without
  // failing.
  for (const [key, wanted] of Object.entries(shape)) {
    const optional = wanted.endsWith("?");
    const word = wanted.replace("?", "") as TypeWord;
    const actual = typeOf(obj[key]);
    // Absence is tested on the value itself, since `typeOf` has no word for undefined.
    if (optional && (actual === "null" || obj[key] === undefined)) continue;
    // A whole number is fine where any number is wanted: 25 passes as "number", but 25.5 does not
    // pass as "integer".
    const ok = actual === word || (word === "number" && actual === "integer");
    // Thrown by hand so that the message names the field, for example
    // `order-list.data[3].total_weight: expected number, got text ("5")`.
    if (!ok)
      throw new Error(
        `${where}.${key}: expected ${wanted}, got ${actual} (${JSON.stringify(obj[key])})`,
      );
  }
}

/**
 * The naming is mixed, camel case beside `total_items`, and must stay as it is here, since the
 * test looks the fields up by these exact names.
 */
const pagination: Shape = { currentPage: "integer", totalPages: "integer", total_items: "integer" };
/**
 * Shared by the login, registration and profile rows, which add fields such as `api_token` by
 * spreading it. Coordinates are text, and the verified flag is an integer, not a boolean.
 */
const user: Shape = {
  id: "integer",
  name: "text",
  username: "text",
  status: "integer",
  user_type: "text",
  country_id: "integer?",
  city_id: "integer?",
  contact_number: "text?",
  latitude: "text?",
  longitude: "text?",
  uid: "text?",
  is_verified_delivery_man: "integer",
  otp_verify_at: "text?",
  email_verified_at: "text?",
};
/**
 * `return_order_id` is a boolean in spite of its name, while `auto_assign` is an integer. The list
 * and the detail row both use this shape, so a change here affects both.
 */
const order: Shape = {
  id: "integer",
  client_id: "integer",
  date: "text",
  status: "text",
  country_id: "integer",
  city_id: "integer",
  total_weight: "number",
  parent_order_id: "integer?",
  payment_id: "integer?",
  delivery_man_id: "integer?",
  return_order_id: "boolean",
  auto_assign: "integer",
  cancelled_delivery_man_ids: "array",
  pickup_confirm_by_client: "integer?",
  vehicle_id: "integer?",
};
/**
 * Coordinates have to arrive as text; a numeric latitude would fail here.
 */
const point: Shape = {
  address: "text",
  latitude: "text",
  longitude: "text",
  contact_number: "text?",
  start_time: "text?",
  end_time: "text?",
};
/**
 * Only `total_amount` may have a fraction. The other sums must be whole numbers, so 10.5 in
 * `collected_cash` fails.
 */
const wallet: Shape = {
  id: "integer",
  user_id: "integer",
  total_amount: "number",
  online_received: "integer",
  collected_cash: "integer",
  total_withdrawn: "integer",
};
/**
 * The answer shared by the endpoints that change something. The order-save row extends it with the
 * new order's id.
 */
const write: Shape = { status: "boolean", message: "text" };

/**
 * Checks the status, the paging block and then each entry, with its index in the message. The list
 * must not be empty, because the loop over the entries would then check nothing and the row would
 * still pass.
 */
function listOf(res: Reply, entry: Shape, where: string, withPagination = true): void {
  expect(res.status).toBe(200);
  if (withPagination) expectShape(res.body.pagination, pagination, `${where}.pagination`);
  expect(Array.isArray(res.body.data)).toBe(true);
  expect(res.body.data.length).toBeGreaterThan(0);
  res.body.data.forEach((item: unknown, i: number) =>
    expectShape(item, entry, `${where}.data[${i}]`),
  );
}

describe("the REST API for a logged-in user", () => {
  let client: TestClient;
  let customer: string;
  let courier: string;

  beforeAll(async () => {
    client = await TestClient.start();
  });
  afterAll(() => client.close());
  // Both tokens are replaced before each test, so a row such as logout does not hand its own token
  // on to the next.
  beforeEach(async () => {
    ({ customer, courier } = await client.freshSessions());
  });

  // The endpoint's name, the call and the check of its reply. The call receives the tokens as an
  // argument, because they do not exist yet when the table is built.
  type Row = [
    string,
    (c: { customer: string; courier: string }) => Promise<Reply>,
    (res: Reply) => void,
  ];
  // A function rather than the value: the table is filled while jest collects the tests, before
  // `beforeAll` has set `client`.
  const c = () => client;
  const rows: Row[] = [
    [
      "login",
      () =>
        c().post("login", {
          email: seedUsers.customer.email,
          password: seedUsers.customer.password,
        }),
      (r) => {
        // `is_email_verification` sits beside `data`, not in it, and is text.
        expectShape(r.body, { message: "text", is_email_verification: "text" }, "login");
        expectShape(r.body.data, { ...user, api_token: "text" }, "login.data");
      },
    ],
    [
      "social-login",
      async () => {
        // Social login needs an access token, so one is obtained for the same email first. Its
        // `accessToken` is passed on in the next request.
        const grant = await c().post("/hosted/google/credential", {
          email: "google.new@korvani.app",
        });
        return c().post("social-login", {
          email: "google.new@korvani.app",
          username: "newgoogle",
          name: "New Google",
          login_type: "google",
          user_type: "client",
          accessToken: (grant.body as { accessToken: string }).accessToken,
        });
      },
      (r) => {
        expectShape(
          r.body.data,
          { ...user, api_token: "text", login_type: "text" },
          "social-login.data",
        );
      },
    ],
    [
      "register",
      () =>
        c().post("register", {
          name: "Ada Lane",
          username: "ada_lane",
          user_type: "client",
          contact_number: "+1 5550999",
          email: "ada@korvani.app",
          password: "Secret@123",
          player_id: "",
        }),
      (r) => {
        // The shape alone would accept a text in `email_verified_at`, as the field is optional
        // there. The next line adds the stricter rule that a new account starts unverified.
        expectShape(r.body.data, { ...user, api_token: "text" }, "register.data");
        expect(r.body.data.email_verified_at).toBeNull();
      },
    ],
    [
      "logout",
      ({ customer }) => c().get("logout?clear=player_id", customer),
      (r) => expectShape(r.body, write, "logout"),
    ],
    [
      "user-detail",
      ({ customer }) => c().get(`user-detail?id=${seedUsers.customer.id}`, customer),
      (r) => {
        expectShape(r.body.data, user, "user-detail.data");
        // The bank account is nested in the user data and is required here, so the seeded customer
        // has to have one. The account number is text.
        expectShape(
          r.body.data.user_bank_account,
          { id: "integer", user_id: "integer", bank_name: "text", account_number: "text" },
          "bank",
        );
      },
    ],
    [
      "update-user-status",
      ({ courier }) =>
        c().post(
          "update-user-status",
          { id: seedUsers.courier.id, latitude: "40.7", longitude: "-73.9" },
          courier,
        ),
      (r) => expectShape(r.body, write, "update-user-status"),
    ],
    [
      "update-profile",
      ({ customer }) =>
        c().request("POST", "update-profile", {
          token: customer,
          multipart: { fields: { id: String(seedUsers.customer.id), name: "Olivia Carter-Ray" } },
        }),
      (r) => {
        expectShape(r.body.data, user, "update-profile.data");
        // The shape would also pass with the old name, so the new value is compared to prove that
        // the change was made and sent back.
        expect(r.body.data.name).toBe("Olivia Carter-Ray");
      },
    ],
    [
      "forget-password",
      () => c().post("forget-password", { email: seedUsers.customer.email }),
      (r) => expectShape(r.body, { message: "text" }, "forget-password"),
    ],
    [
      "change-password",
      ({ customer }) =>
        c().post(
          "change-password",
          { old_password: seedUsers.customer.password, new_password: "Another@123" },
          customer,
        ),
      (r) => expectShape(r.body, { message: "text" }, "change-password"),
    ],
    [
      "verify-otp-for-email",
      async () => {
        // Logs in with the `noEmail` account instead of using the shared sessions, because the
        // code is confirmed for whichever user the token belongs to.
        const { token } = await c().login(seedUsers.noEmail.email, seedUsers.noEmail.password);
        return c().post("verify-otp-for-email", { code: "12345" }, token);
      },
      (r) => expectShape(r.body, write, "verify-otp-for-email"),
    ],
    [
      "resend-otp-for-email",
      async () => {
        const { token } = await c().login(seedUsers.noEmail.email, seedUsers.noEmail.password);
        // There is no body to send: the token alone tells whose code is to be sent again.
        return c().post("resend-otp-for-email", undefined, token);
      },
      (r) => expectShape(r.body, write, "resend-otp-for-email"),
    ],
    [
      "delete-user",
      async () => {
        // Deletes an account of its own, so the customer and courier that the other rows log in
        // with stay out of it.
        const { token } = await c().login(seedUsers.noBank.email, seedUsers.noBank.password);
        return c().post("delete-user", { id: seedUsers.noBank.id }, token);
      },
      (r) => expectShape(r.body, write, "delete-user"),
    ],
    [
      "user-profile-detail",
      ({ courier }) => c().get(`user-profile-detail?id=${seedUsers.courier.id}`, courier),
      (r) => {
        expectShape(r.body.data, user, "user-profile-detail.data");
        // `earning_detail`, `wallet_history` and `earning_list` lie beside `data` in the reply.
        // Sums may have fractions here, while the order counts must be whole.
        expectShape(
          r.body.earning_detail,
          {
            id: "integer",
            wallet_balance: "number",
            total_withdrawn: "number",
            admin_commission: "number",
            delivery_man_commission: "number",
            total_order: "integer",
            paid_order: "integer",
          },
          "earning_detail",
        );
        // Only the newest-listed entry, the first, is examined, so the seeded courier needs at
        // least one wallet entry.
        expectShape(
          r.body.wallet_history.data[0],
          {
            id: "integer",
            amount: "number",
            balance: "number",
            wallet_balance: "number",
            type: "text",
          },
          "wallet_history",
        );
        // The three fields are optional, so an entry may carry any of them or none. One that is
        // present must still have the right type.
        expectShape(
          r.body.wallet_history.data[0].data,
          { payment_id: "integer?", tip: "number?", order_history: "integer?" },
          "wallet_history.data",
        );
        expectShape(
          r.body.earning_list.data[0],
          {
            id: "integer",
            order_id: "integer",
            order_status: "text",
            total_amount: "number",
            delivery_man_commission: "number",
          },
          "earning_list",
        );
      },
    ],
    [
      "country-list",
      ({ customer }) => c().get("country-list?per_page=-1", customer),
      (r) => {
        listOf(
          r,
          {
            id: "integer",
            name: "text",
            status: "integer",
            weight_type: "text",
            distance_type: "text",
            code: "text",
          },
          "country-list",
        );
        // The reply repeats the page size it was asked for, even the -1.
        expect(r.body.pagination.per_page).toBe(-1);
      },
    ],
    [
      "city-list",
      ({ customer }) => c().get("city-list?country_id=1&per_page=-1", customer),
      (r) => {
        // Charges and limits are "number", so both 5 and 5.5 pass. `extra_charges` is only known
        // to be an array here; the entries are examined in the city-detail row.
        listOf(
          r,
          {
            id: "integer",
            name: "text",
            country_id: "integer",
            fixed_charges: "number",
            min_distance: "number",
            min_weight: "number",
            per_distance_charges: "number",
            per_weight_charges: "number",
            cancel_charges: "number",
            extra_charges: "array",
          },
          "city-list",
        );
      },
    ],
    [
      "city-detail",
      ({ customer }) => c().get(`city-detail?id=${seedCities.newYork.id}`, customer),
      (r) => {
        expectShape(
          r.body.data,
          { id: "integer", name: "text", extra_charges: "array" },
          "city-detail",
        );
        // Unlike the city's own charges, an extra charge must be a whole number: 2.5 would fail.
        r.body.data.extra_charges.forEach((e: unknown) =>
          expectShape(
            e,
            { id: "integer", title: "text", charges_type: "text", charges: "integer" },
            "extra_charge",
          ),
        );
        const types = r.body.data.extra_charges.map(
          (e: { charges_type: string }) => e.charges_type,
        );
        // New York's seeded charges must include a percentage and at least one of another type.
        // The shape check would be content with a single kind.
        expect(types).toContain("percentage");
        expect(types.some((t: string) => t !== "percentage")).toBe(true);
      },
    ],
    [
      "country-detail",
      ({ customer }) => c().get("country-detail?id=1", customer),
      (r) =>
        expectShape(
          r.body.data,
          { id: "integer", name: "text", weight_type: "text" },
          "country-detail",
        ),
    ],
    [
      "vehicle-list",
      ({ customer }) => c().get("vehicle-list?city_id=1&per_page=-1&status=1", customer),
      (r) => {
        listOf(
          r,
          {
            id: "integer",
            title: "text",
            status: "integer",
            city_ids: "array",
            city_text: "object",
            vehicle_image: "text",
          },
          "vehicle-list",
        );
        // A shape cannot describe what an array holds, so the city ids are checked by hand: they
        // must be strings such as "1", not numbers. The status check shows that the `status=1`
        // filter took effect.
        r.body.data.forEach((v: { city_ids: unknown[]; status: number }) => {
          expect(v.city_ids.every((id) => typeof id === "string")).toBe(true);
          expect(v.status).toBe(1);
        });
      },
    ],
    [
      "staticdata-list",
      ({ customer }) => c().get("staticdata-list?type=parcel_type&per_page=-1", customer),
      (r) =>
        listOf(r, { id: "integer", type: "text", label: "text", value: "text" }, "staticdata-list"),
    ],
    [
      "useraddress-list",
      ({ customer }) =>
        c().get(
          `useraddress-list?per_page=-1&user_id=${seedUsers.customer.id}&city_id=1`,
          customer,
        ),
      (r) => {
        listOf(
          r,
          {
            id: "integer",
            user_id: "integer",
            city_id: "integer",
            address: "text",
            latitude: "text",
            longitude: "text",
            contact_number: "text",
          },
          "useraddress-list",
        );
        // The seeded number of the customer's addresses in city 1. Adding or removing one in the
        // seed means changing this count as well.
        expect(r.body.data).toHaveLength(12);
      },
    ],
    [
      "useraddress-save",
      ({ customer }) =>
        c().post(
          "useraddress-save",
          {
            id: "",
            user_id: seedUsers.customer.id,
            address: "1 Main St",
            latitude: "40.7",
            longitude: "-73.9",
            contact_number: "+1 5550123",
            city_id: "1",
            country_id: "1",
          },
          customer,
        ),
      (r) => expectShape(r.body, write, "useraddress-save"),
    ],
    [
      "useraddress-delete/{id}",
      async ({ customer }) => {
        // Takes the id from the list instead of fixing one, so the row depends only on the
        // customer having an address in city 1.
        const list = await c().get(
          `useraddress-list?per_page=-1&user_id=${seedUsers.customer.id}&city_id=1`,
          customer,
        );
        return c().post(`useraddress-delete/${list.body.data[0].id}`, undefined, customer);
      },
      (r) => expectShape(r.body, write, "useraddress-delete"),
    ],
    [
      "get-appsetting",
      ({ customer }) => c().get("get-appsetting", customer),
      (r) => {
        // The settings lie directly in the body, without a `data` wrapper. On and off switches are
        // integers, not booleans.
        expectShape(
          r.body,
          {
            id: "integer",
            otp_verify_on_pickup_delivery: "integer",
            currency: "text",
            currency_code: "text",
            currency_position: "text",
            is_vehicle_in_order: "integer",
            auto_assign: "integer",
            distance: "number",
            notification_settings: "object",
          },
          "get-appsetting",
        );
      },
    ],
    [
      "get-setting",
      ({ customer }) => c().get("get-setting", customer),
      (r) => {
        // Each setting's value must be text, whatever kind of setting it is.
        r.body.data.forEach((e: unknown) =>
          expectShape(
            e,
            { id: "integer", key: "text", type: "text", value: "text" },
            "get-setting",
          ),
        );
        const keys = r.body.data.map((e: { key: string }) => e.key);
        // `arrayContaining` accepts further keys and any order, so new settings can be added
        // without touching this test. Only the four company entries are required.
        expect(keys).toEqual(
          expect.arrayContaining([
            "company_name",
            "company_contact_number",
            "company_address",
            "company_logo",
          ]),
        );
      },
    ],
    [
      "notification-list",
      ({ customer }) => c().post("notification-list?limit=20&page=1", undefined, customer),
      (r) => {
        // The entries are in `notification_data`, not `data`, so `listOf` does not fit and the row
        // checks the reply itself.
        expectShape(
          r.body,
          { all_unread_count: "integer", notification_data: "array" },
          "notification-list",
        );
        // A full page for `limit=20`, so the seed must hold at least 20 notifications for the
        // customer.
        expect(r.body.notification_data).toHaveLength(20);
        // The notification's own id is text, while the `id` inside its `data` is an integer.
        // `read_at` is null or absent as long as it is unread.
        expectShape(
          r.body.notification_data[0],
          { id: "text", created_at: "text", read_at: "text?", data: "object" },
          "notification",
        );
        expectShape(
          r.body.notification_data[0].data,
          { id: "integer", message: "text", subject: "text", type: "text" },
          "notification.data",
        );
        // This reply carries no paging block, unlike the other lists.
        expect(r.body.pagination).toBeUndefined();
      },
    ],
    [
      "order-list",
      ({ customer }) =>
        c().get(`order-list?client_id=${seedUsers.customer.id}&city_id=1&page=1`, customer),
      (r) => {
        listOf(r, order, "order-list");
        // The unread count and the wallet travel with the order list, so one request returns all
        // three.
        expectShape(r.body, { all_unread_count: "integer", wallet_data: "object" }, "order-list");
        expectShape(r.body.wallet_data, wallet, "wallet_data");
        // The pickup point is looked at for the first order only; the shape of the order itself is
        // checked for the whole page.
        expectShape(r.body.data[0].pickup_point, point, "pickup_point");
      },
    ],
    [
      "order-detail",
      ({ customer }) => c().get(`order-detail?id=${seedOrders.completedCash}`, customer),
      (r) => {
        expectShape(r.body.data, order, "order-detail.data");
        // `payment` and `order_history` lie beside `data`. A completed cash order is used, because
        // an order without a payment would have nothing to check here.
        expectShape(
          r.body.payment,
          {
            id: "integer",
            order_id: "integer",
            client_id: "integer",
            total_amount: "number",
            payment_status: "text",
            cancel_charges: "number",
            delivery_man_fee: "number",
          },
          "payment",
        );
        r.body.order_history.forEach((h: any) => {
          expectShape(
            h,
            {
              id: "integer",
              order_id: "integer",
              history_type: "text",
              history_message: "text",
              created_at: "text",
            },
            "history",
          );
          // The courier's name may be null or absent, but the customer's name and the payment
          // status have to be there in each history entry.
          expectShape(
            h.history_data,
            { client_name: "text", delivery_man_name: "text?", payment_status: "text" },
            "history_data",
          );
        });
      },
    ],
    [
      "order-save",
      ({ customer }) => c().post("order-save", newOrderBody(), customer),
      (r) => expectShape(r.body, { ...write, order_id: "integer" }, "order-save"),
    ],
    [
      "order-update/{id}",
      ({ courier }) =>
        c().request("POST", `order-update/${seedOrders.assigned}`, {
          token: courier,
          multipart: { fields: { status: "active" } },
        }),
      (r) => expectShape(r.body, write, "order-update"),
    ],
    [
      "order-delete/{id}",
      ({ customer }) => c().post(`order-delete/${seedOrders.draft}`, undefined, customer),
      (r) => expectShape(r.body, write, "order-delete"),
    ],
    [
      "order-auto-assign",
      async ({ courier }) => {
        // Only an automatic assignment can be declined.
        await c().post("/__test/assign-order", {
          order_id: seedOrders.create,
          delivery_man_id: seedUsers.courier.id,
          auto_assign: true,
        });
        // The courier who was just assigned is also the one named as declining, and sends the
        // request with their own token.
        return c().post(
          "order-auto-assign",
          { id: seedOrders.create, cancelled_delivery_man_ids: [seedUsers.courier.id] },
          courier,
        );
      },
      (r) => expectShape(r.body, write, "order-auto-assign"),
    ],
    [
      "payment-save",
      async ({ customer }) => {
        // The amount is read from the order instead of being fixed, so the payment made below and
        // the one reported to payment-save cannot drift apart when the seed's prices change.
        const detail = await c().get(`order-detail?id=${seedOrders.create}`, customer);
        // Makes the payment first and returns its transaction id, which payment-save then receives
        // as `txn_id`.
        const txnId = await standInPayment(
          c().origin,
          customer,
          "stripe",
          detail.body.data.total_amount,
        );
        // Ids and the amount are sent as text, so the endpoint has to accept them in that form.
        return c().post(
          "payment-save",
          {
            id: "",
            order_id: String(seedOrders.create),
            client_id: String(seedUsers.customer.id),
            datetime: "2026-12-16 14:30:00",
            total_amount: String(detail.body.data.total_amount),
            payment_type: "stripe",
            txn_id: txnId,
            payment_status: "paid",
            transaction_detail: {},
          },
          customer,
        );
      },
      (r) => expectShape(r.body, write, "payment-save"),
    ],
    [
      "save-wallet",
      async ({ customer }) =>
        c().post(
          "save-wallet",
          {
            user_id: seedUsers.customer.id,
            type: "credit",
            amount: 25,
            transaction_type: "topup",
            currency: "usd",
            txn_id: await standInPayment(c().origin, customer, "paypal", 25),
          },
          customer,
        ),
      (r) => expectShape(r.body, write, "save-wallet"),
    ],
    [
      "paymentgateway-list",
      ({ customer }) => c().get("paymentgateway-list?status=1", customer),
      (r) => {
        // `test_value` may be null or absent, so a gateway without test settings passes.
        listOf(
          r,
          {
            id: "integer",
            title: "text",
            type: "text",
            status: "integer",
            is_test: "integer",
            test_value: "object?",
            gateway_logo: "text",
          },
          "paymentgateway-list",
        );
        for (const g of r.body.data) {
          // Looks in both the test and the live values. The `?.` lets a gateway pass that has no
          // values at all, while any listed field that is present fails the row.
          for (const key of [
            "secret_key",
            "secret_id",
            "server_key",
            "merchant_key",
            "store_password",
            "encryption_key",
          ]) {
            // The card SDK of PayTabs takes its server key on the device.
            if (g.type === "paytabs" && key === "server_key") continue;
            expect(g.test_value?.[key]).toBeUndefined();
            expect(g.live_value?.[key]).toBeUndefined();
          }
        }
      },
    ],
    [
      "wallet-list",
      ({ customer }) => c().get("wallet-list?page=1", customer),
      (r) => {
        listOf(
          r,
          {
            id: "integer",
            user_id: "integer",
            type: "text",
            transaction_type: "text",
            amount: "number",
            created_at: "text",
            data: "object",
          },
          "wallet-list",
        );
        // The wallet travels beside the entries, in the same shape as in the order list.
        expectShape(r.body.wallet_data, wallet, "wallet_data");
      },
    ],
    [
      "withdrawrequest-list",
      ({ courier }) => c().get("withdrawrequest-list?page=1", courier),
      (r) => {
        listOf(
          r,
          {
            id: "integer",
            user_id: "integer",
            amount: "number",
            status: "text",
            created_at: "text",
          },
          "withdrawrequest-list",
        );
        // The withdrawal list also carries the courier's wallet.
        expectShape(r.body.wallet_data, wallet, "wallet_data");
      },
    ],
    [
      "save-withdrawrequest",
      ({ courier }) =>
        c().post(
          "save-withdrawrequest",
          { user_id: seedUsers.courier.id, currency: "usd", amount: 10, status: "requested" },
          courier,
        ),
      (r) => expectShape(r.body, write, "save-withdrawrequest"),
    ],
    [
      "payment-list",
      ({ courier }) =>
        c().get(
          `payment-list?page=1&delivery_man_id=${seedUsers.courier.id}&type=earning`,
          courier,
        ),
      (r) =>
        listOf(
          r,
          {
            id: "integer",
            order_id: "integer",
            order_status: "text",
            total_amount: "number",
            admin_commission: "number",
            delivery_man_commission: "number",
          },
          "payment-list",
        ),
    ],
    [
      "document-list",
      ({ courier }) => c().get("document-list?status=1&per_page=-1", courier),
      (r) =>
        listOf(
          r,
          { id: "integer", name: "text", status: "integer", is_required: "integer" },
          "document-list",
        ),
    ],
    [
      "delivery-man-document-list",
      ({ courier }) => c().get("delivery-man-document-list?per_page=-1", courier),
      (r) =>
        listOf(
          r,
          {
            id: "integer",
            delivery_man_id: "integer",
            document_id: "integer",
            document_name: "text",
            is_verified: "integer",
            delivery_man_document: "text",
          },
          "delivery-man-document-list",
        ),
    ],
    [
      "delivery-man-document-delete/{id}",
      async ({ courier }) => {
        // Takes the first of the courier's documents from the list, as no document id is fixed in
        // this file.
        const list = await c().get("delivery-man-document-list?per_page=-1", courier);
        return c().post(`delivery-man-document-delete/${list.body.data[0].id}`, undefined, courier);
      },
      (r) => expectShape(r.body, write, "delivery-man-document-delete"),
    ],
    [
      "delivery-man-document-save",
      ({ courier }) =>
        c().request("POST", "delivery-man-document-save", {
          token: courier,
          multipart: {
            fields: {
              id: "",
              delivery_man_id: String(seedUsers.courier.id),
              document_id: String(seedDocumentTypes.identityCard),
              is_verified: "0",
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
        }),
      (r) => expectShape(r.body, write, "delivery-man-document-save"),
    ],
  ];

  test("the table covers all 42 endpoint paths", () => {
    // Counts distinct names, so two rows for one endpoint count once. An endpoint added to the
    // table means raising this number.
    expect(new Set(rows.map((r) => r[0])).size).toBe(42);
  });

  test.each(rows)("%s answers with the shape the app reads", async (_name, call, check) => {
    // The tokens are read here, when the test runs, so the call gets those that `beforeEach` has
    // just made.
    const res = await call({ customer, courier });
    // Comes before the shape check and shows the body. Otherwise a refused request would be
    // reported as a missing field, and the server's own message would be lost.
    if (res.status !== 200) throw new Error(`${_name}: ${res.status} ${JSON.stringify(res.body)}`);
    check(res);
  });
});

describe("without a token", () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await TestClient.start();
  });
  afterAll(() => client.close());

  // The POST requests carry no body, so the token has to be checked before the input: an answer
  // about missing fields instead of 401 would fail.
  test.each([
    ["GET", "user-detail?id=4"],
    ["GET", "logout?clear=player_id"],
    ["POST", "update-user-status"],
    ["POST", "update-profile"],
    ["POST", "change-password"],
    ["POST", "delete-user"],
    ["GET", "order-list?client_id=4&city_id=1&page=1"],
    ["GET", "order-detail?id=1"],
    ["POST", "order-save"],
    ["POST", "order-update/1"],
    ["POST", "payment-save"],
    ["POST", "save-wallet"],
    ["GET", "wallet-list?page=1"],
    ["POST", "notification-list?limit=20&page=1"],
    ["GET", "useraddress-list?per_page=-1&user_id=4&city_id=1"],
    ["GET", "delivery-man-document-list?per_page=-1"],
  ] as const)("%s %s is refused with 401", async (method, url) => {
    const res = await client.request(method, url);
    expect(res.status).toBe(401);
    // An exact comparison, so the refusal may hold nothing beyond this message.
    expect(res.body).toEqual({ message: "Unauthenticated." });
  });

  test("a revoked or made-up token is refused", async () => {
    const res = await client.get("user-detail?id=4", "0".repeat(64));
    expect(res.status).toBe(401);
  });

  test("an unknown API path is a JSON 404", async () => {
    const res = await client.get("no-such-endpoint");
    // The body is checked as well as the status, since the app expects JSON with `status: false`
    // even for a path that does not exist.
    expect(res.status).toBe(404);
    expect(res.body.status).toBe(false);
  });
});

describe("CORS", () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await TestClient.start();
  });
  afterAll(() => client.close());

  test("a preflight with the app's headers is answered for any origin", async () => {
    // Among the requested headers are two `access-control-allow-...` names. They normally belong
    // to replies, but a browser asks permission for them when a page sends them.
    const res = await client.request("OPTIONS", "login", {
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "POST",
        "access-control-request-headers":
          "access-control-allow-headers,access-control-allow-origin,authorization,cache-control,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    // `authorization` must be named outright, because by the CORS rules a "*" in the allowed
    // headers does not cover it.
    expect(String(res.headers["access-control-allow-headers"])).toContain("authorization");
  });

  test("replies carry Access-Control-Allow-Origin", async () => {
    // An ordinary reply needs the header too: after a successful preflight the browser would still
    // keep an answer without it from the page.
    const res = await client.request("GET", "get-appsetting", {
      headers: { origin: "http://localhost:8081", "Access-Control-Allow-Headers": "*" },
    });
    expect(res.status).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
  });
});

describe("test-mode routes", () => {
  test("the request log records bodies (credentials masked) and is emptied by reset", async () => {
    // Starts its own server, because the checks below rely on positions in the log: 0 is the first
    // login, 1 the courier's login and 2 the order update.
    const client = await TestClient.start();
    try {
      await client.post("login", {
        email: seedUsers.customer.email,
        password: seedUsers.customer.password,
        player_id: "abc",
      });
      const { token } = await client.login(seedUsers.courier.email, seedUsers.courier.password);
      await client.request("POST", `order-update/${seedOrders.assigned}`, {
        token,
        multipart: {
          fields: { status: "active" },
          files: [
            {
              field: "pickup_time_signature",
              filename: "image.png",
              mimetype: "image/png",
              data: PNG_BYTES,
            },
          ],
        },
      });
      const log = (await client.get("/__test/requests")).body;
      // Only the password is masked. The email and `player_id` stay readable, and the token is
      // reduced to whether one was sent.
      expect(log[0]).toEqual({
        method: "POST",
        path: "/backend/api/login",
        query: {},
        hasAuthorization: false,
        body: { email: seedUsers.customer.email, password: "[redacted]", player_id: "abc" },
      });
      // An uploaded file is logged by its name, type and size, without its content.
      expect(log[2]).toEqual({
        method: "POST",
        path: `/backend/api/order-update/${seedOrders.assigned}`,
        query: {},
        hasAuthorization: true,
        body: {
          fields: { status: "active" },
          files: [
            {
              field: "pickup_time_signature",
              filename: "image.png",
              mimetype: "image/png",
              size: PNG_BYTES.length,
            },
          ],
        },
      });
      // Searches the whole log as text, so the token may not turn up in any field, including ones
      // added later.
      expect(JSON.stringify(log)).not.toContain(token);

      await client.post("/__test/reset");
      // Exactly empty, so neither the reset nor this reading may appear in the log.
      expect((await client.get("/__test/requests")).body).toEqual([]);
      // The reset also put the order back.
      const detail = await client.get(
        `order-detail?id=${seedOrders.assigned}`,
        (await client.login(seedUsers.courier.email, seedUsers.courier.password)).token,
      );
      // The update above had set the order to "active", so the seeded status shows that the data
      // was restored and not only the log.
      expect(detail.body.data.status).toBe("courier_assigned");
    } finally {
      // In `finally`, so a failed check does not leave the server running.
      await client.close();
    }
  });

  test("outside test mode the routes do not exist and the database lives in a file", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-"));
    // A new folder for each run, so the database starts without data from an earlier one.
    const client = await TestClient.start({ testMode: false, dbPath: path.join(dir, "k.db") });
    try {
      expect((await client.post("/__test/reset")).status).toBe(404);
      expect((await client.get("/__test/requests")).status).toBe(404);
      // A successful login shows that the server works and that the 404 replies above concern only
      // the test routes.
      const login = await client.post("login", {
        email: seedUsers.demoCustomer.email,
        password: seedUsers.demoCustomer.password,
      });
      expect(login.status).toBe(200);
      expect(fs.existsSync(path.join(dir, "k.db"))).toBe(true);
    } finally {
      await client.close();
      // After the close, because the server holds the database file open and some systems refuse
      // to delete an open file.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the web export", () => {
  let dir: string;
  // A minimal export: one page and one script, with contents different enough to tell which of the
  // two was served.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-web-"));
    fs.writeFileSync(path.join(dir, "index.html"), "<html>korvani</html>");
    fs.writeFileSync(path.join(dir, "app.js"), "console.log(1)");
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test("is served at / with index.html for app routes, never for API paths", async () => {
    const client = await TestClient.start({ webRoot: dir });
    try {
      const get = (url: string) => client.get(url);
      expect((await get("/")).body).toContain("korvani");
      expect((await get("/app.js")).body).toContain("console.log");
      // The export has no such file, so the index page answers and the app's own router can open
      // the address.
      expect((await get("/orders/12")).body).toContain("korvani");
      // `%2e%2e` decodes to "..", which would lead out of the export folder. The index page is
      // expected instead of the file.
      expect((await get("/%2e%2e/%2e%2e/etc/passwd")).body).toContain("korvani");
      // With a web root set, an unknown API path could fall through to the index page, and the app
      // would get HTML where it reads JSON. The same holds for unknown `/__test/` paths below.
      const api = await get("/backend/api/nothing-here");
      expect(api.status).toBe(404);
      expect(api.body).toEqual({ status: false, message: "Not found." });
      expect((await get("/__test/nothing-here")).status).toBe(404);
      // Images under `/backend/public` still come from the backend itself; the fallback page would
      // have an HTML content type.
      expect((await get("/backend/public/logo.png")).headers["content-type"]).toContain(
        "image/png",
      );
    } finally {
      await client.close();
    }
  });
});
