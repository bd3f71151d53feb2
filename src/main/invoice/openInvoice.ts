import type { SavedFile } from "../../platform/files/FileStore";
import type { AppContainer } from "../AppContext";
import type { OrderData } from "../models/OrderModels";
import { CountryModel } from "../models/PlaceModels";
import type { InvoiceSettingModel } from "../models/SettingModels";
import { paymentStatus, paymentType, printAmount } from "../utils/Common";
import { PreferenceKey } from "../utils/Constants";
import { generateInvoiceCall } from "./generateInvoiceCall";

/** Stores each invoice setting the reply holds; a key it lacks keeps the store's value. */
export function applyInvoiceSettings(app: AppContainer, reply: InvoiceSettingModel): void {
  const { store } = app;
  for (const entry of reply.data ?? []) {
    const value = entry.value;
    if (value === undefined) continue;
    switch (entry.key) {
      case "company_name":
        store.setInvoiceCompanyName(value);
        break;
      case "company_contact_number":
        store.setInvoiceContactNumber(value);
        break;
      case "company_address":
        store.setCompanyAddress(value);
        break;
      case "company_logo":
        store.invoiceCompanyLogo = value;
        break;
    }
  }
}

function weightType(app: AppContainer): string {
  try {
    return CountryModel.fromJson(app.prefs.getJSON(PreferenceKey.COUNTRY_DATA)).weightType ?? "";
  } catch {
    return "";
  }
}

/**
 * Writes the order's invoice with the company's current settings and opens it. Settings that
 * can't be fetched leave the ones the app already holds. Rejects when the file can't be written
 * or opened, so the page can say so.
 */
export async function openInvoice(app: AppContainer, order: OrderData): Promise<SavedFile> {
  const { store, clock, files, transport, config, api } = app;
  try {
    applyInvoiceSettings(app, await api.settings.getInvoiceSetting());
  } catch {
    // The invoice still carries the company data held from before.
  }
  const language = store.language;
  return generateInvoiceCall(order, {
    context: {
      texts: language,
      supplier: {
        name: store.invoiceCompanyName,
        address: store.invoiceAddress,
        contactNumber: store.invoiceContactNumber,
        logoUrl: store.invoiceCompanyLogo,
      },
      weightType: weightType(app),
      now: clock.now(),
      paymentTypeLabel: (code) => paymentType(code, language),
      paymentStatusLabel: (code) => paymentStatus(code, language),
    },
    printAmount: (amount) => printAmount(amount, store),
    files,
    transport,
    fontUrls: config.invoiceFontUrls,
  });
}
