/*
 * Applies one settings record per case to the store of a new test app and compares the fields that
 * the case names.
 */
import { createTestApp } from "../../testing/createTestApp";
import { applyAppSettings } from "./applyAppSettings";

test.each([
  [
    "a full settings record",
    {
      otpVerifyOnPickupDelivery: 1,
      currencyCode: "USD",
      currency: "$",
      currencyPosition: "right",
      isVehicleInOrder: 1,
    },
    {
      isOtpVerifyOnPickupDelivery: true,
      currencyCode: "USD",
      currencySymbol: "$",
      currencyPosition: "right",
      isVehicleOrder: 1,
    },
  ],
  [
    "an empty record falls back to the defaults",
    {},
    {
      isOtpVerifyOnPickupDelivery: false,
      currencyCode: "INR",
      currencySymbol: "₹",
      currencyPosition: "left",
      isVehicleOrder: 0,
    },
  ],
  [
    "a one-time-code switch other than 1 turns it off",
    { otpVerifyOnPickupDelivery: 0 },
    { isOtpVerifyOnPickupDelivery: false },
  ],
])("%s", (_name, settings, expected) => {
  const { store } = createTestApp().app;
  applyAppSettings(store, settings);
  // `toMatchObject` ignores fields that are not named, so the last case can check the switch
  // alone. A new store starts with that switch on, so the false expected for an empty record must
  // come from the call.
  expect(store).toMatchObject(expected);
});
