/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import {
  defineRecord,
  integer,
  number,
  record,
  recordList,
  text,
  type RecordType,
} from "./RecordMapping";

/** The push switches of one order event, held as the backend sends them. */
export const Notifications = defineRecord("Notifications", {
  isOnesignalNotification: text("IS_ONESIGNAL_NOTIFICATION"),
  isFirebaseNotification: text("IS_FIREBASE_NOTIFICATION"),
});
/**
 * Derived from the definition above, so a field added to the table appears in the type by itself.
 * The switches are text such as "1" or "0"; since "0" is truthy in JavaScript, compare the text
 * instead of testing it as a boolean.
 */
export type Notifications = RecordType<typeof Notifications>;

/**
 * No separate write order is given, so the order of this table is the order of the written keys,
 * and moving a line changes the output. An event that is absent or null is left out on writing:
 * reading { delayed: null } and writing it back gives {}. An event that is present writes both of
 * its switches, with null for a missing one.
 */
export const NotificationSettings = defineRecord("NotificationSettings", {
  active: record("active", Notifications),
  cancelled: record("cancelled", Notifications),
  completed: record("completed", Notifications),
  courierArrived: record("courier_arrived", Notifications),
  courierAssigned: record("courier_assigned", Notifications),
  courierDeparted: record("courier_departed", Notifications),
  courierPickedUp: record("courier_picked_up", Notifications),
  courierTransfer: record("courier_transfer", Notifications),
  create: record("create", Notifications),
  delayed: record("delayed", Notifications),
  failed: record("failed", Notifications),
  paymentStatusMessage: record("payment_status_message", Notifications),
});
/**
 * An event that was not sent is undefined here, so check for it before reading its switches.
 */
export type NotificationSettings = RecordType<typeof NotificationSettings>;

// The site texts are the data model's only defaults: shown as they are, so absent reads as "".
const siteText = (key: string) => text(key, { defaultValue: "", write: "whenPresent" });

/** Reply of get-appsetting. */
export const AppSettingModel = defineRecord(
  "AppSettingModel",
  {
    createdAt: text("created_at"),
    facebookUrl: siteText("facebook_url"),
    id: integer("id"),
    instagramUrl: siteText("instagram_url"),
    linkedinUrl: siteText("linkedin_url"),
    notificationSettings: record("notification_settings", NotificationSettings),
    siteCopyright: siteText("site_copyright"),
    siteDescription: siteText("site_description"),
    siteEmail: siteText("site_email"),
    siteName: siteText("site_name"),
    supportEmail: siteText("support_email"),
    supportNumber: siteText("support_number"),
    twitterUrl: siteText("twitter_url"),
    updatedAt: text("updated_at"),
    autoAssign: integer("auto_assign"),
    distanceUnit: text("distance_unit"),
    distance: number("distance"),
    otpVerifyOnPickupDelivery: integer("otp_verify_on_pickup_delivery"),
    currency: text("currency"),
    currencyCode: text("currency_code"),
    currencyPosition: text("currency_position"),
    isVehicleInOrder: integer("is_vehicle_in_order"),
  },
  {
    writeOrder: [
      "createdAt",
      "id",
      "updatedAt",
      "facebookUrl",
      "instagramUrl",
      "linkedinUrl",
      "notificationSettings",
      "siteCopyright",
      "siteDescription",
      "siteEmail",
      "siteName",
      "supportEmail",
      "supportNumber",
      "twitterUrl",
      "autoAssign",
      "distanceUnit",
      "distance",
      "otpVerifyOnPickupDelivery",
      "currency",
      "currencyCode",
      "currencyPosition",
      "isVehicleInOrder",
    ],
  },
);
/**
 * The type follows the field table, but the place of each key in the written JSON comes from
 * writeOrder, so a new field concerns both lists. After a read the site texts are filled with ""
 * where missing; a record from empty() lacks them. The other fields can be undefined either way.
 */
export type AppSettingModel = RecordType<typeof AppSettingModel>;

/**
 * One setting as a key and value pair. The value has to be text even when it looks numeric: 99
 * fails the read, whereas "99" passes.
 */
export const InvoiceData = defineRecord("InvoiceData", {
  id: integer("id"),
  key: text("key"),
  type: text("type"),
  value: text("value"),
});
export type InvoiceData = RecordType<typeof InvoiceData>;

/** Reply of get-setting. */
export const InvoiceSettingModel = defineRecord("InvoiceSettingModel", {
  data: recordList("data", InvoiceData),
});
/**
 * Settings arrive as a list and not as named fields, so a caller looks an entry up by its key. The
 * list is undefined when the reply has no data and empty when the reply sends [].
 */
export type InvoiceSettingModel = RecordType<typeof InvoiceSettingModel>;
