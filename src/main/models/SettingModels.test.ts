/*
 * Pins how the setting records read and write JSON: which fields have defaults, which keys are
 * left out, in what order keys are written and which values fail. Most tests send a small literal
 * through fromJson and often back through toJson, then compare keys, values or the error message.
 * The cases share no mutable state and can run in any order.
 */
import { RecordReadError } from "./RecordMapping";
import {
  AppSettingModel,
  InvoiceSettingModel,
  NotificationSettings,
  Notifications,
} from "./SettingModels";

/**
 * These are the JSON keys whose fields default to the empty text; as const keeps them literal so
 * that they can index the written object.
 */
const SITE_KEYS = [
  "facebook_url",
  "instagram_url",
  "linkedin_url",
  "site_copyright",
  "site_description",
  "site_email",
  "site_name",
  "support_email",
  "support_number",
  "twitter_url",
] as const;

describe("AppSettingModel", () => {
  // These fields are written only when present, so the key appears here because reading filled in
  // the default.
  test.each(SITE_KEYS)("%s absent reads as the empty text and is written back", (key) => {
    const read = AppSettingModel.fromJson({ id: 1 });
    const json = AppSettingModel.toJson(read);
    expect(json[key]).toBe("");
  });

  // Null counts as absent, so it takes the default too.
  test.each(SITE_KEYS)("%s null reads as the empty text", (key) => {
    expect(AppSettingModel.toJson(AppSettingModel.fromJson({ [key]: null }))[key]).toBe("");
  });

  // The default covers only missing and null values; a value of the wrong type is still an error.
  test.each(SITE_KEYS)("%s given 5 fails the read", (key) => {
    expect(() => AppSettingModel.fromJson({ [key]: 5 })).toThrow(
      `AppSettingModel.${key}: expected text, got integer`,
    );
  });

  test("the other fields have no default", () => {
    const read = AppSettingModel.fromJson({});
    expect(read.currency).toBeUndefined();
    expect(read.currencyCode).toBeUndefined();
    expect(read.otpVerifyOnPickupDelivery).toBeUndefined();
  });

  // empty() does not apply the read defaults. Of the 22 fields, the ten site texts and
  // notification_settings are left out when absent, which leaves the 11 keys below, written as
  // null where unset.
  test("a record built without arguments has no site texts and writes none", () => {
    expect(Object.keys(AppSettingModel.toJson(AppSettingModel.empty()))).toEqual([
      "created_at",
      "id",
      "updated_at",
      "auto_assign",
      "distance_unit",
      "distance",
      "otp_verify_on_pickup_delivery",
      "currency",
      "currency_code",
      "currency_position",
      "is_vehicle_in_order",
    ]);
  });

  // Only notification_settings is given: the site texts come from their defaults and the rest are
  // written as null, so all 22 keys appear. updated_at comes third although the field table
  // declares it after the site texts.
  test("a full reply writes in its own key order", () => {
    const json = AppSettingModel.toJson(
      AppSettingModel.fromJson({
        notification_settings: { create: { IS_ONESIGNAL_NOTIFICATION: "1" } },
      }),
    );
    expect(Object.keys(json)).toEqual([
      "created_at",
      "id",
      "updated_at",
      "facebook_url",
      "instagram_url",
      "linkedin_url",
      "notification_settings",
      "site_copyright",
      "site_description",
      "site_email",
      "site_name",
      "support_email",
      "support_number",
      "twitter_url",
      "auto_assign",
      "distance_unit",
      "distance",
      "otp_verify_on_pickup_delivery",
      "currency",
      "currency_code",
      "currency_position",
      "is_vehicle_in_order",
    ]);
    // Within an event the missing switch is written as null, while events that were not given are
    // left out altogether.
    expect(json.notification_settings).toEqual({
      create: { IS_ONESIGNAL_NOTIFICATION: "1", IS_FIREBASE_NOTIFICATION: null },
    });
  });

  // Values are not converted: true and "1" are no integers, and "5" is no number. The last case
  // places the fault two records deep and still fails the whole read.
  test.each([
    [{ otp_verify_on_pickup_delivery: true }],
    [{ is_vehicle_in_order: "1" }],
    [{ distance: "5" }],
    [{ notification_settings: { active: { IS_FIREBASE_NOTIFICATION: 1 } } }],
  ])("%j fails the read", (json) => {
    expect(() => AppSettingModel.fromJson(json)).toThrow(RecordReadError);
  });
});

describe("NotificationSettings", () => {
  // The input names payment_status_message first, yet courier_picked_up is written first, so the
  // order comes from the table. A null event reads as absent and is not written back.
  test("each event is read only when present and written in declaration order", () => {
    const read = NotificationSettings.fromJson({
      payment_status_message: { IS_FIREBASE_NOTIFICATION: "0" },
      courier_picked_up: { IS_ONESIGNAL_NOTIFICATION: "1" },
      delayed: null,
    });
    expect(read).toEqual({
      courierPickedUp: { isOnesignalNotification: "1" },
      paymentStatusMessage: { isFirebaseNotification: "0" },
    });
    expect(Object.keys(NotificationSettings.toJson(read))).toEqual([
      "courier_picked_up",
      "payment_status_message",
    ]);
  });

  test("Notifications writes both keys always", () => {
    expect(Notifications.toJson({})).toEqual({
      IS_ONESIGNAL_NOTIFICATION: null,
      IS_FIREBASE_NOTIFICATION: null,
    });
  });
});

describe("InvoiceSettingModel", () => {
  // An empty list stays an empty list, while a missing one stays absent; callers have to handle
  // both.
  test.each([
    [{ data: [] }, { data: [] }],
    [{}, {}],
    [
      { data: [{ id: 1, key: "company_name", type: "invoice_setting", value: "Korvani" }] },
      { data: [{ id: 1, key: "company_name", type: "invoice_setting", value: "Korvani" }] },
    ],
  ])("%j reads as %j", (json, expected) => {
    expect(InvoiceSettingModel.fromJson(json)).toEqual(expected);
  });

  // The path gives the index of the bad entry, and the ending names the nested record whose field
  // failed. One bad entry fails the whole reply.
  test("an entry whose value is a number fails", () => {
    expect(() =>
      InvoiceSettingModel.fromJson({ data: [{ key: "company_contact_number", value: 99 }] }),
    ).toThrow("InvoiceSettingModel.data[0].value: expected text, got integer (in InvoiceData)");
  });
});
