/** @jest-environment node */
import type { AppContainer } from "../../AppContext";
import type { ChangePasswordResponseModel, LDBaseResponse } from "../../models/BaseModels";
import type { OrderData } from "../../models/OrderModels";
import type { OrderSaveRequest } from "../../models/RequestModels";
import type { LoginResponse } from "../../models/UserModels";
import { PreferenceKey } from "../../utils/Constants";
import { createTestApp } from "../../../testing/createTestApp";
import { nodeRequest, nodeTransport } from "../../../testing/nodeTransport";
import { NEW_YORK } from "../../../../server/testSupport";
import { getTotalAmount } from "../../../shared/pricing";
import type { MultipartFile } from "../HttpClient";
import type { OrderStatus } from "../../../shared/orderStatus";

/** The app of the account logged in last. */
let app: AppContainer;
/**
 * These accessors read the shared variables when called. The tables below are built while the
 * module loads, before any login, and `logIn` replaces `app` for each new account, so a captured
 * `app.api` would be undefined or stale.
 */
const api = () => app.api;
const appStore = () => app.store;
const prefs = () => app.prefs;

/** A request body in the backend's keys, as the typed body of an endpoint (keys camel-cased). */
function typed<T>(snake: Record<string, unknown>): T {
  // Only an underscore followed by a lower-case letter is folded, so `pickup_point` becomes
  // `pickupPoint`; a key without underscores passes unchanged.
  const camel = (key: string) => key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
  // Recurses into nested objects and drops fields that are null or "", so `{ id: "", order_id: 7
  // }` becomes `{ orderId: 7 }`. Arrays, numbers, an empty object and undefined values stay as
  // they are, and keys inside array elements are not converted.
  const convert = (value: unknown): unknown =>
    value && typeof value === "object" && !Array.isArray(value)
      ? Object.fromEntries(
          Object.entries(value)
            .filter(([, v]) => v !== null && v !== "")
            .map(([k, v]) => [camel(k), convert(v)]),
        )
      : value;
  // The cast is unchecked: a misspelled snake-case key still compiles and shows up only when the
  // backend's answer differs.
  return convert(snake) as T;
}

/**
 * The ids that `logIn` reads back from the preferences; the table entries take them as arguments
 * because the tables exist before any account is known.
 */
interface Account {
  userId: number;
  cityId: number;
  countryId: number;
}

/** A read and what of its reply the seed data must fill, so an empty reader cannot pass. */
type Read = [string, (account: Account) => Promise<unknown>, (reply: never) => unknown];

/**
 * An empty list gives 0 and a missing one gives undefined; both are falsy, so the `toBeTruthy`
 * check rejects a reply whose list was not read.
 */
const listed = (reply: { data?: unknown[] }) => reply.data?.length;

/**
 * Each entry holds a function rather than a started request, so nothing is sent until its test
 * runs with the logged-in account. The entries share one login and no reset happens between them,
 * so an entry added here must leave the backend as it found it.
 */
const customerReads: Read[] = [
  [
    "getUserDetail",
    (a) => api().account.getUserDetail(a.userId),
    (r: { email?: string }) => r.email,
  ],
  ["getCountryList", () => api().places.getCountryList(), listed],
  ["getCityList", (a) => api().places.getCityList(a.countryId), listed],
  [
    "getCityList searching a name",
    async (a) => {
      // The search text comes from the seeded data: the first three letters of the first city's
      // name, so "New York" would search for "New". That city matches its own prefix, so a working
      // search has at least one result.
      const cities = await api().places.getCityList(a.countryId);
      const name = cities.data?.[0]?.name ?? "";
      return api().places.getCityList(a.countryId, name.slice(0, 3));
    },
    listed,
  ],
  [
    "getCityDetail",
    (a) => api().places.getCityDetail(a.cityId),
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  [
    "getCountryDetail",
    (a) => api().places.getCountryDetail(a.countryId),
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  ["getVehicleList for the city", (a) => api().places.getVehicleList(a.cityId), listed],
  ["getVehicleList of every city", () => api().places.getVehicleList(), listed],
  ["getParcelTypeList", () => api().places.getParcelTypeList(), listed],
  ["getAddressList whole", () => api().places.getAddressList(), listed],
  ["getAddressList page 1", () => api().places.getAddressList({ page: 1 }), listed],
  ["getAppSetting", () => api().settings.getAppSetting(), (r: { id?: number }) => r.id],
  ["getInvoiceSetting", () => api().settings.getInvoiceSetting(), listed],
  [
    "getNotification",
    () => api().notifications.getNotification(1),
    (r: { notificationData?: unknown[] }) => r.notificationData?.length,
  ],
  ["getOrderList", () => api().orders.getOrderList(undefined, 1), listed],
  [
    "getOrderList without drafts, by dates",
    () =>
      api().orders.getOrderList("null", 1, {
        excludeStatus: "draft",
        fromDate: "2000-01-01 00:00:00.000",
        toDate: "2100-01-01 00:00:00.000",
      }),
    listed,
  ],
  [
    "getOrderDetails",
    async () => {
      // The id is taken from the list so that no seeded number is fixed here. With an empty list
      // the request asks for order 0, and the entry passes only if the reply still carries a
      // non-zero id.
      const orders = await api().orders.getOrderList(undefined, 1);
      return api().orders.getOrderDetails(orders.data?.[0]?.id ?? 0);
    },
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  ["getPaymentGatewayList", () => api().payments.getPaymentGatewayList(), listed],
  ["getWalletList", () => api().payments.getWalletList(1), listed],
];

/**
 * The same kind of table for the courier's session. It is separate because the token of the
 * logged-in account goes with each request, and these lists are read as that courier.
 */
const courierReads: Read[] = [
  [
    "getUserProfile",
    () => api().account.getUserProfile(),
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  [
    "getDeliveryBoyOrderList",
    (a) =>
      api().orders.getDeliveryBoyOrderList(a.cityId, a.countryId, a.userId, "courier_assigned", 1),
    listed,
  ],
  ["getWithDrawList", () => api().payments.getWithDrawList(1), listed],
  ["getPaymentList", () => api().payments.getPaymentList(1), listed],
  ["getDocumentList", () => api().documents.getDocumentList(), listed],
  ["getDeliveryPersonDocumentList", () => api().documents.getDeliveryPersonDocumentList(), listed],
];

/**
 * Written by hand because `require` returns an untyped value, so it must be kept in step with the
 * harness. `baseUrl` has to end with a slash, as endpoint names are appended to it directly;
 * `origin` is the root for the test and outbox routes.
 */
interface LocalBackend {
  origin: string;
  baseUrl: string;
  reset(): Promise<void>;
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
  stop(): Promise<void>;
}

// The backend is a TypeScript project of its own; loaded at run time it stays out of the app's
// typecheck.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalBackend } = require("../../../../server/harness") as {
  startLocalBackend(): Promise<LocalBackend>;
};

/**
 * One backend serves the whole module. Its data therefore carries over from test to test unless
 * `reset` is called.
 */
let backend: LocalBackend;

// Starting the backend gets a limit of 60 seconds, since Jest's default of 5 seconds for a hook
// may be too short for it.
beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);

afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps the teardown from
  // adding a second error that hides the first.
  await backend?.stop();
});

/**
 * Switches the module to another account: the previous app is disposed, a new one is built against
 * the local backend, and the login fills its preferences. Only one app is live at a time, so
 * results of an earlier `api()` must not be used after this call.
 */
async function logIn(email: string): Promise<Account> {
  app?.dispose();
  // Only the base URL and the transport are replaced, so the requests leave through the app's own
  // HTTP client, with its headers, token and status judging, and reach the local backend.
  app = createTestApp({
    config: { baseUrl: backend.baseUrl },
    overrides: { transport: nodeTransport },
  }).app;
  // Must be awaited before the ids are read, because the login stores them on its way. A refused
  // login rejects here, so a test never goes on with an account that is not logged in.
  await app.session.login({ email, password: "Secret@123" });
  const p = prefs();
  return {
    userId: p.getInt(PreferenceKey.USER_ID),
    cityId: p.getInt(PreferenceKey.CITY_ID),
    countryId: p.getInt(PreferenceKey.COUNTRY_ID),
  };
}

// Each role logs in once and runs its own table. This block never resets the backend, so it counts
// on the data as started; it stands before the writes, whose last test leaves its changes behind.
describe.each<[string, string, Read[]]>([
  ["customer", "customer@korvani.app", customerReads],
  ["courier", "courier@korvani.app", courierReads],
])("reads of the %s", (_role, email, reads) => {
  // Filled in `beforeAll`, so it is undefined while the tests are being declared and may be used
  // only inside a test body.
  let account: Account;

  beforeAll(async () => {
    account = await logIn(email);
  });

  // The session stores 0 for an id the reply lacks, which is why the ids must be above 0.
  // `isLoggedIn` is a separate check: a login can succeed and still leave it false when the
  // account's status is not 1.
  test("the login gave an account in a city", () => {
    expect(account.userId).toBeGreaterThan(0);
    expect(account.cityId).toBeGreaterThan(0);
    expect(appStore().isLoggedIn).toBe(true);
  });

  // The `reply: never` parameter in `Read` lets every entry declare its own reply type within one
  // table; the price is the cast to `never` when the check is called.
  test.each(reads)("%s reads the seeded reply", async (_name, run, filled) => {
    const reply = await run(account);
    expect(filled(reply as never)).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------
// Writes: each once, on a fresh seed, checked by reading the backend back.

const CUSTOMER = "customer@korvani.app";
const COURIER = "courier@korvani.app";
/** Seeded with an unverified e-mail address. */
const UNVERIFIED = "noemail@korvani.app";
/**
 * Used by the `deleteUser` write alone, so the accounts the other writes log in with are not the
 * ones being deleted.
 */
const EXPENDABLE = "zero.wallet@korvani.app";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { standInPayment } = require("../../../../server/checkoutTesting") as {
  /**
   * Resolves with the text that the top-up sends as its `txn_id`.
   */
  standInPayment(
    origin: string,
    token: string,
    provider: "paypal",
    amount: number,
  ): Promise<string>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EMAIL_CODE, seedOrders } = require("../../../../server/seed") as {
  /**
   * `seedOrders.create` is the id of a seeded order, not a count: it is sent as `order_id` and
   * passed to `getOrderDetails`.
   */
  EMAIL_CODE: string;
  seedOrders: { create: number };
};

/**
 * The upload tests compare the served file with these bytes exactly, so a backend that re-encoded
 * or resized the image would fail them.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from("%PDF-1.4\n%%EOF\n");

/**
 * Builds the Blob form of `MultipartFile`. The name travels beside the Blob because a Blob carries
 * a type but no file name, and the form encoder needs both.
 */
function blobFile(bytes: Buffer, name: string, type: string): MultipartFile {
  return { blob: new Blob([new Uint8Array(bytes)], { type }), name };
}

/** A multipart reply that must be a success. */
async function untilReply<T>(
  sending: Promise<{ status: number; reply?: T; json?: unknown }>,
): Promise<T> {
  // Multipart calls resolve whatever the status, so without this check a refused upload would look
  // like a success. 200 to 206 is the range `HttpClient.judge` accepts; a 422 would throw "status
  // 422". The record is taken from `reply` when the endpoint has read one, else from the raw
  // `json`.
  const { status, reply, json } = await sending;
  if (status < 200 || status > 206) throw new Error(`status ${status}`);
  return (reply ?? json) as T;
}

/** The bytes the backend serves at an uploaded file's address. */
async function served(url: string | undefined): Promise<Buffer> {
  // Sent without headers, so the file must be readable without the session's token. A missing
  // address becomes "" and cannot pass as a served file.
  const reply = await nodeTransport(url ?? "", { method: "GET", headers: {} });
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

async function outboxCodes(email: string): Promise<string[]> {
  // Keeps the outbox's own order, which matters to callers that take the last code as the newest.
  const { json } = await nodeRequest(`${backend.origin}/hosted/dev/email-outbox`);
  return (json as { messages: { email: string; code: string }[] }).messages
    .filter((m) => m.email === email)
    .map((m) => m.code);
}

/**
 * Goes past the app on purpose: the status comes back as a number instead of an exception, and the
 * app's stored session stays as it was. That lets a check try an old and a new password in turn.
 */
async function logInStatus(email: string, password: string): Promise<number> {
  const { status } = await nodeRequest(`${backend.baseUrl}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return status;
}

/** The customer's first order of `status` that is not paid yet. */
async function unpaidOrder(status: string): Promise<OrderData> {
  const orders = await api().orders.getOrderList(status, 1);
  // Looks at the first page only, and an order without any payment status counts as unpaid. The
  // throw below names the missing seed data instead of letting a write go out with an undefined
  // order id.
  const order = orders.data?.find((o) => o.paymentStatus !== "paid");
  if (!order?.id) throw new Error(`no unpaid ${status} order`);
  return order;
}

async function courierOrder(a: Account, status: OrderStatus): Promise<OrderData> {
  // Takes the first order of that status, paid or not, so the seed must hold at least one for each
  // status the courier's writes start from.
  const orders = await api().orders.getDeliveryBoyOrderList(
    a.cityId,
    a.countryId,
    a.userId,
    status,
    1,
  );
  const order = orders.data?.[0];
  if (!order?.id) throw new Error(`no ${status} order of the courier`);
  return order;
}

/**
 * Coordinates are strings, in the order latitude then longitude. The null and empty fields show
 * the backend's full shape, but `typed` drops them before the request is made.
 */
const point = (address: string, latitude: string, longitude: string) => ({
  address,
  latitude,
  longitude,
  contact_number: "+44 20 7946 0958",
  description: "",
  start_time: null,
  end_time: null,
});

async function newOrder(a: Account): Promise<OrderSaveRequest> {
  const vehicles = await api().places.getVehicleList(a.cityId);
  // These coordinates are repeated in the two points of the body, and the weight of 2 in
  // `total_weight`. Change them together: otherwise the total is worked out for one route and sent
  // with another.
  const pickup = { latitude: "40.748817", longitude: "-73.985428" };
  const delivery = { latitude: "40.706877", longitude: "-74.011265" };
  // The backend prices the order again, so it carries the city's own total.
  const priced = getTotalAmount({ city: NEW_YORK, pickup, delivery, weight: 2 });
  return typed<OrderSaveRequest>({
    client_id: a.userId,
    date: "2030-05-01 10:00:00.000",
    country_id: a.countryId,
    city_id: a.cityId,
    pickup_point: point("350 5th Ave, New York, NY 10118", "40.748817", "-73.985428"),
    delivery_point: point("11 Wall St, New York, NY 10005", "40.706877", "-74.011265"),
    parcel_type: "Documents",
    total_weight: 2,
    total_distance: priced.totalDistance,
    payment_type: "cash",
    payment_collect_from: "on_pickup",
    status: "create",
    total_amount: priced.totalAmount,
    total_parcel: 1,
    vehicle_id: vehicles.data?.[0]?.id,
  });
}

/**
 * A write, whose session makes it, and the check that its reply reads and the backend holds its
 * effect (read back through the app's own reads where there is one).
 */
type Write = [
  string,
  string,
  (account: Account) => Promise<unknown>,
  (reply: never, account: Account) => Promise<void>,
];

/**
 * The backend is reset before each entry, so an entry may rely on the seed but never on an earlier
 * one. When a check needs a value from before the write, the run function returns it together with
 * the reply.
 */
const writes: Write[] = [
  [
    "createOrder places a new order",
    CUSTOMER,
    async (a) => api().orders.createOrder(await newOrder(a)),
    async (r: LDBaseResponse) => {
      // The exact history of one "create" entry also shows that placing the order recorded no
      // further step.
      expect(r.orderId).toBeGreaterThan(0);
      const detail = await api().orders.getOrderDetails(r.orderId ?? 0);
      expect(detail.data).toMatchObject({ status: "create", parcelType: "Documents" });
      expect(detail.orderHistory?.map((h) => h.historyType)).toEqual(["create"]);
    },
  ],
  [
    "createOrder saves a draft",
    CUSTOMER,
    async (a) => api().orders.createOrder({ ...(await newOrder(a)), status: "draft" }),
    async (r: LDBaseResponse) => {
      // In the request `status` follows the spread, so "draft" replaces the "create" that
      // `newOrder` sets; in the other order the spread would win and a real order would be placed.
      expect(r.message).toMatch(/draft/i);
      const drafts = await api().orders.getOrderList("draft", 1);
      expect(drafts.data?.map((o) => o.id)).toContain(r.orderId);
    },
  ],
  [
    "saveUserAddress",
    CUSTOMER,
    (a) =>
      api().places.saveUserAddress(
        typed({
          id: "",
          user_id: a.userId,
          address: "221 Baker St, New York, NY 10014",
          latitude: 40.7359,
          longitude: -74.0036,
          contact_number: "+44 20 7946 0958",
          city_id: String(a.cityId),
          country_id: String(a.countryId),
        }),
      ),
    async (r: LDBaseResponse) => {
      // `typed` removed the blank `id`, so the request names no existing address and a new one is
      // expected in the book.
      expect(r.status).toBe(true);
      const book = await api().places.getAddressList();
      expect(book.data?.map((d) => d.address)).toContain("221 Baker St, New York, NY 10014");
    },
  ],
  [
    "deleteUserAddress",
    CUSTOMER,
    async () => {
      const first = (await api().places.getAddressList()).data?.[0]?.id ?? 0;
      return { first, reply: await api().places.deleteUserAddress(first) };
    },
    async ({ first, reply }: { first: number; reply: LDBaseResponse }) => {
      // Guards the last check: with an empty book `first` would be 0, and "does not contain 0"
      // would hold although nothing was deleted.
      expect(first).toBeGreaterThan(0);
      expect(reply.status).toBe(true);
      expect((await api().places.getAddressList()).data?.map((d) => d.id)).not.toContain(first);
    },
  ],
  [
    "deleteOrder removes a draft",
    CUSTOMER,
    async () => {
      const draft = (await api().orders.getOrderList("draft", 1)).data?.[0]?.id ?? 0;
      return { draft, reply: await api().orders.deleteOrder(draft) };
    },
    async ({ draft, reply }: { draft: number; reply: LDBaseResponse }) => {
      expect(draft).toBeGreaterThan(0);
      expect(reply.status).toBe(true);
      expect((await api().orders.getOrderList("draft", 1)).data?.map((o) => o.id)).not.toContain(
        draft,
      );
    },
  ],
  [
    "savePayment from the customer's wallet",
    CUSTOMER,
    async (a) => {
      const order = await unpaidOrder("create");
      // Read before the payment, because the check measures the change in the balance and not a
      // fixed seeded amount.
      const before = (await api().payments.getWalletList(1)).walletData?.totalAmount;
      const reply = await api().payments.savePayment(
        typed({
          id: "",
          order_id: order.id,
          client_id: a.userId,
          datetime: "2030-05-01 10:05:00.000",
          total_amount: order.totalAmount,
          payment_type: "wallet",
          txn_id: "",
          payment_status: "paid",
          transaction_detail: {},
        }),
      );
      return { order, before, reply };
    },
    async ({
      order,
      before,
      reply,
    }: {
      order: OrderData;
      before: unknown;
      reply: LDBaseResponse;
    }) => {
      expect(reply.status).toBe(true);
      const detail = await api().orders.getOrderDetails(order.id ?? 0);
      expect(detail.payment).toMatchObject({ paymentType: "wallet", paymentStatus: "paid" });
      const wallet = await api().payments.getWalletList(1);
      // With 500 before and an order of 42.5, the balance must be 457.5. `toBeCloseTo` compares to
      // two decimals by default, which absorbs floating-point error in the subtraction.
      expect(Number(wallet.walletData?.totalAmount)).toBeCloseTo(
        Number(before) - Number(order.totalAmount),
      );
      // The new entry is looked for in first place, so this also relies on the wallet list being
      // newest first.
      expect(wallet.data?.[0]).toMatchObject({ type: "debit", orderId: order.id });
    },
  ],
  [
    "savePayment of cash by the courier",
    COURIER,
    async (a) => {
      // The paying client is the order's `clientId`, not the logged-in courier, whose id in
      // `a.userId` serves only to find the order.
      const order = await courierOrder(a, "courier_departed");
      const reply = await api().payments.savePayment(
        typed({
          id: "",
          order_id: order.id,
          client_id: order.clientId,
          datetime: "2030-05-01 10:05:00.000",
          total_amount: order.totalAmount,
          payment_type: "cash",
          txn_id: "",
          payment_status: "paid",
          transaction_detail: {},
        }),
      );
      return { order, reply };
    },
    async ({ order, reply }: { order: OrderData; reply: LDBaseResponse }) => {
      // `order` was read before the payment, and `courierOrder` does not filter on payment, so
      // this proves that "paid" below is the write's doing. `receivedBy` was not in the request;
      // the backend must have filled it in.
      expect(order.paymentStatus).not.toBe("paid");
      expect(reply.status).toBe(true);
      const detail = await api().orders.getOrderDetails(order.id ?? 0);
      expect(detail.payment).toMatchObject({
        paymentType: "cash",
        paymentStatus: "paid",
        receivedBy: "delivery_man",
      });
    },
  ],
  [
    "saveWallet tops up",
    CUSTOMER,
    async (a) => {
      const before = (await api().payments.getWalletList(1)).walletData?.totalAmount;
      // The payment has to belong to the account being topped up, so it is made with this
      // session's token. It is awaited while the body is built, so it exists before `saveWallet`
      // is sent, and both use the amount 250.
      const token = prefs().getString(PreferenceKey.USER_TOKEN);
      const reply = await api().payments.saveWallet(
        typed({
          user_id: a.userId,
          type: "credit",
          amount: 250,
          transaction_type: "topup",
          currency: "usd",
          txn_id: await standInPayment(backend.origin, token, "paypal", 250),
        }),
      );
      return { before, reply };
    },
    async ({ before, reply }: { before: unknown; reply: LDBaseResponse }) => {
      expect(reply.status).toBe(true);
      const wallet = await api().payments.getWalletList(1);
      expect(Number(wallet.walletData?.totalAmount)).toBeCloseTo(Number(before) + 250);
      expect(wallet.data?.[0]).toMatchObject({ type: "credit", transactionType: "topup" });
    },
  ],
  [
    "saveWithDrawRequest",
    COURIER,
    (a) =>
      api().payments.saveWithDrawRequest(
        typed({
          user_id: a.userId,
          currency: "usd",
          amount: 12.5,
          status: "requested",
        }),
      ),
    async (r: LDBaseResponse) => {
      expect(r.status).toBe(true);
      const list = await api().payments.getWithDrawList(1);
      expect(list.data?.[0]).toMatchObject({ status: "requested" });
      // 12.5 is exact in binary, so a strict comparison is enough here, unlike the wallet sums.
      expect(Number(list.data?.[0]?.amount)).toBe(12.5);
    },
  ],
  [
    "deleteDeliveryDoc",
    COURIER,
    async () => {
      const first = (await api().documents.getDeliveryPersonDocumentList()).data?.[0]?.id ?? 0;
      return { first, reply: await api().documents.deleteDeliveryDoc(first) };
    },
    async ({ first, reply }: { first: number; reply: LDBaseResponse }) => {
      expect(first).toBeGreaterThan(0);
      expect(reply.status).toBe(true);
      const left = await api().documents.getDeliveryPersonDocumentList();
      expect(left.data?.map((d) => d.id)).not.toContain(first);
    },
  ],
  [
    "cancelAutoAssignOrder declines an auto-assigned order",
    COURIER,
    async (a) => {
      // The operator's automatic assignment of a waiting order, through the test lever.
      const assign = await nodeRequest(`${backend.origin}/__test/assign-order`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          order_id: seedOrders.create,
          delivery_man_id: a.userId,
          auto_assign: true,
        }),
      });
      expect(assign.status).toBe(200);
      const order = (await api().orders.getOrderDetails(seedOrders.create)).data ?? {};
      // Confirms the starting point: if the assignment had not taken effect, the order's absence
      // from the courier's list afterwards would prove nothing. The order is read after the
      // assignment because the decline request is built from it.
      expect(order).toMatchObject({ autoAssign: 1, deliveryManId: a.userId });
      return api().orders.cancelAutoAssignOrder(api().orders.declinedOrderRequest(order));
    },
    async (r: LDBaseResponse, a) => {
      expect(r.status).toBe(true);
      const assigned = await api().orders.getDeliveryBoyOrderList(
        a.cityId,
        a.countryId,
        a.userId,
        "courier_assigned",
        1,
      );
      expect(assigned.data?.map((o) => o.id)).not.toContain(seedOrders.create);
    },
  ],
  [
    "updateOrder moves the status",
    COURIER,
    async (a) => {
      const order = await courierOrder(a, "courier_assigned");
      await api().orders.updateOrder(order.id ?? 0, "active");
      return order.id;
    },
    async (id: number) => {
      const detail = await api().orders.getOrderDetails(id);
      expect(detail.data?.status).toBe("active");
      // The history runs from oldest to newest, so the last entry must be the step just made.
      expect(detail.orderHistory?.at(-1)?.historyType).toBe("active");
    },
  ],
  [
    "updateOrder with a pick-up signature",
    COURIER,
    async (a) => {
      const order = await courierOrder(a, "courier_arrived");
      await api().orders.updateOrder(order.id ?? 0, "courier_picked_up", {
        pickupDatetime: "2030-05-01 10:10:00.000",
        clientName: true,
        deliveryman: true,
        picUpSignature: blobFile(PNG, "signature.png", "image/png"),
      });
      return order.id;
    },
    async (id: number) => {
      const detail = await api().orders.getOrderDetails(id);
      // The request sent the two confirmations as `true`; they read back as 1.
      expect(detail.data).toMatchObject({
        status: "courier_picked_up",
        pickupDatetime: "2030-05-01 10:10:00.000",
        pickupConfirmByClient: 1,
        pickupConfirmByDeliveryMan: 1,
      });
      expect(await served(detail.data?.pickupTimeSignature)).toEqual(PNG);
    },
  ],
  [
    "resendOtpEmail sends a new code",
    UNVERIFIED,
    async () => ({
      before: await outboxCodes(UNVERIFIED),
      reply: await api().account.resendOtpEmail(),
    }),
    async ({ before, reply }: { before: string[]; reply: LDBaseResponse }) => {
      expect(reply.status).toBe(true);
      // `before` comes first in the object literal and is awaited before `resendOtpEmail` starts.
      // Swapped, it would already include the new code and the expected length would be one too
      // many.
      const after = await outboxCodes(UNVERIFIED);
      expect(after).toHaveLength(before.length + 1);
      expect(after.at(-1)).toMatch(/^\d{5}$/);
    },
  ],
  [
    "verifyOtpEmail with the seeded code",
    UNVERIFIED,
    () => api().account.verifyOtpEmail({ code: EMAIL_CODE }),
    async (r: LDBaseResponse, a) => {
      expect(r.status).toBe(true);
      expect((await api().account.getUserDetail(a.userId)).emailVerifiedAt).toBeTruthy();
    },
  ],
  [
    "changePassword",
    CUSTOMER,
    () =>
      api().account.changePassword(
        typed({ old_password: "Secret@123", new_password: "Changed@456" }),
      ),
    async (r: ChangePasswordResponseModel) => {
      expect(r.message).toBeTruthy();
      expect(await logInStatus(CUSTOMER, "Changed@456")).toBe(200);
      // Both logins are needed: a backend that accepted the new password but kept the old one
      // would pass the first check alone. The reset restores the seeded password that `logIn` uses
      // for the next entry.
      expect(await logInStatus(CUSTOMER, "Secret@123")).toBe(400);
    },
  ],
  [
    "forgotPassword",
    CUSTOMER,
    () => api().account.forgotPassword({ email: CUSTOMER }),
    async (r: ChangePasswordResponseModel) => {
      expect(r.message).toBeTruthy();
      // Nothing changes but the request: the reset mail is the backend's to send.
      expect(await backend.requests()).toContainEqual(
        expect.objectContaining({
          method: "POST",
          path: "/backend/api/forget-password",
          body: { email: CUSTOMER },
        }),
      );
    },
  ],
  [
    "deleteUser",
    EXPENDABLE,
    (a) => api().account.deleteUser({ id: a.userId }),
    async (r: LDBaseResponse) => {
      expect(r.status).toBe(true);
      expect(await logInStatus(EXPENDABLE, "Secret@123")).toBe(400);
    },
  ],
  [
    "signUpApi",
    CUSTOMER,
    () =>
      api().account.register(
        typed({
          name: "Eve Stone",
          username: "eve_stone",
          user_type: "client",
          contact_number: "+1 5550177",
          email: "eve.stone@korvani.app",
          password: "Secret@123",
          player_id: "",
        }),
      ),
    async (r: LoginResponse) => {
      expect(r.data).toMatchObject({ email: "eve.stone@korvani.app", userType: "client" });
      expect(r.data?.apiToken).toBeTruthy();
      expect(await logInStatus("eve.stone@korvani.app", "Secret@123")).toBe(200);
      // Counted after the login above, so registration and that first login together sent exactly
      // one code.
      expect(await outboxCodes("eve.stone@korvani.app")).toHaveLength(1);
    },
  ],
  [
    "updateProfile with a photo",
    CUSTOMER,
    () =>
      untilReply<LoginResponse>(
        api().account.updateProfile({
          username: "olivia_carter",
          email: CUSTOMER,
          name: "Olivia Carter-Reed",
          contactNumber: "+44 20 7946 0958",
          address: "10 Downing St, New York, NY 10001",
          profileImage: blobFile(PNG, "me.png", "image/png"),
        }),
      ),
    async (r: LoginResponse, a) => {
      expect(r.data?.name).toBe("Olivia Carter-Reed");
      const user = await api().account.getUserDetail(a.userId);
      expect(user).toMatchObject({
        name: "Olivia Carter-Reed",
        address: "10 Downing St, New York, NY 10001",
      });
      // The stored address alone would not show that the photo arrived; fetching it compares the
      // content.
      expect(await served(user.profileImage)).toEqual(PNG);
    },
  ],
  [
    "saveBankDetail",
    CUSTOMER,
    () =>
      untilReply<LoginResponse>(
        api().account.saveBankDetail({
          bankName: " River Bank ",
          accountNumber: "12345678",
          accountHolderName: "Olivia Carter",
          bankCode: "RB001",
        }),
      ),
    async (r: LoginResponse, a) => {
      // The name was sent with a space at each end and must come back trimmed, both in this reply
      // and in the account read afterwards.
      expect(r.data?.userBankAccount?.bankName).toBe("River Bank");
      expect((await api().account.getUserDetail(a.userId)).userBankAccount).toMatchObject({
        bankName: "River Bank",
        accountNumber: "12345678",
        accountHolderName: "Olivia Carter",
        bankCode: "RB001",
      });
    },
  ],
  [
    "saveDeliveryDocument replaces a verified document",
    COURIER,
    async () => {
      const docs = (await api().documents.getDeliveryPersonDocumentList()).data ?? [];
      // Starts from a verified document, since the check expects `isVerified` to fall to 0; with
      // an unverified one it would hold without any change. The same id is looked up afterwards,
      // so the file must be replaced and not added as a new document.
      const verified = docs.find((d) => d.isVerified === 1);
      if (!verified?.id || !verified.documentId) throw new Error("no verified document");
      await untilReply(
        api().documents.saveDeliveryDocument({
          id: verified.id,
          documentId: verified.documentId ?? 0,
          file: blobFile(PDF, "licence.pdf", "application/pdf"),
        }),
      );
      return verified.id;
    },
    async (id: number) => {
      const docs = (await api().documents.getDeliveryPersonDocumentList()).data ?? [];
      const doc = docs.find((d) => d.id === id);
      // A new file waits for the operator's verification again.
      expect(doc).toMatchObject({ isVerified: 0 });
      expect(await served(doc?.deliveryManDocument)).toEqual(PDF);
    },
  ],
];

describe("writes", () => {
  // Runs before the test body, so `logIn` meets the seeded accounts and passwords even after a
  // write that changed or deleted one.
  beforeEach(() => backend.reset());

  test.each(writes)("%s changes the backend", async (_name, email, run, changed) => {
    const account = await logIn(email);
    const reply = await run(account);
    await changed(reply as never, account);
  });

  test("a React Native file object fails clearly under node", async () => {
    const account = await logIn(COURIER);
    const order = await courierOrder(account, "courier_arrived");
    // The message can be matched because a multipart send keeps the text of the underlying error;
    // a plain `send` would replace it with the general failure text.
    await expect(
      api().orders.updateOrder(order.id ?? 0, "courier_picked_up", {
        picUpSignature: { uri: "file:///signature.png", name: "signature.png", type: "image/png" },
      }),
    ).rejects.toThrow(/React Native file object/);
    // The failed upload must leave no half-done change: the order keeps the status it had before
    // the call.
    expect((await api().orders.getOrderDetails(order.id ?? 0)).data?.status).toBe(
      "courier_arrived",
    );
  });
});
