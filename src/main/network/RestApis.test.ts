/*
 * Checks the REST operations against fake seams: which request an operation sends, and how a reply
 * or failure reaches its caller. A test installs the seams with a handler that answers requests,
 * runs an operation, then looks at the requests recorded in sent or at the outcome. Multipart
 * operations that report through callbacks are wrapped by untilReply so they can be awaited like
 * the others. The seams and stored ids must be in place before the operation runs, because many
 * operations read the account from the preferences while building the request.
 */
import { appStore, prefs } from "../AppGlobals";
import { overrideConfig } from "../Config";
import { PreferenceKey } from "../utils/Constants";
import {
  failureOf,
  installFakeSeams,
  recordToasts,
  type FakeReply,
  type SentRequest,
} from "../../testing/fakes";
import type { MultipartFile } from "./NetworkUtils";
import * as RestApis from "./RestApis";

/**
 * Ends in a slash, because the expected addresses are made by joining an endpoint straight onto
 * it: "city-detail?id=3" is checked as BASE plus that text.
 */
const BASE = "https://api.example.test/backend/api/";

/**
 * Collects the toasts shown during a test; the updateOrder tests expect it to stay empty.
 */
const toasts = recordToasts();

// The configuration and appStore are module-wide, so both are set again before each test;
// otherwise a test would depend on the ones run before it.
beforeEach(() => {
  overrideConfig({ baseUrl: BASE });
  void appStore.setLogin(false, { isInitializing: true });
});

// The last test switches to fake timers. Restoring them here also covers a test that fails
// halfway, which would otherwise leave the clock stopped for whatever runs next.
afterEach(() => {
  jest.useRealTimers();
});

/** Fake seams with a logged-in courier/customer of id 7 in city 3 of country 2. */
async function installAccount(handler: (req: SentRequest) => FakeReply | Error = () => ({})) {
  // The seams go in first, so that the account values below land in the preferences the operation
  // will read. The default handler answers with an empty reply, enough for tests that look only at
  // the request.
  const seams = installFakeSeams(handler);
  const p = prefs();
  await p.setValue(PreferenceKey.USER_ID, 7);
  await p.setValue(PreferenceKey.CITY_ID, 3);
  await p.setValue(PreferenceKey.COUNTRY_ID, 2);
  await p.setValue(PreferenceKey.USER_NAME, "asha");
  await p.setValue(PreferenceKey.USER_EMAIL, "asha@example.test");
  await p.setValue(PreferenceKey.USER_CONTACT_NUMBER, "+91 5550100");
  return seams;
}

/**
 * A list of pairs and not a map, so that a comparison also notices a changed field order or a
 * field sent twice.
 */
type FormEntries = [string, string][];

/** A multipart body as name/value pairs in order; a file part shows as "file:" and its name. */
function formEntries(body: SentRequest["body"]): FormEntries {
  // Fails early with a clear text when an operation sent JSON or no body, instead of a confusing
  // error from forEach.
  if (!(body instanceof FormData)) throw new Error("not a multipart body");
  const entries: FormEntries = [];
  body.forEach((value, name) => {
    // A form value is either a text or a file. Files are reduced to their names, since every blob
    // made by blobFile holds the same content and comparing it would show nothing.
    entries.push([name, typeof value === "string" ? value : `file:${(value as File).name}`]);
  });
  return entries;
}

/**
 * The name is the only thing that differs between two of these files, so it is what tells a pickup
 * signature from a delivery signature in the expected entries.
 */
function blobFile(name: string): MultipartFile {
  return { blob: new Blob(["png"], { type: "image/png" }), name };
}

/** Runs a callback-style multipart helper to the end of its reply. */
function untilReply<T>(
  send: (callbacks: RestApis.MultipartCallbacks<T>) => Promise<void>,
): Promise<T> {
  // The promise follows the callbacks and not the one returned by send: onSuccess resolves it with
  // the read reply, and onError rejects it with the text wrapped in an Error, so failureOf can
  // treat it like any other failure.
  return new Promise<T>((resolve, reject) => {
    void send({ onError: (text) => reject(new Error(text)), onSuccess: (reply) => resolve(reply) });
  });
}

/**
 * What a request carries: undefined for a GET, a JSON text for a plain POST, or the ordered parts
 * of a multipart body. A POST without a request object is expected to carry the text "null".
 */
type Body = string | undefined | FormEntries;

/**
 * These request objects are passed through unchanged, so the table can use JSON.stringify of the
 * same object as the expected body. Its key order is the order written here.
 */
const address = {
  id: "",
  user_id: 7,
  address: "12 Road",
  latitude: "19.07",
  longitude: "72.87",
  contact_number: "+91 5550100",
  city_id: "3",
  country_id: "2",
};
/**
 * Holds only a few fields, because createOrder takes any JSON map and does not check which fields
 * an order has.
 */
const order = { client_id: 7, date: "2024-03-05 10:00:00.000", status: "create", payment_type: "" };
/**
 * Includes a null on purpose: txn_id has to arrive as null in the JSON text and not be dropped.
 */
const payment = {
  id: "",
  order_id: 12,
  client_id: 7,
  payment_type: "wallet",
  txn_id: null,
  payment_status: "paid",
};
const wallet = {
  user_id: 7,
  type: "credit",
  amount: 250,
  transaction_type: "topup",
  currency: "inr",
};
const withdraw = { user_id: 7, currency: "inr", amount: 100, status: "requested" };

// The expected paths spell out the stored account: user 7, city 3, country 2. An operation that
// takes no id, such as getUserProfile, shows by "id=7" that it read the preferences, while
// getUserDetail(7) got its 7 from the caller.
describe("each operation sends its request", () => {
  // Columns are the test name, the operation, the method, the path after BASE and the body. A new
  // operation needs a row here, and one with optional arguments needs a row for each shape of its
  // query, as getCityList has with and without a name.
  test.each<[string, () => Promise<unknown>, "GET" | "POST", string, Body]>([
    ["getUserDetail", () => RestApis.getUserDetail(7), "GET", "user-detail?id=7", undefined],
    [
      "signUpApi",
      () => RestApis.signUpApi({ name: "Asha", username: "asha", user_type: null }),
      "POST",
      "register",
      '{"name":"Asha","username":"asha","user_type":null}',
    ],
    [
      "changePassword",
      () => RestApis.changePassword({ old_password: "a", new_password: "b" }),
      "POST",
      "change-password",
      '{"old_password":"a","new_password":"b"}',
    ],
    [
      "forgotPassword",
      () => RestApis.forgotPassword({ email: "asha@example.test" }),
      "POST",
      "forget-password",
      '{"email":"asha@example.test"}',
    ],
    [
      "verifyOtpEmail",
      () => RestApis.verifyOtpEmail({ code: "1234" }),
      "POST",
      "verify-otp-for-email",
      '{"code":"1234"}',
    ],
    ["resendOtpEmail", () => RestApis.resendOtpEmail(), "POST", "resend-otp-for-email", "null"],
    ["deleteUser", () => RestApis.deleteUser({ id: 7 }), "POST", "delete-user", '{"id":7}'],
    [
      "getUserProfile",
      () => RestApis.getUserProfile(),
      "GET",
      "user-profile-detail?id=7",
      undefined,
    ],
    [
      "getCountryList",
      () => RestApis.getCountryList(),
      "GET",
      "country-list?per_page=-1",
      undefined,
    ],
    [
      "getCityList without a name",
      () => RestApis.getCityList(2),
      "GET",
      "city-list?country_id=2&per_page=-1",
      undefined,
    ],
    [
      "getCityList with a name",
      () => RestApis.getCityList(2, "Pune"),
      "GET",
      "city-list?country_id=2&name=Pune&per_page=-1",
      undefined,
    ],
    ["getCityDetail", () => RestApis.getCityDetail(3), "GET", "city-detail?id=3", undefined],
    [
      "getCountryDetail",
      () => RestApis.getCountryDetail(2),
      "GET",
      "country-detail?id=2",
      undefined,
    ],
    [
      "getVehicleList for a city",
      () => RestApis.getVehicleList(3),
      "GET",
      "vehicle-list?city_id=3&per_page=-1&status=1",
      undefined,
    ],
    [
      "getVehicleList for a city without an id",
      () => RestApis.getVehicleList(undefined),
      "GET",
      "vehicle-list?per_page=-1",
      undefined,
    ],
    [
      "getParcelTypeList",
      () => RestApis.getParcelTypeList(),
      "GET",
      "staticdata-list?type=parcel_type&per_page=-1",
      undefined,
    ],
    [
      "getAddressList without a page",
      () => RestApis.getAddressList(),
      "GET",
      "useraddress-list?per_page=-1&user_id=7&city_id=3",
      undefined,
    ],
    [
      "getAddressList with page 2",
      () => RestApis.getAddressList({ page: 2 }),
      "GET",
      "useraddress-list?page=2&user_id=7&city_id=3",
      undefined,
    ],
    [
      "saveUserAddress",
      () => RestApis.saveUserAddress(address),
      "POST",
      "useraddress-save",
      JSON.stringify(address),
    ],
    [
      "deleteUserAddress",
      () => RestApis.deleteUserAddress(5),
      "POST",
      "useraddress-delete/5",
      "null",
    ],
    ["getAppSetting", () => RestApis.getAppSetting(), "GET", "get-appsetting", undefined],
    ["getInvoiceSetting", () => RestApis.getInvoiceSetting(), "GET", "get-setting", undefined],
    [
      "getNotification without a body",
      () => RestApis.getNotification(1),
      "POST",
      "notification-list?limit=20&page=1",
      "null",
    ],
    [
      "getNotification marking all read",
      () => RestApis.getNotification(2, { type: "markas_read" }),
      "POST",
      "notification-list?limit=20&page=2",
      '{"type":"markas_read"}',
    ],
    [
      "updateProfile with a picture",
      () =>
        untilReply((callbacks) =>
          RestApis.updateProfile(
            {
              username: "asha",
              email: "asha@example.test",
              name: " Asha ",
              contactNumber: "+91 5550100",
              address: "12 Road",
              profileImage: blobFile("me.png"),
            },
            callbacks,
          ),
        ),
      "POST",
      "update-profile",
      [
        ["id", "7"],
        ["username", "asha"],
        ["email", "asha@example.test"],
        ["name", " Asha "],
        ["contact_number", "+91 5550100"],
        ["address", "12 Road"],
        ["profile_image", "file:me.png"],
      ],
    ],
    [
      "saveBankDetail",
      () =>
        untilReply((callbacks) =>
          RestApis.saveBankDetail(
            {
              bankName: " State Bank ",
              accountNumber: "0012 ",
              accountHolderName: "Asha",
              bankCode: "SBIN0001",
            },
            callbacks,
          ),
        ),
      "POST",
      "update-profile",
      [
        ["username", "asha"],
        ["id", "7"],
        ["contact_number", "+91 5550100"],
        ["email", "asha@example.test"],
        ["user_bank_account[bank_name]", "State Bank"],
        ["user_bank_account[account_number]", "0012"],
        ["user_bank_account[account_holder_name]", "Asha"],
        ["user_bank_account[bank_code]", "SBIN0001"],
      ],
    ],
    [
      "getOrderList with every filter",
      () =>
        RestApis.getOrderList("completed", 2, {
          excludeStatus: "draft",
          fromDate: "2024-03-05 00:00:00.000",
          toDate: "2024-03-09 00:00:00.000",
        }),
      "GET",
      "order-list?client_id=7&city_id=3&page=2&status=completed&exclude_status=draft&from_date=2024-03-05&to_date=2024-03-09",
      undefined,
    ],
    [
      "getOrderList with the stored unset status",
      () => RestApis.getOrderList("null", 1, { excludeStatus: "draft" }),
      "GET",
      "order-list?client_id=7&city_id=3&page=1&exclude_status=draft",
      undefined,
    ],
    [
      "getOrderList with only a from date",
      () =>
        RestApis.getOrderList(undefined, 1, {
          fromDate: "2024-03-05 00:00:00.000",
          toDate: "null",
        }),
      "GET",
      "order-list?client_id=7&city_id=3&page=1",
      undefined,
    ],
    [
      "getOrderList with only a to date",
      () => RestApis.getOrderList("", 1, { excludeStatus: "", toDate: "2024-03-05 00:00:00.000" }),
      "GET",
      "order-list?client_id=7&city_id=3&page=1",
      undefined,
    ],
    [
      "getDeliveryBoyOrderList",
      () => RestApis.getDeliveryBoyOrderList(3, 2, 7, "courier_assigned", 4),
      "GET",
      "order-list?delivery_man_id=7&page=4&city_id=3&country_id=2&status=courier_assigned",
      undefined,
    ],
    ["getOrderDetails", () => RestApis.getOrderDetails(12), "GET", "order-detail?id=12", undefined],
    ["createOrder", () => RestApis.createOrder(order), "POST", "order-save", JSON.stringify(order)],
    [
      "updateOrder with every field",
      () =>
        RestApis.updateOrder(12, "courier_picked_up", {
          pickupDatetime: "2024-03-05 10:00:00.000",
          deliveryDatetime: "2024-03-05 11:00:00.000",
          clientName: true,
          deliveryman: false,
          reason: "left at door",
          picUpSignature: blobFile("image.png"),
          deliverySignature: blobFile("image2.png"),
        }),
      "POST",
      "order-update/12",
      [
        ["pickup_datetime", "2024-03-05 10:00:00.000"],
        ["delivery_datetime", "2024-03-05 11:00:00.000"],
        ["pickup_confirm_by_client", "1"],
        ["pickup_confirm_by_delivery_man", "0"],
        ["reason", "left at door"],
        ["status", "courier_picked_up"],
        ["pickup_time_signature", "file:image.png"],
        ["delivery_time_signature", "file:image2.png"],
      ],
    ],
    [
      "updateOrder with only a status",
      () => RestApis.updateOrder(12, "active"),
      "POST",
      "order-update/12",
      [["status", "active"]],
    ],
    ["deleteOrder", () => RestApis.deleteOrder(12), "POST", "order-delete/12", "null"],
    [
      "cancelAutoAssignOrder adds the courier to the declined list",
      () =>
        RestApis.cancelAutoAssignOrder(
          RestApis.declinedOrderRequest({ id: 12, cancelledDeliveryManIds: [4] }),
        ),
      "POST",
      "order-auto-assign",
      '{"id":12,"cancelled_delivery_man_ids":[4,7]}',
    ],
    [
      "cancelAutoAssignOrder without a declined list",
      () => RestApis.cancelAutoAssignOrder(RestApis.declinedOrderRequest({ id: 12 })),
      "POST",
      "order-auto-assign",
      '{"id":12,"cancelled_delivery_man_ids":[7]}',
    ],
    [
      "savePayment",
      () => RestApis.savePayment(payment),
      "POST",
      "payment-save",
      JSON.stringify(payment),
    ],
    [
      "saveWallet",
      () => RestApis.saveWallet(wallet),
      "POST",
      "save-wallet",
      JSON.stringify(wallet),
    ],
    [
      "getPaymentGatewayList",
      () => RestApis.getPaymentGatewayList(),
      "GET",
      "paymentgateway-list?status=1",
      undefined,
    ],
    ["getWalletList", () => RestApis.getWalletList(2), "GET", "wallet-list?page=2", undefined],
    [
      "getWithDrawList",
      () => RestApis.getWithDrawList(2),
      "GET",
      "withdrawrequest-list?page=2",
      undefined,
    ],
    [
      "saveWithDrawRequest",
      () => RestApis.saveWithDrawRequest(withdraw),
      "POST",
      "save-withdrawrequest",
      JSON.stringify(withdraw),
    ],
    [
      "getPaymentList",
      () => RestApis.getPaymentList(2),
      "GET",
      "payment-list?page=2&delivery_man_id=7&type=earning",
      undefined,
    ],
    [
      "getDocumentList",
      () => RestApis.getDocumentList(),
      "GET",
      "document-list?status=1&per_page=-1",
      undefined,
    ],
    [
      "getDeliveryPersonDocumentList",
      () => RestApis.getDeliveryPersonDocumentList(),
      "GET",
      "delivery-man-document-list?per_page=-1",
      undefined,
    ],
    [
      "deleteDeliveryDoc",
      () => RestApis.deleteDeliveryDoc(9),
      "POST",
      "delivery-man-document-delete/9",
      "null",
    ],
    [
      "saveDeliveryDocument replacing an upload",
      () =>
        untilReply((callbacks) =>
          RestApis.saveDeliveryDocument(
            { id: 4, documentId: 2, file: blobFile("licence.pdf") },
            callbacks,
          ),
        ),
      "POST",
      "delivery-man-document-save",
      [
        ["id", "4"],
        ["delivery_man_id", "7"],
        ["document_id", "2"],
        ["is_verified", "0"],
        ["delivery_man_document", "file:licence.pdf"],
      ],
    ],
    [
      "saveDeliveryDocument of a new document",
      () =>
        untilReply((callbacks) =>
          RestApis.saveDeliveryDocument(
            { documentId: 2, file: blobFile("licence.pdf") },
            callbacks,
          ),
        ),
      "POST",
      "delivery-man-document-save",
      [
        ["id", ""],
        ["delivery_man_id", "7"],
        ["document_id", "2"],
        ["is_verified", "0"],
        ["delivery_man_document", "file:licence.pdf"],
      ],
    ],
  ])("%s", async (_name, run, method, path, body) => {
    // user-detail needs its "data" object; every other reply reads from an empty object.
    const { sent } = await installAccount((req) => ({
      body: req.url.includes("user-detail") ? { data: { id: 7 } } : {},
    }));
    // The reply must be readable by the operation's record reader, otherwise this line throws
    // before the request has been looked at.
    await run();
    // Exactly one request: an operation that repeated itself or asked for something extra would
    // fail here, even if its first request were right.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // Compares the whole address as text, so the order of the query parameters is fixed too.
    // Moving per_page in front of name in getCityList would break its row.
    expect(request!.url).toBe(BASE + path);
    expect(request!.method).toBe(method);
    // An array in the table stands for multipart parts. Anything else is compared directly, so for
    // a JSON body key order and spacing count as well.
    if (Array.isArray(body)) expect(formEntries(request!.body)).toEqual(body);
    else expect(request!.body).toBe(body);
  });
});

// Values from a user or a stored setting must not alter the structure of the query.
describe("query values", () => {
  // Each name holds a character with a meaning in an address. Unencoded, "A&B" would end the name
  // at "A" and start a second key "B", and "#1 Road" would cut off the rest of the query, per_page
  // included.
  test.each([
    ["San Jose", "San%20Jose"],
    ["A&B", "A%26B"],
    ["x=y", "x%3Dy"],
    ["#1 Road", "%231%20Road"],
    ["São Paulo", "S%C3%A3o%20Paulo"],
  ])("the city search %j stays one query value", async (name, encoded) => {
    const { sent } = await installAccount();
    await RestApis.getCityList(2, name);
    const url = new URL(sent[0]!.url);
    // Checked twice: the raw text shows the exact encoding, with a space as %20 and not as a plus
    // sign, and the parsed entries below show that decoding gives back the name and just three
    // keys.
    expect(sent[0]!.url).toBe(`${BASE}city-list?country_id=2&name=${encoded}&per_page=-1`);
    expect([...url.searchParams.entries()]).toEqual([
      ["country_id", "2"],
      ["name", name],
      ["per_page", "-1"],
    ]);
  });

  // The status text tries to bring in a second client_id. After parsing, client_id must hold only
  // the stored 7, and the whole text must still be the value of status.
  test("a status with query characters cannot add keys to the order list", async () => {
    const { sent } = await installAccount();
    await RestApis.getOrderList("active&client_id=1", 1);
    const params = new URL(sent[0]!.url).searchParams;
    expect(params.getAll("client_id")).toEqual(["7"]);
    expect(params.get("status")).toBe("active&client_id=1");
  });

  // Uses installFakeSeams without the account values, so getInt finds nothing stored for user and
  // city. The request is still sent, with 0 for both.
  test("an account without stored ids asks with 0", async () => {
    const { sent } = installFakeSeams();
    await RestApis.getAddressList();
    expect(sent[0]!.url).toBe(`${BASE}useraddress-list?per_page=-1&user_id=0&city_id=0`);
  });
});

// getOrderList turns its date filters into days through queryDate, which is not exported, so these
// tests reach it by way of the query.
describe("order list dates", () => {
  // Without a zone the day is taken as written. With one it is the day in UTC: 01:00 at +05:30 is
  // 19:30 on the day before, hence 2024-03-04, and 22:00 at -03:00 is 01:00 on the next day, hence
  // 2024-03-06.
  test.each([
    ["the filter's local date-time", "2024-03-05 00:00:00.000", "2024-03-05"],
    ["a plain date", "2024-12-31", "2024-12-31"],
    ["a T-separated date-time", "2024-03-05T23:59:59", "2024-03-05"],
    ["a UTC date-time", "2024-03-05T23:30:00Z", "2024-03-05"],
    ["a date-time ahead of UTC", "2024-03-05T01:00:00+05:30", "2024-03-04"],
    ["a date-time behind UTC", "2024-03-05T22:00:00-03:00", "2024-03-06"],
    ["a leap day", "2024-02-29 08:00:00.000", "2024-02-29"],
  ])("%s is sent as a day", async (_name, text, day) => {
    const { sent } = await installAccount();
    // Both ends get the same text, because getOrderList sends the dates only when both are given.
    await RestApis.getOrderList(undefined, 1, { fromDate: text, toDate: text });
    const params = new URL(sent[0]!.url).searchParams;
    expect([params.get("from_date"), params.get("to_date")]).toEqual([day, day]);
  });

  // The last three have the right shape but name no real moment: 2023 has no 29 February, there is
  // no month 13, and hour 24 is refused instead of rolling over to the next day.
  test.each([
    ["a day-first date", "05/03/2024"],
    ["a word", "yesterday"],
    ["a day past the month's end", "2023-02-29 00:00:00.000"],
    ["a thirteenth month", "2024-13-01"],
    ["an hour past 23", "2024-03-05 24:00:00"],
  ])("%s fails before anything is sent", async (_name, text) => {
    const { sent } = await installAccount();
    // The start date is valid and only the end date is wrong, which shows that the second value is
    // checked as well. The failure must arrive as a rejected promise, not as an exception thrown
    // by the call.
    await expect(
      RestApis.getOrderList(undefined, 1, { fromDate: "2024-03-01", toDate: text }),
    ).rejects.toThrow();
    // The dates are converted while the query is being built, so no request with half a filter can
    // go out.
    expect(sent).toHaveLength(0);
  });
});

describe("replies", () => {
  // The outer reply is an object in all four rows, so call accepts it and the check on data has to
  // refuse it. The list row matters because typeof gives "object" for an array too.
  test.each([
    ["no data key", {}],
    ["data null", { data: null }],
    ["data a list", { data: [{ id: 7 }] }],
    ["data a text", { data: "7" }],
  ])("getUserDetail fails on a reply with %s", async (_name, body) => {
    await installAccount(() => ({ body }));
    await expect(RestApis.getUserDetail(7)).rejects.toThrow();
  });

  // The reply also has a status, and toEqual would fail if the model carried it along. A false
  // status does not make the operation fail either.
  test("changePassword keeps only the message", async () => {
    await installAccount(() => ({ body: { status: false, message: "Password changed" } }));
    expect(await RestApis.changePassword({ old_password: "a", new_password: "b" })).toEqual({
      message: "Password changed",
    });
  });

  // The first two rows share status 422 but fail differently: a code of invalid_username wins over
  // its message "Bad", while any other refusal gives its message without the tags. The last row
  // succeeds as a request and fails only when the record is read.
  test.each<[string, FakeReply, RegExp]>([
    [
      "an invalid username",
      { status: 422, body: { code: "invalid_username", message: "Bad" } },
      /^invalid_username$/,
    ],
    [
      "a taken e-mail",
      { status: 422, body: { message: "The <b>email</b> has already been taken." } },
      /^The email has already been taken\.$/,
    ],
    ["an HTML error page", { status: 500, body: "<html>down</html>" }, /^Something Went Wrong$/],
    [
      "a reply whose account id is a text",
      { body: { data: { id: "7" } } },
      /^LoginResponse\.data\.id: expected integer, got text/,
    ],
  ])("signUpApi fails with a text on %s", async (_name, reply, text) => {
    await installAccount(() => reply);
    // failureOf yields the failure as a text. The anchored patterns make sure that nothing, such
    // as an error class name, stands around it.
    expect(await failureOf(RestApis.signUpApi({ username: "asha" }))).toMatch(text);
  });

  // The reply passes as an object but holds an object where the list belongs. The error names the
  // record and field, which tells this failure from one of the network.
  test("a list reply of the wrong shape fails the operation", async () => {
    await installAccount(() => ({ body: { data: { id: 1 } } }));
    await expect(RestApis.getCountryList()).rejects.toThrow("CountryListModel.data");
  });

  // The send itself works here. The record reader fails afterwards, and the promise settles only
  // if that failure is handed on to onError; if it were lost, the test would run into its time
  // limit.
  test("a profile reply that does not read reaches onError", async () => {
    await installAccount(() => ({ body: { data: [] } }));
    const failure = await failureOf(
      untilReply((callbacks) =>
        RestApis.updateProfile(
          { username: "a", email: "a@x.test", name: "A", contactNumber: "+1 1", address: "" },
          callbacks,
        ),
      ),
    );
    expect(failure).toContain("LoginResponse.data");
  });
});

// The outcomes of an update as its caller sees them: either the promise resolves without a value
// or it rejects with a text fit to show.
describe("updateOrder outcome", () => {
  // The last column is the expected failure text, with undefined for success. The rows fix the
  // border between 206, which is accepted, and 207, which is refused although it is a 2xx status.
  // An Error in place of a reply makes the send itself fail.
  test.each<[string, FakeReply | Error, string | undefined]>([
    ["an accepted update", { status: 200, body: { message: "Order updated" } }, undefined],
    ["status 206", { status: 206, body: {} }, undefined],
    [
      "a refused update",
      { status: 422, body: { message: "<p>Order is <b>cancelled</b></p>" } },
      "Order is cancelled",
    ],
    [
      "an error reply without a message",
      { status: 500, body: { error: "x" } },
      "Something Went Wrong",
    ],
    [
      "an error reply with a blank message",
      { status: 400, body: { message: " " } },
      "Something Went Wrong",
    ],
    ["status 207", { status: 207, body: { message: "Multi" } }, "Multi"],
    ["a failed send", new Error("Network request failed"), "Network request failed"],
  ])("%s", async (_name, reply, failure) => {
    await installAccount(() => reply);
    const outcome = RestApis.updateOrder(12, "courier_arrived");
    if (failure === undefined) await expect(outcome).resolves.toBeUndefined();
    else expect(await failureOf(outcome)).toBe(failure);
    // Holds for failures as well: showing the text is left to the caller, so a toast from inside
    // would appear twice.
    expect(toasts).toEqual([]);
  });

  // A proxy can answer with an HTML page instead of the backend's JSON. The courier's step must
  // still end in a failure and not wait forever.
  test("an error reply that is no JSON fails once the reply limit has passed", async () => {
    // Has to come before the update starts, so that timers set during the send belong to the fake
    // clock.
    jest.useFakeTimers();
    await installAccount(() => ({ status: 502, body: "<html>Bad gateway</html>" }));
    // failureOf is attached before the clock moves, so the rejection already has a handler when it
    // happens during the advance.
    const outcome = failureOf(RestApis.updateOrder(12, "completed"));
    // The async variant also lets pending promises run between timers; a plain advance would not
    // give the send's own steps a chance to go on.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe("Something Went Wrong");
  });
});
