/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { runInAction } from "mobx";

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { LanguageFr } from "../language/LanguageFr";
import type { LocationService } from "../../platform/location/Location";
import {
  Common,
  calculateDistance,
  checkPermission,
  commonLaunchUrl,
  countExtraCharge,
  dateParse,
  isLaunchableUrl,
  orderStatus,
  orderTitle,
  parcelTypeIcon,
  parseHtmlString,
  paymentCollectForm,
  paymentStatus,
  paymentType,
  printAmount,
  printDate,
  statusColor,
  statusTypeIcon,
  timeAgo,
  transactionType,
  userTypeList,
} from "./Common";
import { createTestApp } from "../../testing/createTestApp";

/**
 * These are assigned anew before each test, so read them inside test bodies only. Describe bodies
 * and it.each tables run earlier, while the variables are still undefined.
 */
let app: AppContainer;
let toasts: string[];
let appStore: AppContainer["store"];
/** The device actions of this test's app, which the tests replace member by member. */
let device: AppContainer["device"];
/**
 * A function rather than a constant, so that each call sees the current store and any table set
 * during the test.
 */
const language = (): BaseLanguage => appStore.language;
const setLanguageTable = (table: BaseLanguage) => appStore.setLanguageTable(table);

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  toasts = t.toasts;
  appStore = app.store;
  device = app.device;
  // The expected labels below are English texts, so the table is set explicitly; a test that needs
  // another language replaces it, and the next test starts from English again.
  setLanguageTable(LanguageEn);
});

describe("time zone of this file", () => {
  it("is pinned to India (UTC+05:30)", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so a zone 5 hours 30 minutes ahead
    // gives -330. The date tests below depend on this zone, and this test shows at once when the
    // environment is not applied.
    expect(new Date("2024-03-05T00:00:00Z").getTimezoneOffset()).toBe(-330);
  });
});

describe("printAmount", () => {
  // The symbol comes before the sign, and thousands are not grouped. 2.675 prints as 2.67 because
  // its stored double is slightly below 2.675.
  it.each([
    [5, "₹ 5.00"],
    [12.5, "₹ 12.50"],
    [7, "₹ 7.00"],
    [0, "₹ 0.00"],
    [1234.567, "₹ 1234.57"],
    [2.675, "₹ 2.67"],
    [-3.5, "₹ -3.50"],
  ])("%p with the store's defaults gives %p", (amount, expected) => {
    expect(printAmount(amount, appStore)).toBe(expected);
  });

  // Only the exact text "left" puts the symbol in front. "Left" and the empty text both put it
  // after the amount.
  it.each([
    ["$", "right", 5, "5.00 $"],
    ["$", "left", 5, "$ 5.00"],
    ["€", "Left", 5, "5.00 €"],
    ["€", "", 19.9, "19.90 €"],
    ["SAR", "left", 1000, "SAR 1000.00"],
  ])("symbol %p on the %p side: %p gives %p", async (symbol, position, amount, expected) => {
    // Both setters are awaited so that the store holds the new symbol and position before the
    // amount is printed.
    await appStore.setCurrencySymbol(symbol);
    await appStore.setCurrencyPosition(position);
    expect(Common.printAmount(amount, appStore)).toBe(expected);
  });
});

describe("printDate and dateParse (local time, US English)", () => {
  // A text with a zone is converted to local time: 08:37 UTC plus 5:30 is 14:07. A text without
  // one is taken as local already, so 14:07 stays 14:07. The conversion can change the day, as
  // when 20:00 UTC on 9 September becomes 01:30 on the 10th.
  it.each([
    ["2024-03-05T08:37:00.000000Z", "05 Mar 2024 at 02:07 PM"],
    ["2024-03-05T08:37:00Z", "05 Mar 2024 at 02:07 PM"],
    ["2024-03-05 14:07:00", "05 Mar 2024 at 02:07 PM"],
    ["2024-03-05T14:07:00", "05 Mar 2024 at 02:07 PM"],
    ["2024-12-31T23:59:59+05:30", "31 Dec 2024 at 11:59 PM"],
    ["2024-01-01T00:05:00+05:30", "01 Jan 2024 at 12:05 AM"],
    ["2024-06-15T06:30:00Z", "15 Jun 2024 at 12:00 PM"],
    ["2023-09-09T20:00:00Z", "10 Sep 2023 at 01:30 AM"],
  ])("printDate(%p) is %p", (value, expected) => {
    expect(printDate(value)).toBe(expected);
  });

  // Month, day and hour are not padded here, unlike in printDate. 18:30 UTC on 25 November is
  // exactly local midnight, so it prints as 12:00 AM on the 26th.
  it.each([
    ["2024-03-05T08:37:00Z", "3/5/2024 2:07 PM"],
    ["2024-11-25T18:30:00Z", "11/26/2024 12:00 AM"],
    ["2024-10-10 09:05:00", "10/10/2024 9:05 AM"],
    ["2025-07-04T12:45:00+05:30", "7/4/2025 12:45 PM"],
  ])("dateParse(%p) is %p", (value, expected) => {
    expect(dateParse(value)).toBe(expected);
  });

  it("the user's language does not change the month names", () => {
    setLanguageTable(LanguageFr);
    // The language code is assigned directly rather than through a setter, so the change is
    // wrapped in a MobX action.
    runInAction(() => {
      appStore.selectedLanguage = "fr";
    });
    expect(printDate("2024-08-01T04:30:00Z")).toBe("01 Aug 2024 at 10:00 AM");
  });

  // "2024-13-45" has the shape of a date but no such month exists. It must come back unchanged and
  // not roll over into the following year.
  it.each(["", "null", "yesterday", "2024-13-45"])(
    "a text that is no date-time (%p) is returned as is",
    (v) => {
      expect(printDate(v)).toBe(v);
      expect(dateParse(v)).toBe(v);
    },
  );
});

describe("timeAgo", () => {
  // Only the lower-case singular words week, month and year are shortened, with outer spaces
  // ignored. The plural "2 weeks ago", the capital in "1 Week ago" and other units pass through as
  // they came.
  it.each([
    ["3 week ago", "3w"],
    ["1 year ago", "1y"],
    ["5 month ago", "5m"],
    [" 12 week ago ", "12w"],
    ["2 weeks ago", "2 weeks ago"],
    ["2 days ago", "2 days ago"],
    ["1 Week ago", "1 Week ago"],
    ["just now", "just now"],
    ["", ""],
  ])("%p gives %p", (value, expected) => {
    expect(timeAgo(value)).toBe(expected);
  });
});

describe("order status vocabulary", () => {
  // Each row holds the code, label, colour, icon and question. Codes are matched with their case,
  // and an unknown one gets the label "Assigned", the colour #FBB040, the plain order icon and no
  // question. Some known codes share part of that fallback: "delayed" has its own colour only,
  // "courier_transfer" its own icon only. The "constructor" row covers a name every plain object
  // inherits, which a careless lookup would find.
  const table: [string, string, string, string, string][] = [
    [
      "create",
      "Created",
      "#0088FF",
      "assets/icon/ic_order_created.png",
      "Are you sure you want to create this order?",
    ],
    [
      "active",
      "Accepted",
      "#00968A",
      "assets/icon/ic_order_accept.png",
      "Are you sure you want to pick up this order?",
    ],
    [
      "courier_assigned",
      "Assigned",
      "#FD6922",
      "assets/icon/ic_order_assigned.png",
      "Are you sure you want to active this order?",
    ],
    [
      "courier_arrived",
      "Arrived",
      "#FD6922",
      "assets/icon/ic_order_arrived.png",
      "Are you sure you want to pick up this order?",
    ],
    [
      "courier_picked_up",
      "Picked up",
      "#FD6922",
      "assets/icon/ic_order_pickedUp.png",
      "Are you sure you want to departed this order?",
    ],
    [
      "courier_departed",
      "Departed",
      "#00968A",
      "assets/icon/ic_order_departed.png",
      "Are you sure you want to complete this order?",
    ],
    ["completed", "Delivered", "#3CAE5C", "assets/icon/ic_order_delivered.png", ""],
    [
      "cancelled",
      "Cancelled",
      "#FF0303",
      "assets/icon/ic_order_cancelled.png",
      "Are you sure you want to cancel this order?",
    ],
    ["draft", "Draft", "#FFBD49", "assets/icon/ic_order_draft.png", ""],
    ["courier_transfer", "Assigned", "#FBB040", "assets/icon/ic_order_transfer.png", ""],
    ["delayed", "Assigned", "#DBC106", "assets/icon/ic_order.png", ""],
    ["returned", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["Completed", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["CANCELLED", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["constructor", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
  ];

  it.each(table)(
    "%p: label %p, colour %p, icon %p, question %p",
    (code, label, color, icon, question) => {
      expect(orderStatus(code, language())).toBe(label);
      expect(statusColor(code)).toBe(color);
      expect(statusTypeIcon(code)).toBe(icon);
      expect(orderTitle(code, language())).toBe(question);
    },
  );

  it("labels follow the selected table", () => {
    setLanguageTable(LanguageFr);
    // The expected text is taken from the French table itself, so rewording a translation does not
    // break this test.
    expect(Common.orderStatus("completed", language())).toBe(LanguageFr.delivered);
    expect(Common.orderTitle("cancelled", language())).toBe(LanguageFr.orderCancelConfirmation);
  });
});

describe("payment, collection and transaction vocabularies", () => {
  // Unlike order statuses, payment types are matched without regard to case: "STRIPE" and "stripe"
  // give the same label. A type that is not known, such as "square", is shown as cash.
  it.each([
    ["stripe", "Stripe"],
    ["razorpay", "Razorpay"],
    ["paystack", "PayStack"],
    ["flutterwave", "FlutterWave"],
    ["mercadopago", "Mercado pago"],
    ["paypal", "PayPal"],
    ["PayPal", "PayPal"],
    ["STRIPE", "Stripe"],
    ["paytabs", "PayTabs"],
    ["paytm", "Paytm"],
    ["myfatoorah", "My Fatoorah"],
    ["MyFatoorah", "My Fatoorah"],
    ["cash", "Cash"],
    ["wallet", "Wallet"],
    ["Wallet", "Wallet"],
    ["square", "Cash"],
    ["", "Cash"],
  ])("paymentType(%p, language()) is %p", (code, label) => {
    expect(paymentType(code, language())).toBe(label);
  });

  // Case is ignored here too, and an unknown status falls back to pending, so "refunded" reads as
  // "Pending".
  it.each([
    ["pending", "Pending"],
    ["failed", "Failed"],
    ["paid", "Paid"],
    ["PAID", "Paid"],
    ["Failed", "Failed"],
    ["refunded", "Pending"],
    ["", "Pending"],
  ])("paymentStatus(%p, language()) is %p", (code, label) => {
    expect(paymentStatus(code, language())).toBe(label);
  });

  // Anything other than "on_delivery" in some casing is labelled as collected on pickup, including
  // an empty text.
  it.each([
    ["on_pickup", "On pickup"],
    ["on_delivery", "On delivery"],
    ["ON_DELIVERY", "On delivery"],
    ["", "On pickup"],
    ["anywhere", "On pickup"],
  ])("paymentCollectForm(%p, language()) is %p", (code, label) => {
    expect(paymentCollectForm(code, language())).toBe(label);
  });

  // Case matters for these codes, and an unknown one gives an empty label instead of a default, as
  // "TOPUP" shows.
  it.each([
    ["order_fee", "Order Fee"],
    ["topup", "Topup"],
    ["order_cancel_charge", "Order Cancel Charge"],
    ["order_cancel_refund", "Order Cancel Refund"],
    ["correction", "Correction"],
    ["commission", "Commission"],
    ["withdraw", "WithDraw"],
    ["TOPUP", ""],
    ["refund", ""],
    ["", ""],
  ])("transactionType(%p, language()) is %p", (code, label) => {
    expect(transactionType(code, language())).toBe(label);
  });
});

describe("parcel type icons and user types", () => {
  // Singular, plural and any casing lead to the same icon. A missing value, the text "null" and an
  // unlisted type all get the general product icon.
  it.each([
    ["documents", "assets/icons/ic_document.png"],
    ["Document", "assets/icons/ic_document.png"],
    ["food", "assets/icons/ic_food.png"],
    ["FOODS", "assets/icons/ic_food.png"],
    ["cake", "assets/icons/ic_cake.png"],
    ["Flowers", "assets/icons/ic_flower.png"],
    ["flower", "assets/icons/ic_flower.png"],
    ["electronics", "assets/icons/ic_product.png"],
    ["", "assets/icons/ic_product.png"],
    ["null", "assets/icons/ic_product.png"],
    [undefined, "assets/icons/ic_product.png"],
    [null, "assets/icons/ic_product.png"],
  ])("parcelTypeIcon(%p) is %p", (value, icon) => {
    expect(parcelTypeIcon(value)).toBe(icon);
  });

  it("lists client then delivery_man, and cannot be changed", () => {
    expect(userTypeList).toEqual(["client", "delivery_man"]);
    // The list is one shared object, so a caller that could change it would change it for all
    // others.
    expect(Object.isFrozen(userTypeList)).toBe(true);
  });
});

describe("calculateDistance", () => {
  // The distances fit a sphere of radius 6371 km, rounded to two decimals: one degree is 6371 * π
  // / 180 = 111.19, and half the circumference is 6371 * π = 20015.09. Equal points give exactly
  // 0.
  it.each([
    [0, 0, 0, 1, 111.19],
    [0, 0, 1, 0, 111.19],
    [12.9716, 77.5946, 12.9716, 77.5946, 0],
    [51.5074, -0.1278, 48.8566, 2.3522, 343.56],
    [19.076, 72.8777, 18.5204, 73.8567, 120.15],
    [0, 0, 0, 180, 20015.09],
  ])("(%p, %p) to (%p, %p) is %p km", (lat1, lon1, lat2, lon2, km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBe(km);
  });

  it("is the same both ways", () => {
    expect(calculateDistance(28.6139, 77.209, 19.076, 72.8777)).toBe(
      calculateDistance(19.076, 72.8777, 28.6139, 77.209),
    );
  });
});

describe("countExtraCharge", () => {
  // Percentages are rounded to two decimals: 12.5 % of 99.99 is 12.49875, giving 12.5, and 7 % of
  // 0.1 is 0.007, giving 0.01. A fixed charge ignores the total, and NaN becomes 0.
  it.each([
    [5, "percentage", 200, 10],
    [12.5, "percentage", 99.99, 12.5],
    [7, "percentage", 0.1, 0.01],
    [18, "percentage", 0, 0],
    [5, "Percentage", 200, 5],
    [2.5, "fixed", 999, 2.5],
    [3.333, "fixed", 0, 3.33],
    [1.005, "fixed", 10, 1],
    [4, "", 100, 4],
    [NaN, "fixed", 10, 0],
  ])("value %p, type %p, total %p gives %p", (value, type, total, expected) => {
    expect(countExtraCharge(value, type, total)).toBe(expected);
  });
});

describe("parseHtmlString", () => {
  // Entities are resolved twice: "&amp;lt;b&amp;gt;" becomes "&lt;b&gt;" and then "<b>", while
  // "&lt;b&gt;" first turns into a real tag and then disappears. A script or style at the start is
  // dropped with the head, but one that follows body content leaves its text in the result.
  // Leading spaces go and trailing ones stay. Blocks are joined without a separator.
  it.each([
    ["<b>Name</b> &amp; e-mail required", "Name & e-mail required"],
    ["Plain text", "Plain text"],
    ["", ""],
    ["Caf&eacute; &#8364;5 &#x41;", "Café €5 A"],
    ["5 &gt; 3", "5 > 3"],
    ["a < b", "a < b"],
    ["&amp;lt;b&amp;gt;", "<b>"],
    ["&lt;b&gt;bold&lt;/b&gt; text", "bold text"],
    ["<p>Line one</p><p>Line two</p>", "Line oneLine two"],
    ["a<!-- hidden -->b", "ab"],
    ["<html><head><title>Title</title></head><body>Body</body></html>", "Body"],
    ["<script>alert(1)</script>Hi", "Hi"],
    ["<style>p { color: red }</style><div>Body</div>", "Body"],
    ["Hi<script>var a = 1 &amp; 2;</script>", "Hivar a = 1 & 2;"],
    ["<div>Shown<style>.x{}</style></div>", "Shown.x{}"],
    ["  <p> padded </p>", "padded "],
    ["The <a href='x'>email</a> has already been taken.", "The email has already been taken."],
  ])("%p gives %p", (html, expected) => {
    expect(parseHtmlString(html)).toBe(expected);
  });
});

describe("isRTL", () => {
  // The empty code stands for no language chosen and reads left to right.
  it.each([
    ["ar", true],
    ["fa", true],
    ["ur", true],
    ["en", false],
    ["hi", false],
    ["es", false],
    ["fr", false],
    ["", false],
  ])("%p: %p", (code, rtl) => {
    runInAction(() => {
      appStore.selectedLanguage = code;
    });
    expect(Common.isRTL(appStore.selectedLanguage)).toBe(rtl);
  });
});

describe("commonLaunchUrl", () => {
  // The scheme is matched without regard to case, and the text reaches the device unchanged,
  // spaces in a phone number included.
  it.each([
    "https://example.com/terms-conditions",
    "http://127.0.0.1:8090/site/privacy-policy",
    "tel:+91 9876543210",
    "mailto:help@korvani.app",
    "HTTPS://EXAMPLE.COM",
  ])("hands %p on and shows nothing", async (url) => {
    const opened: string[] = [];
    // The device object belongs to the app passed to commonLaunchUrl, so replacing its member here
    // is enough to intercept the call.
    device.openUrl = async (u: string) => opened.push(u);
    await commonLaunchUrl(app, url);
    expect(opened).toEqual([url]);
    expect(toasts).toEqual([]);
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "ftp://example.com",
    "sms:+1234",
    "https://",
    "www.example.com",
    "",
    "not a url",
    "https://example.com/a b",
    "tel:",
  ])("refuses %p with the invalid-URL toast", async (url) => {
    const opened: string[] = [];
    device.openUrl = async (u: string) => opened.push(u);
    await commonLaunchUrl(app, url);
    expect(opened).toEqual([]);
    // The toast repeats the text exactly as given, so an empty one leaves only the prefix and its
    // trailing space.
    expect(toasts).toEqual([`Invalid Url: ${url}`]);
    expect(isLaunchableUrl(url)).toBe(false);
  });

  it("a failed hand-over shows the invalid-URL toast", async () => {
    device.openUrl = async () => {
      throw new Error("No activity found");
    };
    await commonLaunchUrl(app, "tel:12345");
    expect(toasts).toEqual(["Invalid Url: tel:12345"]);
  });

  it("a hand-over that reports false still shows nothing", async () => {
    // Only a thrown error counts as a failed hand-over; the returned value does not lead to a
    // toast.
    device.openUrl = async () => false;
    await commonLaunchUrl(app, "https://example.com");
    expect(toasts).toEqual([]);
  });
});

describe("checkPermission", () => {
  // serviceOn is a function so that a test can switch the service between two checks. The log
  // records permission requests and opened location settings, but not the queries of the service
  // state.
  function fakeLocation(granted: boolean, serviceOn: () => boolean) {
    const calls: string[] = [];
    const service: LocationService = {
      requestPermission: async () => {
        calls.push("request");
        return granted;
      },
      isServiceEnabled: async () => serviceOn(),
      openSettings: async () => {
        calls.push("locationSettings");
      },
      watchPosition: async () => ({ remove: () => undefined }),
      currentPosition: async () => ({ latitude: 0, longitude: 0 }),
    };
    return { service, calls };
  }

  it("granted with the service on gives true", async () => {
    const { service, calls } = fakeLocation(true, () => true);
    device.location = service;
    await expect(checkPermission(app)).resolves.toBe(true);
    expect(calls).toEqual(["request"]);
  });

  it("granted with the service off opens the location settings and gives false; later true", async () => {
    let on = false;
    const { service, calls } = fakeLocation(true, () => on);
    device.location = service;
    // The check does not wait for the user to return from the settings: it answers false at once,
    // and the caller has to ask again after the service is switched on.
    await expect(checkPermission(app)).resolves.toBe(false);
    expect(calls).toEqual(["request", "locationSettings"]);
    on = true;
    await expect(Common.checkPermission(app)).resolves.toBe(true);
    expect(toasts).toEqual([]);
  });

  it("refused: toast, the app's settings page, false", async () => {
    // The service is on here, so the false below can only come from the refused permission.
    const { service } = fakeLocation(false, () => true);
    let appSettings = 0;
    device.location = service;
    device.openAppSettings = async () => {
      appSettings++;
    };
    await expect(checkPermission(app)).resolves.toBe(false);
    expect(toasts).toEqual(["allow location permission"]);
    expect(appSettings).toBe(1);
  });

  it("a failing permission request counts as refused", async () => {
    const { service } = fakeLocation(true, () => true);
    service.requestPermission = async () => {
      throw new Error("no location on this device");
    };
    device.location = service;
    // Opening the settings page fails as well, and checkPermission must still resolve to false
    // instead of rejecting.
    device.openAppSettings = async () => {
      throw new Error("unsupported");
    };
    await expect(checkPermission(app)).resolves.toBe(false);
    expect(toasts).toEqual(["allow location permission"]);
  });
});
