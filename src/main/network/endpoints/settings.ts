/*
 * Fetches the app settings and the invoice settings with plain GETs that take no parameters, each
 * read by its own model; nothing is kept here, so each call asks the backend again.
 */
import { AppSettingModel, InvoiceSettingModel } from "../../models/SettingModels";
import { HttpMethod } from "../HttpClient";
import type { EndpointContext } from "./EndpointContext";

/** The backend's app switches and invoice settings. */
export function settingEndpoints({ http }: EndpointContext) {
  return {
    getAppSetting(): Promise<AppSettingModel> {
      return http.call("get-appsetting", HttpMethod.GET, AppSettingModel.fromJson);
    },

    getInvoiceSetting(): Promise<InvoiceSettingModel> {
      return http.call("get-setting", HttpMethod.GET, InvoiceSettingModel.fromJson);
    },
  };
}

export type SettingsApi = ReturnType<typeof settingEndpoints>;
