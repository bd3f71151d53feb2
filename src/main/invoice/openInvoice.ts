import type { SavedFile } from "../../platform/files/FileStore";
import type { AppContainer } from "../AppContext";
import type { OrderData } from "../models/OrderModels";
import { applyInvoiceSettings } from "../store/applyInvoiceSettings";
import { printAmount } from "../utils/Formats";
import { paymentStatus, paymentType } from "../utils/PaymentVocabulary";
import { generateInvoiceCall } from "./generateInvoiceCall";

function weightType(app: AppContainer): string {
  try {
    return app.store.session.country.weightType ?? "";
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
    applyInvoiceSettings(store, await api.settings.getInvoiceSetting());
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
