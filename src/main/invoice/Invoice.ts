import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";
import { parseISO } from "date-fns/parseISO";

import type { BaseLanguage } from "../language/BaseLanguage";
import {
  CITY_BASE_CHARGE_KEYS,
  ExtraChargeRequestModel,
  type OrderData,
} from "../models/OrderModels";
import type { JsonValue } from "../models/RecordMapping";
import { amountOf } from "../utils/Amounts";

/** Number and dates of one invoice. */
export interface InvoiceInfo {
  readonly number: string;
  /** The order's date in local time; absent when the order carries none that can be read. */
  readonly orderedDate: Date | undefined;
  readonly invoiceDate: Date;
}

/** The invoicing company. */
export interface Supplier {
  readonly name: string;
  readonly address: string;
  readonly contactNumber: string;
  readonly logoUrl: string;
}

export interface Customer {
  readonly name: string;
  readonly address: string;
}

export interface InvoiceItem {
  readonly product: string;
  readonly description: string;
  readonly price: number;
}

/** Everything printed on one invoice, collected once and never changed. */
export interface Invoice {
  readonly info: InvoiceInfo;
  readonly supplier: Supplier;
  readonly customer: Customer;
  readonly items: readonly InvoiceItem[];
  readonly extraCharges: readonly ExtraChargeRequestModel[];
  readonly totalAmount: number;
  /** Localized label. */
  readonly paymentType: string;
  /** Localized label. */
  readonly paymentStatus: string;
}

/** What an invoice needs beyond the order: texts, company data, the unit and the moment. */
export interface InvoiceContext {
  readonly texts: BaseLanguage;
  readonly supplier: Supplier;
  /** The "weight_type" of the stored country; empty when none is stored. */
  readonly weightType: string;
  readonly now: Date;
  paymentTypeLabel(code: string): string;
  paymentStatusLabel(code: string): string;
}

const BASE_CHARGE_KEYS: ReadonlySet<string> = new Set(CITY_BASE_CHARGE_KEYS);

/**
 * The printed extra charges: list entries in their order, without the city's base values that
 * the wizard stores among them. The object form only carries ready amounts (no value type), so
 * each of its keys is printed as a fixed amount; an unreadable entry is left out.
 */
export function printedExtraCharges(value: JsonValue | undefined): ExtraChargeRequestModel[] {
  let entries: ExtraChargeRequestModel[] = [];
  if (Array.isArray(value)) {
    for (const entry of value) {
      try {
        entries.push(ExtraChargeRequestModel.fromJson(entry));
      } catch {
        // A malformed entry is not worth losing the whole invoice for.
      }
    }
  } else if (typeof value === "object" && value !== null) {
    entries = Object.entries(value).map(([key, amount]) => ({
      key,
      value: amountOf(amount),
      valueType: "fixed",
    }));
  }
  return entries.filter((entry) => !BASE_CHARGE_KEYS.has(entry.key ?? ""));
}

/** A backend date-time text in local time; none when it is not one. */
export function readDateTime(value: string | undefined): Date | undefined {
  if (!value || value.trim() === "") return undefined;
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

function orNonEmpty(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value : fallback;
}

/** The Product column of the first item: parcel type, then weight and unit in parentheses. */
function parcelProduct(order: OrderData, weightType: string): string {
  const weight = order.totalWeight === undefined ? "" : String(order.totalWeight);
  return `${order.parcelType ?? ""} (${weight} ${weightType})`;
}

/** Collects the order's values and the company's texts into an invoice. */
export function buildInvoice(order: OrderData, context: InvoiceContext): Invoice {
  const { texts } = context;
  return {
    info: {
      number: order.id === undefined ? "" : String(order.id),
      orderedDate: readDateTime(order.date),
      invoiceDate: context.now,
    },
    supplier: context.supplier,
    customer: {
      name: order.clientName ?? "",
      address: order.deliveryPoint?.address ?? "",
    },
    items: [
      {
        product: parcelProduct(order, context.weightType),
        description: texts.deliveryCharge,
        price: order.fixedCharges ?? 0,
      },
      { product: "", description: texts.distanceCharge, price: order.distanceCharge ?? 0 },
      { product: "", description: texts.weightCharge, price: order.weightCharge ?? 0 },
    ],
    extraCharges: printedExtraCharges(order.extraCharges),
    totalAmount: amountOf(order.totalAmount),
    paymentType: context.paymentTypeLabel(orNonEmpty(order.paymentType, "cash")),
    paymentStatus: context.paymentStatusLabel(orNonEmpty(order.paymentStatus, "pending")),
  };
}

/** The invoice's file name. */
export function invoiceFileName(invoice: Invoice): string {
  return `Invoice_${invoice.info.number}.pdf`;
}

/** The date alone as US English numbers without leading zeros (12/6/2026), whatever the language. */
export function formatDate(date: Date | undefined): string {
  return date ? format(date, "M/d/yyyy") : "";
}
