import type { FileStore, SavedFile } from "../../platform/files/FileStore";
import type { Transport } from "../../platform/transport/Transport";
import type { OrderData } from "../models/OrderModels";
import { buildInvoice, type InvoiceContext } from "./Invoice";
import {
  bundledFontSource,
  parseFontUrls,
  urlFontSource,
  type FetchBytes,
  type FontSource,
} from "./InvoiceFonts";
import { layoutInvoice, type PrintAmount } from "./InvoiceLayout";
import { createPdfApi } from "./PdfApi";

const FETCH_LIMIT_MS = 20_000;

/**
 * Bytes from an outside address (the company logo, a font): a plain GET without the app's
 * headers, so no token leaves for a third party; fails on a status other than 2xx.
 */
export function fetchBytesOver(transport: Transport, limitMs = FETCH_LIMIT_MS): FetchBytes {
  return async (url) => {
    if (!/^https?:\/\//i.test(url)) throw new Error("Only http(s) addresses are fetched");
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    try {
      const reply = await transport(url, { method: "GET", headers: {}, signal: controller.signal });
      if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status}`);
      return new Uint8Array(await reply.arrayBuffer());
    } finally {
      clearTimeout(timer);
    }
  };
}

export interface InvoiceCallDeps {
  readonly context: InvoiceContext;
  readonly printAmount: PrintAmount;
  readonly files: FileStore;
  readonly transport: Transport;
  /** The font addresses setting; empty uses the fonts shipped with the app. */
  readonly fontUrls: string;
  /** Replaces the shipped fonts (tests read them from disk). */
  readonly bundledFonts?: FontSource;
}

/**
 * Writes the order's invoice as "Invoice_<id>.pdf" and opens it. The writer and its fonts are
 * loaded on the first invoice only; the texts are laid out here, so the writer's chunk holds the
 * PDF code alone and shares no module with the pages. Rejects when the file can't be written or
 * opened.
 */
export async function generateInvoiceCall(
  order: OrderData,
  deps: InvoiceCallDeps,
): Promise<SavedFile> {
  const layout = layoutInvoice(
    buildInvoice(order, deps.context),
    deps.context.texts,
    deps.printAmount,
  );
  const [{ PdfInvoiceApi }, bundled] = await Promise.all([
    import("./PdfInvoiceApi"),
    deps.bundledFonts ??
      import("./bundledFontFiles").then((module) => bundledFontSource(module.readBundledFont)),
  ]);
  const fetchBytes = fetchBytesOver(deps.transport);
  const pdfApi = createPdfApi(deps.files);
  const file = await PdfInvoiceApi.generate(layout, {
    fonts: urlFontSource(parseFontUrls(deps.fontUrls), fetchBytes, bundled),
    fetchBytes,
    pdfApi,
  });
  await pdfApi.openFile(file);
  return file;
}
