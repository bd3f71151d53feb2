import type { BaseLanguage } from "../main/language/BaseLanguage";
import { colorPrimary } from "../main/utils/Colors";

export const verifiedGreen = "#4CAF50";
export const deleteRed = "#F44336";

/** The label and colour of an uploaded document's verification; an unknown value waits. */
export function documentStatus(
  isVerified: number | null | undefined,
  language: BaseLanguage,
): { label: string; color: string } {
  switch (isVerified ?? 0) {
    case 1:
      return { label: language.approved, color: verifiedGreen };
    case 2:
      return { label: language.rejected, color: deleteRed };
    default:
      return { label: language.pending, color: colorPrimary };
  }
}

/** Whether a document's address names a PDF (the check is case-sensitive, as the files are named). */
export function isPdfAddress(address: string | null | undefined): boolean {
  return (address ?? "").includes(".pdf");
}

/** The part of an address after its last "/". */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

/** Document files open only as web pages: no other scheme reaches an external application. */
export function isWebAddress(address: string | null | undefined): address is string {
  return /^https?:\/\//i.test((address ?? "").trim());
}
