import { format, isValid, parseISO } from "date-fns";
import { Parser } from "htmlparser2";
import { Linking } from "react-native";

import type { BaseLanguage } from "../language/BaseLanguage";
import { expoLocationService, type LocationService } from "../../platform/location/Location";
import { countExtraCharge, round2 } from "./ChargeRules";
import { colorPrimary } from "./Colors";
import { CLIENT, DELIVERY_MAN, rtlLanguage } from "./Constants";
import type { Toaster } from "./Toast";
import { calculateDistance } from "../../shared/distance";

/*
 * The formats, vocabularies and shared actions of the app (the view pieces are in
 * `Widgets`). Every function is a named export and a member of `Common`, so a
 * caller writes either `Common.printAmount(5, store)` or `printAmount(5, store)`. Labels take
 * the language table to write them in.
 */

type LanguageKey = keyof BaseLanguage;

/** Where amounts take their currency from (the store). */
export interface CurrencyFormat {
  currencySymbol: string;
  currencyPosition: string;
}

// ---------------------------------------------------------------------------------------------
// Amounts and dates

/** Two decimals and the store's currency symbol on the side its position names ("left" exactly). */
export function printAmount(amount: number, currency: CurrencyFormat): string {
  const fixed = amount.toFixed(2);
  const symbol = currency.currencySymbol;
  return currency.currencyPosition === "left" ? `${symbol} ${fixed}` : `${fixed} ${symbol}`;
}

/** Reads a backend date-time text; none when it is not one. */
function parseDateTime(value: string): Date | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

/**
 * The date-time in local time as "dd MMM yyyy" + " at " + "hh:mm a", e.g. "05 Mar 2024 at 02:07 PM".
 * date-fns formats in US English unless told otherwise, whatever the device's locale. A text that
 * is no date-time is returned unchanged.
 */
export function printDate(value: string): string {
  const date = parseDateTime(value);
  if (!date) return value;
  return `${format(date, "dd MMM yyyy")} at ${format(date, "hh:mm a")}`;
}

/**
 * The date-time in local time as US English numeric date and 12-hour time (the skeletons "yMd"
 * and "jm"), e.g. "3/5/2024 2:07 PM". A text that is no date-time is returned unchanged.
 */
export function dateParse(value: string): string {
  const date = parseDateTime(value);
  if (!date) return value;
  return `${format(date, "M/d/y")} ${format(date, "h:mm a")}`;
}

/** Shortens the backend's relative times: "3 week ago" gives "3w"; other texts stay as they are. */
export function timeAgo(value: string): string {
  const units: readonly (readonly [string, string])[] = [
    ["week ago", "w"],
    ["year ago", "y"],
    ["month ago", "m"],
  ];
  for (const [phrase, suffix] of units) {
    const at = value.lastIndexOf(phrase);
    if (at >= 0) return `${value.substring(0, at).trim()}${suffix}`;
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Order status

export { OrderStatusCode } from "../../shared/orderStatus";

export interface OrderStatusEntry {
  /** Language key of the label. */
  label: LanguageKey;
  /** Status colour. */
  color: string;
  /** Asset path of the status icon. */
  icon: string;
  /** Language key of the question asked before moving an order on from this status; none: "". */
  question?: LanguageKey;
}

const ORDER_ICON = "assets/icon/ic_order.png";

/** What any code outside the table, or a column a row leaves out, gives. */
export const orderStatusFallback: Readonly<OrderStatusEntry> = Object.freeze({
  label: "assigned",
  color: colorPrimary,
  icon: ORDER_ICON,
});

/** The order-status table; rows may leave columns to the fallback. */
export const orderStatusTable: ReadonlyMap<string, Readonly<Partial<OrderStatusEntry>>> = new Map<
  string,
  Partial<OrderStatusEntry>
>([
  [
    "create",
    {
      label: "created",
      color: "#0088FF",
      icon: "assets/icon/ic_order_created.png",
      question: "orderCreateConfirmation",
    },
  ],
  [
    "active",
    {
      label: "accepted",
      color: "#00968A",
      icon: "assets/icon/ic_order_accept.png",
      question: "orderPickupConfirmation",
    },
  ],
  [
    "courier_assigned",
    {
      label: "assigned",
      color: "#FD6922",
      icon: "assets/icon/ic_order_assigned.png",
      question: "orderAssignConfirmation",
    },
  ],
  [
    "courier_arrived",
    {
      label: "arrived",
      color: "#FD6922",
      icon: "assets/icon/ic_order_arrived.png",
      question: "orderPickupConfirmation",
    },
  ],
  [
    "courier_picked_up",
    {
      label: "pickedUp",
      color: "#FD6922",
      icon: "assets/icon/ic_order_pickedUp.png",
      question: "orderDepartedConfirmation",
    },
  ],
  [
    "courier_departed",
    {
      label: "departed",
      color: "#00968A",
      icon: "assets/icon/ic_order_departed.png",
      question: "orderCompleteConfirmation",
    },
  ],
  [
    "completed",
    { label: "delivered", color: "#3CAE5C", icon: "assets/icon/ic_order_delivered.png" },
  ],
  [
    "cancelled",
    {
      label: "cancelled",
      color: "#FF0303",
      icon: "assets/icon/ic_order_cancelled.png",
      question: "orderCancelConfirmation",
    },
  ],
  ["draft", { label: "draft", color: "#FFBD49", icon: "assets/icon/ic_order_draft.png" }],
  ["courier_transfer", { icon: "assets/icon/ic_order_transfer.png" }],
  ["delayed", { color: "#DBC106" }],
]);

function statusRow(status: string | null | undefined): Readonly<Partial<OrderStatusEntry>> {
  return (typeof status === "string" && orderStatusTable.get(status)) || {};
}

/** The label of an order status; "assigned" outside the table. */
export function orderStatus(status: string, language: BaseLanguage): string {
  return language[statusRow(status).label ?? orderStatusFallback.label];
}

/** The question asked before a delivery person moves an order on from the status; else "". */
export function orderTitle(status: string, language: BaseLanguage): string {
  const key = statusRow(status).question;
  return key ? language[key] : "";
}

/** The colour of an order status (the status chips). */
export function statusColor(status: string): string {
  return statusRow(status).color ?? orderStatusFallback.color;
}

/** The icon asset path of an order status or history type. */
export function statusTypeIcon(status: string): string {
  return statusRow(status).icon ?? orderStatusFallback.icon;
}

// ---------------------------------------------------------------------------------------------
// Payments, collection points, wallet transactions

/** Payment types (payment records and gateways); compared after lower-casing. */
export const PaymentTypeCode = {
  stripe: "stripe",
  razorpay: "razorpay",
  paystack: "paystack",
  flutterwave: "flutterwave",
  mercadopago: "mercadopago",
  paypal: "paypal",
  paytabs: "paytabs",
  paytm: "paytm",
  myfatoorah: "myfatoorah",
  cash: "cash",
  wallet: "wallet",
} as const;

export const paymentTypeLabels: ReadonlyMap<string, LanguageKey> = new Map<string, LanguageKey>([
  ["stripe", "stripe"],
  ["razorpay", "razorpay"],
  ["paystack", "payStack"],
  ["flutterwave", "flutterWave"],
  ["mercadopago", "mercadoPago"],
  ["paypal", "paypal"],
  ["paytabs", "payTabs"],
  ["paytm", "paytm"],
  ["myfatoorah", "myFatoorah"],
  ["cash", "cash"],
  ["wallet", "wallet"],
]);

/** Payment statuses; compared after lower-casing. */
export const PaymentStatusCode = { pending: "pending", failed: "failed", paid: "paid" } as const;

export const paymentStatusLabels: ReadonlyMap<string, LanguageKey> = new Map<string, LanguageKey>([
  ["pending", "pending"],
  ["failed", "failed"],
  ["paid", "paid"],
]);

/** Where the courier collects a cash payment; compared after lower-casing. */
export const PaymentCollectFromCode = { onPickup: "on_pickup", onDelivery: "on_delivery" } as const;

export const paymentCollectFromLabels: ReadonlyMap<string, LanguageKey> = new Map<
  string,
  LanguageKey
>([
  ["on_pickup", "onPickup"],
  ["on_delivery", "onDelivery"],
]);

/** Wallet transaction types; compared exactly. */
export const TransactionTypeCode = {
  orderFee: "order_fee",
  topup: "topup",
  orderCancelCharge: "order_cancel_charge",
  orderCancelRefund: "order_cancel_refund",
  correction: "correction",
  commission: "commission",
  withdraw: "withdraw",
} as const;

export const transactionTypeLabels: ReadonlyMap<string, LanguageKey> = new Map<string, LanguageKey>(
  [
    ["order_fee", "orderFee"],
    ["topup", "topup"],
    ["order_cancel_charge", "orderCancelCharge"],
    ["order_cancel_refund", "orderCancelRefund"],
    ["correction", "correction"],
    ["commission", "commission"],
    ["withdraw", "withdraw"],
  ],
);

function lowerLabel(
  labels: ReadonlyMap<string, LanguageKey>,
  value: string | null | undefined,
  fallback: LanguageKey,
  language: BaseLanguage,
): string {
  return language[labels.get((value ?? "").toLowerCase()) ?? fallback];
}

/** The label of a payment type, compared in lower case; "cash" for any other text. */
export function paymentType(value: string, language: BaseLanguage): string {
  return lowerLabel(paymentTypeLabels, value, "cash", language);
}

/** The label of a payment status, compared in lower case; "pending" for any other text. */
export function paymentStatus(value: string, language: BaseLanguage): string {
  return lowerLabel(paymentStatusLabels, value, "pending", language);
}

/** The label of a collection point, compared in lower case; "on pickup" for any other text. */
export function paymentCollectForm(value: string, language: BaseLanguage): string {
  return lowerLabel(paymentCollectFromLabels, value, "onPickup", language);
}

/** The label of a wallet transaction type, compared exactly; "" for any other text. */
export function transactionType(value: string, language: BaseLanguage): string {
  const key = typeof value === "string" ? transactionTypeLabels.get(value) : undefined;
  return key ? language[key] : "";
}

// ---------------------------------------------------------------------------------------------
// Parcel types and user types

export const parcelTypeIcons: readonly (readonly [readonly string[], string])[] = [
  [["documents", "document"], "assets/icons/ic_document.png"],
  [["food", "foods"], "assets/icons/ic_food.png"],
  [["cake"], "assets/icons/ic_cake.png"],
  [["flowers", "flower"], "assets/icons/ic_flower.png"],
];

export const PRODUCT_ICON = "assets/icons/ic_product.png";

/** The icon asset path of a parcel type (a missing one counts as empty); compared in lower case. */
export function parcelTypeIcon(parcelType?: string | null): string {
  const value = (parcelType ?? "").toLowerCase();
  return parcelTypeIcons.find(([names]) => names.includes(value))?.[1] ?? PRODUCT_ICON;
}

/** The two user roles, in the order the Google sign-in dialog offers them. */
export const userTypeList: readonly string[] = Object.freeze([CLIENT, DELIVERY_MAN]);

// ---------------------------------------------------------------------------------------------
// Charges

// The charge rules live apart so code without the app's globals (the invoice writer) can use them.
export { countExtraCharge, round2 };

export { calculateDistance };

// ---------------------------------------------------------------------------------------------
// HTML to text

/** Elements that the HTML parser puts into the head when they come before any body content. */
const HEAD_ELEMENTS = new Set([
  "base",
  "basefont",
  "bgsound",
  "link",
  "meta",
  "noframes",
  "noscript",
  "script",
  "style",
  "template",
  "title",
]);
const HTML_SPACE = /^[\t\n\f\r ]*/;

/**
 * The text of an HTML fragment, split into what an HTML parser puts into the head and into the
 * body of the document it builds: explicit head content and head elements before any body
 * content go to the head; everything else (script and style text included) to the body. Tags and
 * comments give no text; entities are decoded. Nothing is ever rendered.
 */
function htmlTexts(html: string): { head: string; body: string } {
  let head = "";
  let body = "";
  let bodyStarted = false;
  let headDepth = 0; // inside an explicit <head> or a head element before the body
  const parser = new Parser(
    {
      onopentag(name) {
        if (headDepth > 0) {
          headDepth++;
          return;
        }
        if (name === "html") return;
        if (name === "head" && !bodyStarted) {
          headDepth = 1;
          return;
        }
        if (!bodyStarted && HEAD_ELEMENTS.has(name)) {
          headDepth = 1;
          return;
        }
        if (name !== "head") bodyStarted = true;
      },
      onclosetag() {
        if (headDepth > 0) headDepth--;
      },
      ontext(chunk) {
        if (headDepth > 0) {
          head += chunk;
          return;
        }
        if (!bodyStarted) {
          // Blanks before the body are dropped; the first other character starts the body.
          const rest = chunk.replace(HTML_SPACE, "");
          if (rest === "") return;
          bodyStarted = true;
          body += rest;
          return;
        }
        body += chunk;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: false },
  );
  parser.write(html.replace(/\r\n?/g, "\n"));
  parser.end();
  return { head, body };
}

/**
 * Reduces an HTML text to plain text: the text content of the body of the parsed document, parsed
 * once more as HTML, whose whole text is returned (so doubly escaped entities end decoded).
 */
export function parseHtmlString(html: string): string {
  const first = htmlTexts(html).body;
  const second = htmlTexts(first);
  return second.head + second.body;
}

// ---------------------------------------------------------------------------------------------
// Direction

/** True when the selected language is one of `rtlLanguage` ("ar", "ur", "fa"). */
export function isRTL(selectedLanguage: string): boolean {
  return rtlLanguage.includes(selectedLanguage);
}

/** The languages whose locale lays the whole app out right to left. */
export const rtlLayoutLanguages: readonly string[] = ["ar", "fa"];

/**
 * Whether the layout runs right to left: the locale's direction, "ar" and "fa" (an empty code is
 * English). Pieces that mirror by hand (the back arrow) follow it.
 */
export function isRtlLayout(languageCode: string): boolean {
  return rtlLayoutLanguages.includes(languageCode || "en");
}

// ---------------------------------------------------------------------------------------------
// Links and the location permission

/** What the actions below reach outside the app: one set per app, fakes in tests. */
export interface DeviceActions {
  location: LocationService;
  openUrl(url: string): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
}

export function deviceActions(): DeviceActions {
  return {
    location: expoLocationService,
    openUrl: (url) => Linking.openURL(url),
    // Browsers have no settings page to open.
    openAppSettings: async () =>
      typeof Linking.openSettings === "function" ? Linking.openSettings() : undefined,
  };
}

/** What the actions take from the app: the device, the toaster and the texts. */
export interface ActionContext {
  device: DeviceActions;
  toast: Toaster;
  store: { language: BaseLanguage };
}

/** The schemes handed on to another application; anything else is refused. */
export const launchableSchemes: readonly string[] = ["http", "https", "tel", "mailto"];

/** Whether an address may be handed on: a launchable scheme and, for web pages, a host. */
export function isLaunchableUrl(url: string): boolean {
  if (typeof url !== "string") return false;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(url.trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const rest = m[2]!;
  if (!launchableSchemes.includes(scheme)) return false;
  // Web pages need a host and no blanks; "tel:" numbers keep their blank after the dial code.
  if (scheme === "http" || scheme === "https") return /^\/\/[^/?#\s]+[^\s]*$/.test(rest);
  return rest.trim() !== "";
}

/**
 * Hands an address to an external application (browser, dialler, mail). A refused address or a
 * failed hand-over shows "Invalid Url: " and the address in a toast; a hand-over that completes
 * shows nothing.
 */
export async function commonLaunchUrl(app: ActionContext, url: string): Promise<void> {
  try {
    if (!isLaunchableUrl(url)) throw new Error("Refused address");
    await app.device.openUrl(url.trim());
  } catch {
    app.toast(`${app.store.language.invalidUrl}: ${url}`);
  }
}

/**
 * True when the app may use the device's position. Granted but with the location service off:
 * opens the location settings and gives false. Refused: toasts `allowLocationPermission`, opens
 * the app's settings page and gives false.
 */
export async function checkPermission(app: ActionContext): Promise<boolean> {
  const { location } = app.device;
  const granted = await location.requestPermission().catch(() => false);
  if (granted) {
    if (await location.isServiceEnabled().catch(() => false)) return true;
    await location.openSettings().catch(() => undefined);
    return false;
  }
  app.toast(app.store.language.allowLocationPermission);
  await app.device.openAppSettings().catch(() => undefined);
  return false;
}

// ---------------------------------------------------------------------------------------------

export const Common = {
  printAmount,
  printDate,
  dateParse,
  timeAgo,
  orderStatus,
  orderTitle,
  statusColor,
  statusTypeIcon,
  paymentType,
  paymentStatus,
  paymentCollectForm,
  transactionType,
  parcelTypeIcon,
  calculateDistance,
  countExtraCharge,
  parseHtmlString,
  commonLaunchUrl,
  checkPermission,
  isRtlLayout,
  isRTL,
};
