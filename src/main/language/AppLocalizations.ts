import type { BaseLanguage } from "./BaseLanguage";
import { LanguageEn } from "./LanguageEn";
import { LanguageHi } from "./LanguageHi";
import { LanguageAr } from "./LanguageAr";
import { LanguageEs } from "./LanguageEs";
import { LanguageAf } from "./LanguageAf";
import { LanguageFr } from "./LanguageFr";
import { LanguageDe } from "./LanguageDe";
import { LanguageId } from "./LanguageId";
import { LanguagePt } from "./LanguagePt";
import { LanguageTr } from "./LanguageTr";
import { LanguageVi } from "./LanguageVi";
import { LanguageNl } from "./LanguageNl";
import { LanguageFa } from "./LanguageFa";

/** An offered language of the language screen. */
export interface LanguageDataModel {
  name: string;
  languageCode: string;
  fullLanguageCode: string;
  flag: string;
}

/** Tables by language code, in the order the codes are tested. */
const tables: readonly (readonly [string, () => BaseLanguage])[] = [
  ["en", () => LanguageEn],
  ["hi", () => LanguageHi],
  ["ar", () => LanguageAr],
  ["es", () => LanguageEs],
  ["af", () => LanguageAf],
  ["fr", () => LanguageFr],
  ["de", () => LanguageDe],
  ["id", () => LanguageId],
  ["pt", () => LanguagePt],
  ["tr", () => LanguageTr],
  ["vi", () => LanguageVi],
  ["nl", () => LanguageNl],
  ["fa", () => LanguageFa],
];

/** Codes the platform has renamed; a locale may still report the old one. */
const deprecatedCodes: Record<string, string> = { in: "id", iw: "he", ji: "yi" };

export const AppLocalizations = {
  isSupported(languageCode: string, offered: readonly LanguageDataModel[]): boolean {
    return offered.some((l) => l.languageCode === languageCode);
  },

  /** The table of a language code; any code without a table gives English. Never fails. */
  async load(languageCode: string): Promise<BaseLanguage> {
    const code = deprecatedCodes[languageCode] ?? languageCode;
    const entry = tables.find(([c]) => c === code);
    return { ...(entry ? entry[1]() : LanguageEn) };
  },

  shouldReload(): boolean {
    return false;
  },
};
