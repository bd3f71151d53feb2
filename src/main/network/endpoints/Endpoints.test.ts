/*
 * Checks what the app's api operations send and how replies and failures come back to the caller,
 * with a fake backend answering. A test installs a new app through installFakeSeams or
 * installAccount, passing a handler that decides the reply, then calls an operation and reads the
 * recorded requests from the returned sent list. Installing also refills the shared app, api and
 * toasts variables, so it has to come before the call. The large table compares method, URL and
 * body exactly, while the later groups cover query encoding, dates, reply checking, failure texts
 * and nested records.
 */
import type { AppContainer } from "../../AppContext";
import type { OrderSaveRequest } from "../../models/RequestModels";
import { PreferenceKey } from "../../utils/Constants";
import { createTestApp } from "../../../testing/createTestApp";
import { failureOf, type FakeReply, type SentRequest } from "../../../testing/fakes";
import type { MultipartFile } from "../HttpClient";

/**
 * The trailing slash matters: the tables hold paths without a leading one and expect the URL to be
 * this text plus the path.
 */
const BASE = "https://api.example.test/backend/api/";

let app: AppContainer;
/**
 * Replaced on install by the fake's own list; the updateOrder tests read it to see that no toast
 * was shown.
 */
let toasts: string[] = [];
/**
 * The table rows are built while the describe callbacks run, before any test has installed an app.
 * They therefore wrap their calls in arrow functions, which look this variable up at call time; a
 * direct call in a row would meet undefined.
 */
let api: AppContainer["api"];

afterEach(() => {
  // One test switches to fake timers; without this reset they would stay on for the tests after
  // it. Where the timers are already real, the call changes nothing.
  jest.useRealTimers();
  // The optional chaining covers a first install that throws: app is then still undefined despite
  // its type, and the hook should not add a second error to the real one.
  app?.dispose();
});

/** A logged-out app over a fake backend at `BASE`. */
function installFakeSeams(handler: (req: SentRequest) => FakeReply | Error = () => ({})) {
  const t = createTestApp({ handler, config: { baseUrl: BASE } });
  app = t.app;
  api = t.app.api;
  toasts = t.toasts;
  return t;
}

/** Fake seams with a logged-in courier/customer of id 7 in city 3 of country 2. */
async function installAccount(handler: (req: SentRequest) => FakeReply | Error = () => ({})) {
  const seams = installFakeSeams(handler);
  const p = seams.prefs;
  // The ids are what the tables expect in requests whose caller passes none, such as
  // client_id=7&city_id=3 in the order list or delivery_man_id=7 in the payment list. Changing one
  // here means changing those rows too.
  await p.setValue(PreferenceKey.USER_ID, 7);
  await p.setValue(PreferenceKey.CITY_ID, 3);
  await p.setValue(PreferenceKey.COUNTRY_ID, 2);
  // The saveBankDetail row passes no username, e-mail or contact number yet expects all three in
  // its form, so they have to come from these stored values. updateProfile gets them from its
  // caller and takes just the id from the store.
  await p.setValue(PreferenceKey.USER_NAME, "asha");
  await p.setValue(PreferenceKey.USER_EMAIL, "asha@example.test");
  await p.setValue(PreferenceKey.USER_CONTACT_NUMBER, "+91 5550100");
  return seams;
}

/**
 * Pairs in a list rather than an object, so that the order of the parts and a name sent twice both
 * show up in a comparison.
 */
type FormEntries = [string, string][];

/** A multipart body as name/value pairs in order; a file part shows as "file:" and its name. */
function formEntries(body: SentRequest["body"]): FormEntries {
  // An operation that sends JSON where a form is expected stops here with a clear text; the check
  // also narrows the type for the forEach below.
  if (!(body instanceof FormData)) throw new Error("not a multipart body");
  const entries: FormEntries = [];
  body.forEach((value, name) => {
    // FormData holds its values as text or as File, so a numeric id of 7 reads back as "7". Of a
    // file part just the name is compared, not its bytes or type.
    entries.push([name, typeof value === "string" ? value : `file:${(value as File).name}`]);
  });
  return entries;
}

function blobFile(name: string): MultipartFile {
  // Content and type are the same for whatever name is given, licence.pdf included, which is
  // enough because formEntries looks at the name alone.
  return { blob: new Blob(["png"], { type: "image/png" }), name };
}

/**
 * Three kinds of expected body: undefined for a GET without one, a string for exact JSON text, and
 * a list of pairs for a multipart form.
 */
type Body = string | undefined | FormEntries;

/**
 * The fixture uses the field names of the code, and the text after it the JSON keys expected on
 * the wire. The empty id must be sent as "" and not dropped, and cityId stays a text while userId
 * stays a number.
 */
const address = {
  id: "",
  userId: 7,
  address: "12 Road",
  latitude: 19.07,
  longitude: 72.87,
  contactNumber: "+91 5550100",
  cityId: "3",
  countryId: "2",
};
/**
 * Compared as a whole string, so key order and the writing of numbers count as well as the values.
 * Reordering keys in the serializer breaks the test even though the JSON means the same.
 */
const addressJson =
  '{"id":"","user_id":7,"address":"12 Road","latitude":19.07,"longitude":72.87,"contact_number":"+91 5550100","city_id":"3","country_id":"2"}';
/**
 * Only the required values are set. The expected text has just these four keys, so order fields
 * left out must be absent from the body instead of sent as null, while the empty paymentType is
 * still sent.
 */
const order: OrderSaveRequest = {
  clientId: 7,
  date: "2024-03-05 10:00:00.000",
  status: "create",
  paymentType: "",
};
const orderJson =
  '{"client_id":7,"date":"2024-03-05 10:00:00.000","status":"create","payment_type":""}';
/**
 * txnId is undefined on purpose: here the key must appear as "txn_id":null. Plain JSON.stringify
 * would drop an undefined property, so the expected text differs from the order case, where
 * missing fields vanish.
 */
const payment = {
  orderId: 12,
  clientId: 7,
  paymentType: "wallet",
  txnId: undefined,
  paymentStatus: "paid",
};
const paymentJson =
  '{"order_id":12,"client_id":7,"payment_type":"wallet","txn_id":null,"payment_status":"paid"}';
const wallet = {
  userId: 7,
  type: "credit",
  amount: 250,
  transactionType: "topup",
  currency: "inr",
};
const walletJson =
  '{"user_id":7,"type":"credit","amount":250,"transaction_type":"topup","currency":"inr"}';
const withdraw = { userId: 7, currency: "inr", amount: 100, status: "requested" };
const withdrawJson = '{"user_id":7,"currency":"inr","amount":100,"status":"requested"}';

// Some rows pin rules that are easy to break. The status text "null" counts as no status and is
// left out. A from date or a to date without its partner drops both. Declining order 12 with a
// list of [4] appends the stored user id and gives [4,7], and with no list gives [7].
// saveBankDetail trims " State Bank " to "State Bank", whereas updateProfile sends " Asha " with
// its spaces.
describe("each operation sends its request", () => {
  // Columns are the test name, the call, the method, the path after BASE and the body. A POST
  // without a payload expects the text "null", which is JSON null, and not undefined; a GET
  // expects undefined. For a form, the order of the pairs is part of the expectation.
  test.each<[string, () => Promise<unknown>, "GET" | "POST", string, Body]>([
    ["getUserDetail", () => api.account.getUserDetail(7), "GET", "user-detail?id=7", undefined],
    [
      "signUpApi",
      () => api.account.register({ name: "Asha", username: "asha" }),
      "POST",
      "register",
      '{"name":"Asha","username":"asha","user_type":null}',
    ],
    [
      "changePassword",
      () => api.account.changePassword({ oldPassword: "a", newPassword: "b" }),
      "POST",
      "change-password",
      '{"old_password":"a","new_password":"b"}',
    ],
    [
      "forgotPassword",
      () => api.account.forgotPassword({ email: "asha@example.test" }),
      "POST",
      "forget-password",
      '{"email":"asha@example.test"}',
    ],
    [
      "verifyOtpEmail",
      () => api.account.verifyOtpEmail({ code: "1234" }),
      "POST",
      "verify-otp-for-email",
      '{"code":"1234"}',
    ],
    ["resendOtpEmail", () => api.account.resendOtpEmail(), "POST", "resend-otp-for-email", "null"],
    ["deleteUser", () => api.account.deleteUser({ id: 7 }), "POST", "delete-user", '{"id":7}'],
    [
      "getUserProfile",
      () => api.account.getUserProfile(),
      "GET",
      "user-profile-detail?id=7",
      undefined,
    ],
    [
      "getCountryList",
      () => api.places.getCountryList(),
      "GET",
      "country-list?per_page=-1",
      undefined,
    ],
    [
      "getCityList without a name",
      () => api.places.getCityList(2),
      "GET",
      "city-list?country_id=2&per_page=-1",
      undefined,
    ],
    [
      "getCityList with a name",
      () => api.places.getCityList(2, "Pune"),
      "GET",
      "city-list?country_id=2&name=Pune&per_page=-1",
      undefined,
    ],
    ["getCityDetail", () => api.places.getCityDetail(3), "GET", "city-detail?id=3", undefined],
    [
      "getCountryDetail",
      () => api.places.getCountryDetail(2),
      "GET",
      "country-detail?id=2",
      undefined,
    ],
    [
      "getVehicleList for a city",
      () => api.places.getVehicleList(3),
      "GET",
      "vehicle-list?city_id=3&per_page=-1&status=1",
      undefined,
    ],
    [
      "getVehicleList for a city without an id",
      () => api.places.getVehicleList(undefined),
      "GET",
      "vehicle-list?per_page=-1",
      undefined,
    ],
    [
      "getParcelTypeList",
      () => api.places.getParcelTypeList(),
      "GET",
      "staticdata-list?type=parcel_type&per_page=-1",
      undefined,
    ],
    [
      "getAddressList without a page",
      () => api.places.getAddressList(),
      "GET",
      "useraddress-list?per_page=-1&user_id=7&city_id=3",
      undefined,
    ],
    [
      "getAddressList with page 2",
      () => api.places.getAddressList({ page: 2 }),
      "GET",
      "useraddress-list?page=2&user_id=7&city_id=3",
      undefined,
    ],
    [
      "saveUserAddress",
      () => api.places.saveUserAddress(address),
      "POST",
      "useraddress-save",
      addressJson,
    ],
    [
      "deleteUserAddress",
      () => api.places.deleteUserAddress(5),
      "POST",
      "useraddress-delete/5",
      "null",
    ],
    ["getAppSetting", () => api.settings.getAppSetting(), "GET", "get-appsetting", undefined],
    ["getInvoiceSetting", () => api.settings.getInvoiceSetting(), "GET", "get-setting", undefined],
    [
      "getNotification without a body",
      () => api.notifications.getNotification(1),
      "POST",
      "notification-list?limit=20&page=1",
      "null",
    ],
    [
      "getNotification marking all read",
      () => api.notifications.getNotification(2, { type: "markas_read" }),
      "POST",
      "notification-list?limit=20&page=2",
      '{"type":"markas_read"}',
    ],
    [
      "updateProfile with a picture",
      () =>
        api.account.updateProfile({
          username: "asha",
          email: "asha@example.test",
          name: " Asha ",
          contactNumber: "+91 5550100",
          address: "12 Road",
          profileImage: blobFile("me.png"),
        }),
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
        api.account.saveBankDetail({
          bankName: " State Bank ",
          accountNumber: "0012 ",
          accountHolderName: "Asha",
          bankCode: "SBIN0001",
        }),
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
        api.orders.getOrderList("completed", 2, {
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
      () => api.orders.getOrderList("null", 1, { excludeStatus: "draft" }),
      "GET",
      "order-list?client_id=7&city_id=3&page=1&exclude_status=draft",
      undefined,
    ],
    [
      "getOrderList with only a from date",
      () =>
        api.orders.getOrderList(undefined, 1, {
          fromDate: "2024-03-05 00:00:00.000",
          toDate: "null",
        }),
      "GET",
      "order-list?client_id=7&city_id=3&page=1",
      undefined,
    ],
    [
      "getOrderList with only a to date",
      () =>
        api.orders.getOrderList("", 1, { excludeStatus: "", toDate: "2024-03-05 00:00:00.000" }),
      "GET",
      "order-list?client_id=7&city_id=3&page=1",
      undefined,
    ],
    [
      "getDeliveryBoyOrderList",
      () => api.orders.getDeliveryBoyOrderList(3, 2, 7, "courier_assigned", 4),
      "GET",
      "order-list?delivery_man_id=7&page=4&city_id=3&country_id=2&status=courier_assigned",
      undefined,
    ],
    [
      "getOrderDetails",
      () => api.orders.getOrderDetails(12),
      "GET",
      "order-detail?id=12",
      undefined,
    ],
    ["createOrder", () => api.orders.createOrder(order), "POST", "order-save", orderJson],
    [
      "updateOrder with every field",
      () =>
        api.orders.updateOrder(12, "courier_picked_up", {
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
      () => api.orders.updateOrder(12, "active"),
      "POST",
      "order-update/12",
      [["status", "active"]],
    ],
    ["deleteOrder", () => api.orders.deleteOrder(12), "POST", "order-delete/12", "null"],
    [
      "cancelAutoAssignOrder adds the courier to the declined list",
      () =>
        api.orders.cancelAutoAssignOrder(
          api.orders.declinedOrderRequest({ id: 12, cancelledDeliveryManIds: [4] }),
        ),
      "POST",
      "order-auto-assign",
      '{"id":12,"cancelled_delivery_man_ids":[4,7]}',
    ],
    [
      "cancelAutoAssignOrder without a declined list",
      () => api.orders.cancelAutoAssignOrder(api.orders.declinedOrderRequest({ id: 12 })),
      "POST",
      "order-auto-assign",
      '{"id":12,"cancelled_delivery_man_ids":[7]}',
    ],
    ["savePayment", () => api.payments.savePayment(payment), "POST", "payment-save", paymentJson],
    ["saveWallet", () => api.payments.saveWallet(wallet), "POST", "save-wallet", walletJson],
    [
      "getPaymentGatewayList",
      () => api.payments.getPaymentGatewayList(),
      "GET",
      "paymentgateway-list?status=1",
      undefined,
    ],
    ["getWalletList", () => api.payments.getWalletList(2), "GET", "wallet-list?page=2", undefined],
    [
      "getWithDrawList",
      () => api.payments.getWithDrawList(2),
      "GET",
      "withdrawrequest-list?page=2",
      undefined,
    ],
    [
      "saveWithDrawRequest",
      () => api.payments.saveWithDrawRequest(withdraw),
      "POST",
      "save-withdrawrequest",
      withdrawJson,
    ],
    [
      "getPaymentList",
      () => api.payments.getPaymentList(2),
      "GET",
      "payment-list?page=2&delivery_man_id=7&type=earning",
      undefined,
    ],
    [
      "getDocumentList",
      () => api.documents.getDocumentList(),
      "GET",
      "document-list?status=1&per_page=-1",
      undefined,
    ],
    [
      "getDeliveryPersonDocumentList",
      () => api.documents.getDeliveryPersonDocumentList(),
      "GET",
      "delivery-man-document-list?per_page=-1",
      undefined,
    ],
    [
      "deleteDeliveryDoc",
      () => api.documents.deleteDeliveryDoc(9),
      "POST",
      "delivery-man-document-delete/9",
      "null",
    ],
    [
      "saveDeliveryDocument replacing an upload",
      () =>
        api.documents.saveDeliveryDocument({ id: 4, documentId: 2, file: blobFile("licence.pdf") }),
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
      () => api.documents.saveDeliveryDocument({ documentId: 2, file: blobFile("licence.pdf") }),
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
    await run();
    // Counts everything sent since the app was created, so a retry, a follow-up call or a request
    // made while installing would fail the row.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // A plain string comparison, so the order of the query keys and the absence of unset ones are
    // checked too.
    expect(request!.url).toBe(BASE + path);
    expect(request!.method).toBe(method);
    // toBe compares objects by identity, so a FormData could not match an expected list; forms are
    // turned into pairs first. Strings and undefined compare directly.
    if (Array.isArray(body)) expect(formEntries(request!.body)).toEqual(body);
    else expect(request!.body).toBe(body);
  });
});

describe("query values", () => {
  // The encoded column expects percent-encoding of the UTF-8 bytes, so "ã" becomes %C3%A3, and a
  // space becomes %20 rather than "+". Sent raw, "A&B" would be read as the name "A" plus a key
  // "B", and the "#" would begin the fragment and cut per_page off the query.
  test.each([
    ["San Jose", "San%20Jose"],
    ["A&B", "A%26B"],
    ["x=y", "x%3Dy"],
    ["#1 Road", "%231%20Road"],
    ["São Paulo", "S%C3%A3o%20Paulo"],
  ])("the city search %j stays one query value", async (name, encoded) => {
    const { sent } = await installAccount();
    await api.places.getCityList(2, name);
    const url = new URL(sent[0]!.url);
    // The raw text is needed beside the parsed check below, because URLSearchParams reads both "+"
    // and "%20" as a space and would not tell them apart.
    expect(sent[0]!.url).toBe(`${BASE}city-list?country_id=2&name=${encoded}&per_page=-1`);
    // Parsing the query back must give the original name and exactly these keys, which shows that
    // nothing in the value leaked into the structure of the URL.
    expect([...url.searchParams.entries()]).toEqual([
      ["country_id", "2"],
      ["name", name],
      ["per_page", "-1"],
    ]);
  });

  test("a status with query characters cannot add keys to the order list", async () => {
    const { sent } = await installAccount();
    await api.orders.getOrderList("active&client_id=1", 1);
    const params = new URL(sent[0]!.url).searchParams;
    // getAll is used because get returns just the first value. If the status were put in
    // unencoded, the list would be ["7", "1"] and get would still answer "7".
    expect(params.getAll("client_id")).toEqual(["7"]);
    expect(params.get("status")).toBe("active&client_id=1");
  });

  test("an account without stored ids asks with 0", async () => {
    // Uses the logged-out install, so no ids are in the store. The request still goes out, with 0
    // in place of both.
    const { sent } = installFakeSeams();
    await api.places.getAddressList();
    expect(sent[0]!.url).toBe(`${BASE}useraddress-list?per_page=-1&user_id=0&city_id=0`);
  });
});

describe("order list dates", () => {
  // A text without an offset keeps the day as written. One with an offset is moved to UTC first:
  // 01:00 at +05:30 is 19:30 on the day before, giving 2024-03-04, and 22:00 at -03:00 is 01:00 on
  // the next day, giving 2024-03-06.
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
    // The same text goes in as both dates because a lone one is not sent at all, and this way both
    // parameters are shown to follow the same conversion.
    await api.orders.getOrderList(undefined, 1, { fromDate: text, toDate: text });
    const params = new URL(sent[0]!.url).searchParams;
    expect([params.get("from_date"), params.get("to_date")]).toEqual([day, day]);
  });

  // Values out of range must be refused and not rolled over: 2023 is no leap year, so its 29
  // February may not turn into 1 March, and 24:00:00 may not become midnight of the next day.
  test.each([
    ["a day-first date", "05/03/2024"],
    ["a word", "yesterday"],
    ["a day past the month's end", "2023-02-29 00:00:00.000"],
    ["a thirteenth month", "2024-13-01"],
    ["an hour past 23", "2024-03-05 24:00:00"],
  ])("%s fails before anything is sent", async (_name, text) => {
    const { sent } = await installAccount();
    // The from date is valid, so the failure can be put down to the to date. The error has to
    // arrive as a rejected promise; a synchronous throw would escape before expect sees it.
    await expect(
      api.orders.getOrderList(undefined, 1, { fromDate: "2024-03-01", toDate: text }),
    ).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe("replies", () => {
  // The data value has to be an object. A list is refused even when its one element would be a
  // usable account, which is why the request table supplies a real data object for user-detail.
  test.each([
    ["no data key", {}],
    ["data null", { data: null }],
    ["data a list", { data: [{ id: 7 }] }],
    ["data a text", { data: "7" }],
  ])("getUserDetail fails on a reply with %s", async (_name, body) => {
    await installAccount(() => ({ body }));
    await expect(api.account.getUserDetail(7)).rejects.toThrow();
  });

  test("changePassword keeps only the message", async () => {
    // The false status inside the body does not turn the call into a failure, and it must not show
    // up in the result either: toEqual would reject the additional key.
    await installAccount(() => ({ body: { status: false, message: "Password changed" } }));
    expect(await api.account.changePassword({ oldPassword: "a", newPassword: "b" })).toEqual({
      message: "Password changed",
    });
  });

  // In order, the rows show that the code invalid_username wins over the message "Bad", that tags
  // are stripped from a message, that an error body which is not JSON gives the general text, and
  // that a wrongly typed field is named by its path. The last pattern has no end anchor, so more
  // text may follow.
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
    expect(await failureOf(api.account.register({ name: "Asha", username: "asha" }))).toMatch(text);
  });

  test("a list reply of the wrong shape fails the operation", async () => {
    // data is an object where the list reader needs an array. The expected text names the model
    // and field, and toThrow with a string accepts it anywhere in the message.
    await installAccount(() => ({ body: { data: { id: 1 } } }));
    await expect(api.places.getCountryList()).rejects.toThrow("CountryListModel.data");
  });

  test("a profile reply that does not read fails with the reader's text", async () => {
    // The opposite mismatch to the country list: an array where the account reader needs an
    // object. The request itself is a form upload, so this shows that its reply goes through the
    // same kind of shape check.
    await installAccount(() => ({ body: { data: [] } }));
    const failure = await failureOf(
      api.account.updateProfile({
        username: "a",
        email: "a@x.test",
        name: "A",
        contactNumber: "+1 1",
        address: "",
      }),
    );
    expect(failure).toContain("LoginResponse.data");
  });
});

describe("updateOrder outcome", () => {
  // An undefined last column means the update succeeds. The boundary lies between 206, which
  // passes, and 207, which fails with its message although it is a 2xx status. A message of blanks
  // counts as missing, so " " gives the general text, and tags are removed from a real one.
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
    // A handler that returns an Error, rather than a reply, stands for a request that never got an
    // answer.
    await installAccount(() => reply);
    const outcome = api.orders.updateOrder(12, "courier_arrived");
    // Success carries no value, so the caller learns the outcome purely from whether the promise
    // resolves or rejects.
    if (failure === undefined) await expect(outcome).resolves.toBeUndefined();
    else expect(await failureOf(outcome)).toBe(failure);
    // Holds for success and failure alike: the operation shows nothing itself and leaves telling
    // the user to its caller.
    expect(toasts).toEqual([]);
  });

  test("an error reply that is no JSON fails once the reply limit has passed", async () => {
    // Has to run before the app is installed and the request made, so that timers set from then on
    // are the fake ones.
    jest.useFakeTimers();
    await installAccount(() => ({ status: 502, body: "<html>Bad gateway</html>" }));
    // Not awaited yet: the promise settles only once the clock moves, so waiting here would hang.
    // Wrapping it in failureOf now also means the rejection already has a handler when it happens.
    const outcome = failureOf(api.orders.updateOrder(12, "completed"));
    // The async variant lets pending promise callbacks run between timers, which the request needs
    // in order to get as far as the wait for its reply. Twenty seconds is enough for that limit to
    // pass.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe("Something Went Wrong");
  });
});

describe("records in request bodies", () => {
  test("extra charges and points travel with their own JSON keys, not their field names", async () => {
    const { sent } = await installAccount(() => ({ body: { status: true, order_id: 5 } }));
    // One point serves for both pickup and delivery, and its contactNumber is a key whose JSON
    // name differs from the field name.
    const point = {
      address: "12 Road",
      latitude: "19.07",
      longitude: "72.87",
      contactNumber: "+91 5550100",
    };
    await api.orders.createOrder({
      clientId: 7,
      date: "2024-03-05 10:00:00.000",
      status: "create",
      pickupPoint: point,
      deliveryPoint: point,
      extraCharges: [{ key: "gst", value: 5, valueType: "percentage" }],
    });
    // Parsed rather than compared as text, so unlike the table above this test does not depend on
    // key order.
    const body = JSON.parse(sent[0]!.body as string);
    // toEqual demands exactly these keys, so a charge that carried both valueType and value_type
    // would fail. The point below is matched loosely, on its contact number alone.
    expect(body.extra_charges).toEqual([{ key: "gst", value: 5, value_type: "percentage" }]);
    expect(body.pickup_point).toMatchObject({ contact_number: "+91 5550100" });
    // Searches the whole body, which also covers the delivery point that has no check of its own
    // and catches a field name left at any depth.
    expect(JSON.stringify(body)).not.toMatch(/valueType|contactNumber/);
  });
});
