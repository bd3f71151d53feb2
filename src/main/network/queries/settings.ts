import type { Endpoints } from "../endpoints";

export const settingsKeys = {
  all: ["settings"] as const,
  app: () => [...settingsKeys.all, "app"] as const,
  invoice: () => [...settingsKeys.all, "invoice"] as const,
};

/** The backend's app settings; asked for each time a page wants them (they change centrally). */
export function appSettingsQuery(api: Endpoints) {
  return {
    queryKey: settingsKeys.app(),
    queryFn: () => api.settings.getAppSetting(),
    staleTime: 0,
  };
}

export function invoiceSettingsQuery(api: Endpoints) {
  return {
    queryKey: settingsKeys.invoice(),
    queryFn: () => api.settings.getInvoiceSetting(),
    staleTime: 0,
  };
}
