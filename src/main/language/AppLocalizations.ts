import type { BaseLanguage } from "./BaseLanguage";
import { LanguageEn } from "./LanguageEn";

/** An offered language of the language screen. */
export interface LanguageDataModel {
  name: string;
  languageCode: string;
  fullLanguageCode: string;
  flag: string;
}

/**
 * Tables by language code, in the order the codes are tested. English comes with the app; every
 * other table is a chunk of its own, fetched the first time its language is chosen.
 */
const tables: readonly (readonly [string, () => Promise<BaseLanguage>])[] = [
  ["en", async () => LanguageEn],
  ["hi", () => import("./LanguageHi").then((m) => m.LanguageHi)],
  ["ar", () => import("./LanguageAr").then((m) => m.LanguageAr)],
  ["es", () => import("./LanguageEs").then((m) => m.LanguageEs)],
  ["af", () => import("./LanguageAf").then((m) => m.LanguageAf)],
  ["fr", () => import("./LanguageFr").then((m) => m.LanguageFr)],
  ["de", () => import("./LanguageDe").then((m) => m.LanguageDe)],
  ["id", () => import("./LanguageId").then((m) => m.LanguageId)],
  ["pt", () => import("./LanguagePt").then((m) => m.LanguagePt)],
  ["tr", () => import("./LanguageTr").then((m) => m.LanguageTr)],
  ["vi", () => import("./LanguageVi").then((m) => m.LanguageVi)],
  ["nl", () => import("./LanguageNl").then((m) => m.LanguageNl)],
  ["fa", () => import("./LanguageFa").then((m) => m.LanguageFa)],
];

/** Codes the platform has renamed; a locale may still report the old one. */
const deprecatedCodes: Record<string, string> = { in: "id", iw: "he", ji: "yi" };

export const AppLocalizations = {
  isSupported(languageCode: string, offered: readonly LanguageDataModel[]): boolean {
    return offered.some((l) => l.languageCode === languageCode);
  },

  /**
   * The table of a language code; any code without a table gives English, and so does a table
   * whose chunk cannot be fetched (the next load tries again). Never fails.
   */
  async load(languageCode: string): Promise<BaseLanguage> {
    const code = deprecatedCodes[languageCode] ?? languageCode;
    const entry = tables.find(([c]) => c === code);
    if (!entry) return { ...LanguageEn };
    try {
      return { ...(await entry[1]()) };
    } catch (e) {
      console.warn(`Language table "${code}" not loaded:`, e instanceof Error ? e.message : e);
      return { ...LanguageEn };
    }
  },

  shouldReload(): boolean {
    return false;
  },
};
