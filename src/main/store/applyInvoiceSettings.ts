import type { InvoiceSettingModel } from "../models/SettingModels";
import type { AppStore } from "./AppStore";

/**
 * Copies the company data the invoice carries into the store. A key the reply lacks keeps the
 * store's value; a key sent without a value clears it. The first entry of a key counts.
 */
export function applyInvoiceSettings(store: AppStore, reply: InvoiceSettingModel): void {
  const entries = reply.data ?? [];
  const value = (key: string) => {
    const entry = entries.find((e) => e.key === key);
    return entry ? (entry.value ?? "") : undefined;
  };
  const name = value("company_name");
  if (name !== undefined) store.setInvoiceCompanyName(name);
  const contact = value("company_contact_number");
  if (contact !== undefined) store.setInvoiceContactNumber(contact);
  const address = value("company_address");
  if (address !== undefined) store.setCompanyAddress(address);
  const logo = value("company_logo");
  if (logo !== undefined) store.invoiceCompanyLogo = logo;
}
