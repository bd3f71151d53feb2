import type { BaseLanguage } from "../language/BaseLanguage";
import { countExtraCharge, round2 } from "../../shared/pricing";
import { formatDate, invoiceFileName, type Invoice } from "./Invoice";

/** One line of a column, with the gap above it in points. */
export interface LayoutLine {
  readonly text: string;
  readonly gapBefore: number;
  /** Drawn in the accent blue. */
  readonly accent?: boolean;
}

export type TotalsEntry =
  | { readonly kind: "row"; readonly title: string; readonly value: string; readonly bold: boolean }
  | { readonly kind: "gap"; readonly height: number }
  | { readonly kind: "rule" };

/** What the invoice prints, block by block, before anything is measured or placed. */
export interface InvoiceLayout {
  readonly fileName: string;
  readonly title: {
    readonly caption: string;
    readonly companyName: string;
    readonly address: string;
    readonly contactNumber: string;
    /** Drawn beside the caption when it names a PNG or JPEG that can be fetched. */
    readonly logoUrl: string;
  };
  readonly header: { readonly left: readonly LayoutLine[]; readonly right: readonly LayoutLine[] };
  readonly table: {
    readonly header: readonly [string, string, string];
    readonly rows: readonly (readonly [string, string, string])[];
  };
  readonly totals: readonly TotalsEntry[];
  readonly footer: { readonly title: string; readonly value: string };
}

export const MM = 72 / 25.4;

/** Formats an amount as money: two decimals and the currency symbol on its side. */
export type PrintAmount = (amount: number) => string;

/** The sum of the item prices. */
export function subTotalOf(invoice: Invoice): number {
  return invoice.items.reduce((sum, item) => sum + item.price, 0);
}

/** Lays the invoice's texts and amounts out in the order the page shows them. */
export function layoutInvoice(
  invoice: Invoice,
  texts: BaseLanguage,
  printAmount: PrintAmount,
): InvoiceLayout {
  const formatPrice = (amount: number): string => printAmount(round2(amount));
  const subTotal = subTotalOf(invoice);

  const totals: TotalsEntry[] = [
    { kind: "row", title: texts.subTotal, value: formatPrice(subTotal), bold: true },
    { kind: "gap", height: 4 },
  ];
  for (const charge of invoice.extraCharges) {
    const value = charge.value ?? 0;
    const valueType = charge.valueType ?? "";
    const shown = valueType === "percentage" ? `${value}%` : printAmount(value);
    totals.push(
      {
        kind: "row",
        title: `${(charge.key ?? "").replaceAll("_", " ")} (${shown})`,
        value: formatPrice(countExtraCharge(value, valueType, subTotal)),
        bold: false,
      },
      { kind: "gap", height: 4 },
    );
  }
  totals.push(
    { kind: "gap", height: 2 * MM },
    { kind: "rule" },
    { kind: "gap", height: 0.5 * MM },
    { kind: "rule" },
    { kind: "gap", height: 2 * MM },
    { kind: "row", title: texts.total, value: formatPrice(invoice.totalAmount), bold: true },
  );

  return {
    fileName: invoiceFileName(invoice),
    title: {
      caption: texts.invoiceCapital,
      companyName: invoice.supplier.name,
      address: invoice.supplier.address,
      contactNumber: invoice.supplier.contactNumber,
      logoUrl: invoice.supplier.logoUrl,
    },
    header: {
      left: [
        { text: texts.customerName, gapBefore: 0, accent: true },
        { text: invoice.customer.name, gapBefore: 4 },
        { text: texts.deliveredTo, gapBefore: 16, accent: true },
        { text: invoice.customer.address, gapBefore: 4 },
        { text: `${texts.paymentType}: ${invoice.paymentType}`, gapBefore: 16 },
        { text: `${texts.paymentStatus}: ${invoice.paymentStatus}`, gapBefore: 0 },
      ],
      right: [
        { text: `${texts.invoiceNo} ${invoice.info.number}`, gapBefore: 0 },
        { text: `${texts.invoiceDate} ${formatDate(invoice.info.invoiceDate)}`, gapBefore: 0 },
        { text: `${texts.orderedDate} ${formatDate(invoice.info.orderedDate)}`, gapBefore: 0 },
      ],
    },
    table: {
      header: [texts.product, texts.description, texts.price],
      rows: invoice.items.map(
        (item) => [item.product, item.description, printAmount(item.price)] as const,
      ),
    },
    totals,
    footer: { title: texts.address, value: invoice.supplier.address },
  };
}
