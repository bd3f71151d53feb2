/** @jest-environment node */
import { appStore, installSeams, prefs } from "../AppGlobals";
import { overrideConfig } from "../Config";
import { PreferenceKey } from "../utils/Constants";
import { installFakeSeams } from "../../testing/fakes";
import { nodeTransport } from "../../testing/nodeTransport";
import * as RestApis from "./RestApis";

/**
 * Ids that the reads need as arguments. They come from the preferences filled by the login, so no
 * seeded id is written into these tests.
 */
interface Account {
  userId: number;
  cityId: number;
  countryId: number;
}

/** A read and what of its reply the seed data must fill, so an empty reader cannot pass. */
type Read = [string, (account: Account) => Promise<unknown>, (reply: never) => unknown];

/**
 * Gives undefined for a reply without a list and 0 for an empty one. Both are falsy, so the
 * toBeTruthy check below fails unless at least one record came back.
 */
const listed = (reply: { data?: unknown[] }) => reply.data?.length;

/**
 * The entries share one login and one backend, so an entry that changed the account or its orders
 * could spoil a later one.
 */
const customerReads: Read[] = [
  ["getUserDetail", (a) => RestApis.getUserDetail(a.userId), (r: { email?: string }) => r.email],
  ["getCountryList", () => RestApis.getCountryList(), listed],
  ["getCityList", (a) => RestApis.getCityList(a.countryId), listed],
  [
    "getCityList searching a name",
    async (a) => {
      // Searches with the first three letters of a city the backend has just listed, so the search
      // has a record to find and an empty reply points to the search itself.
      const cities = await RestApis.getCityList(a.countryId);
      const name = cities.data?.[0]?.name ?? "";
      return RestApis.getCityList(a.countryId, name.slice(0, 3));
    },
    listed,
  ],
  [
    "getCityDetail",
    (a) => RestApis.getCityDetail(a.cityId),
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  [
    "getCountryDetail",
    (a) => RestApis.getCountryDetail(a.countryId),
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  ["getVehicleList for the city", (a) => RestApis.getVehicleList(a.cityId), listed],
  ["getVehicleList of every city", () => RestApis.getVehicleList(), listed],
  ["getParcelTypeList", () => RestApis.getParcelTypeList(), listed],
  ["getAddressList whole", () => RestApis.getAddressList(), listed],
  ["getAddressList page 1", () => RestApis.getAddressList({ page: 1 }), listed],
  ["getAppSetting", () => RestApis.getAppSetting(), (r: { id?: number }) => r.id],
  ["getInvoiceSetting", () => RestApis.getInvoiceSetting(), listed],
  [
    "getNotification",
    () => RestApis.getNotification(1),
    (r: { notificationData?: unknown[] }) => r.notificationData?.length,
  ],
  ["getOrderList", () => RestApis.getOrderList(undefined, 1), listed],
  [
    "getOrderList without drafts, by dates",
    () =>
      RestApis.getOrderList("null", 1, {
        excludeStatus: "draft",
        fromDate: "2000-01-01 00:00:00.000",
        toDate: "2100-01-01 00:00:00.000",
      }),
    listed,
  ],
  [
    "getOrderDetails",
    async () => {
      // The order id comes from the first page of the customer's own list; with no order there, id
      // 0 is asked for.
      const orders = await RestApis.getOrderList(undefined, 1);
      return RestApis.getOrderDetails(orders.data?.[0]?.id ?? 0);
    },
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  ["getPaymentGatewayList", () => RestApis.getPaymentGatewayList(), listed],
  ["getWalletList", () => RestApis.getWalletList(1), listed],
];

/**
 * These need the courier's login: getUserProfile and getPaymentList send the stored user id
 * instead of taking one from the account.
 */
const courierReads: Read[] = [
  [
    "getUserProfile",
    () => RestApis.getUserProfile(),
    (r: { data?: { id?: number } }) => r.data?.id,
  ],
  [
    "getDeliveryBoyOrderList",
    (a) => RestApis.getDeliveryBoyOrderList(a.cityId, a.countryId, a.userId, "courier_assigned", 1),
    listed,
  ],
  ["getWithDrawList", () => RestApis.getWithDrawList(1), listed],
  ["getPaymentList", () => RestApis.getPaymentList(1), listed],
  ["getDocumentList", () => RestApis.getDocumentList(), listed],
  ["getDeliveryPersonDocumentList", () => RestApis.getDeliveryPersonDocumentList(), listed],
];

interface LocalBackend {
  baseUrl: string;
  stop(): Promise<void>;
}

// The backend is a TypeScript project of its own; loaded at run time it stays out of the app's
// typecheck.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalBackend } = require("../../../server/harness") as {
  startLocalBackend(): Promise<LocalBackend>;
};

let backend: LocalBackend;

// One backend serves both roles. Outer hooks run first, so the base URL is set before the nested
// hooks log in. The start gets 60 seconds because Jest's default limit is much shorter.
beforeAll(async () => {
  backend = await startLocalBackend();
  overrideConfig({ baseUrl: backend.baseUrl });
}, 60_000);

// If the start failed, backend is still undefined and this hook runs all the same; the optional
// call keeps a second error from covering the first.
afterAll(async () => {
  await backend?.stop();
});

/**
 * Logs in through logInApi itself, then reads back the ids it stored. An id missing from the reply
 * is stored as 0, which the first test of each role catches for user and city.
 */
async function logIn(email: string): Promise<Account> {
  installFakeSeams();
  // Replaces the transport after the fakes are in, so requests go out over HTTP while the other
  // seams stay fake.
  installSeams({ transport: nodeTransport });
  await appStore.setLogin(false, { isInitializing: true });
  await RestApis.logInApi({ email, password: "Secret@123" });
  const p = prefs();
  return {
    userId: p.getInt(PreferenceKey.USER_ID),
    cityId: p.getInt(PreferenceKey.CITY_ID),
    countryId: p.getInt(PreferenceKey.COUNTRY_ID),
  };
}

describe.each<[string, string, Read[]]>([
  ["customer", "customer@korvani.app", customerReads],
  ["courier", "courier@korvani.app", courierReads],
])("reads of the %s", (_role, email, reads) => {
  let account: Account;

  // One login serves all reads of a role; the courier's login installs new seams before its own
  // reads start.
  beforeAll(async () => {
    account = await logIn(email);
  });

  test("the login gave an account in a city", () => {
    expect(account.userId).toBeGreaterThan(0);
    expect(account.cityId).toBeGreaterThan(0);
    expect(appStore.isLoggedIn).toBe(true);
  });

  // The cast to never is needed because the pickers in the table take different reply shapes.
  test.each(reads)("%s reads the seeded reply", async (_name, run, filled) => {
    const reply = await run(account);
    expect(filled(reply as never)).toBeTruthy();
  });
});
