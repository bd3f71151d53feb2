/*
 * Copies five settings of one reply into the store, using rupees on the left when the currency
 * fields are null or missing; the calls marked void are not awaited.
 */
import type { AppSettingModel } from "../models/SettingModels";
import type { AppStore } from "./AppStore";

/** Copies the backend's app switches and currency into the store. */
export function applyAppSettings(store: AppStore, settings: AppSettingModel): void {
  void store.setOtpVerifyOnPickupDelivery(settings.otpVerifyOnPickupDelivery === 1);
  void store.setCurrencyCode(settings.currencyCode ?? "INR");
  void store.setCurrencySymbol(settings.currency ?? "₹");
  void store.setCurrencyPosition(settings.currencyPosition ?? "left");
  store.setVehicleOrder(settings.isVehicleInOrder ?? 0);
}
