import type { AppSettingModel } from "../models/SettingModels";
import type { AppStore } from "./AppStore";

/** Copies the backend's app switches and currency into the store. */
export function applyAppSettings(appStore: AppStore, settings: AppSettingModel): void {
  void appStore.setOtpVerifyOnPickupDelivery(settings.otpVerifyOnPickupDelivery === 1);
  void appStore.setCurrencyCode(settings.currencyCode ?? "INR");
  void appStore.setCurrencySymbol(settings.currency ?? "₹");
  void appStore.setCurrencyPosition(settings.currencyPosition ?? "left");
  appStore.setVehicleOrder(settings.isVehicleInOrder ?? 0);
}
