/*
 * Checks the translation tables and the lookup that picks one by language code. The tables are
 * first compared directly with English, which serves as the reference for keys. The same list then
 * drives the loading tests, where each code must resolve to a table equal to its own. The last
 * group covers which codes are offered to the user, a separate question from which codes have a
 * table.
 */
import { languageList } from "../utils/DataProviders";
import { AppLocalizations } from "./AppLocalizations";
import type { BaseLanguage } from "./BaseLanguage";
import { LanguageAf } from "./LanguageAf";
import { LanguageAr } from "./LanguageAr";
import { LanguageDe } from "./LanguageDe";
import { LanguageEn } from "./LanguageEn";
import { LanguageEs } from "./LanguageEs";
import { LanguageFa } from "./LanguageFa";
import { LanguageFr } from "./LanguageFr";
import { LanguageHi } from "./LanguageHi";
import { LanguageId } from "./LanguageId";
import { LanguageNl } from "./LanguageNl";
import { LanguagePt } from "./LanguagePt";
import { LanguageTr } from "./LanguageTr";
import { LanguageVi } from "./LanguageVi";

/**
 * Every per-table test below runs over this list, so a language left out of it goes unchecked.
 */
const tables: [string, BaseLanguage][] = [
  ["en", LanguageEn],
  ["hi", LanguageHi],
  ["ar", LanguageAr],
  ["es", LanguageEs],
  ["af", LanguageAf],
  ["fr", LanguageFr],
  ["de", LanguageDe],
  ["id", LanguageId],
  ["pt", LanguagePt],
  ["tr", LanguageTr],
  ["vi", LanguageVi],
  ["nl", LanguageNl],
  ["fa", LanguageFa],
];

const englishKeys = Object.keys(LanguageEn).sort();

describe("the language tables", () => {
  it("English has the 342 keys", () => {
    // Adding or removing a key in English means changing this number too.
    expect(englishKeys).toHaveLength(342);
    expect(tables).toHaveLength(13);
  });

  it.each(tables)("%s answers exactly the keys of English, none empty", (_code, table) => {
    // Both sides are sorted, so declaration order is free, while a missing or an extra key fails.
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const key of englishKeys) {
      const value = (table as unknown as Record<string, unknown>)[key];
      expect(typeof value).toBe("string");
      // Trimming makes a text of blanks alone count as empty.
      expect((value as string).trim()).not.toBe("");
    }
  });

  it.each(tables)("%s: selectPickupLocation equals walkThrough1Title", (_code, table) => {
    expect(table.selectPickupLocation).toBe(table.walkThrough1Title);
  });

  // English is filtered out because it would be compared with itself and fail.
  it.each(tables.filter(([code]) => code !== "en"))(
    "%s translates the empty chat, the search hint and the back control's name",
    (_code, table) => {
      for (const key of ["noMessagesYet", "search", "back"] as const) {
        expect(table[key]).not.toBe(LanguageEn[key]);
      }
    },
  );

  it("English keeps its exact wording in a few places", () => {
    expect(LanguageEn.selectPickupLocation).toBe("Select Pickup Location");
    expect(LanguageEn.fieldRequiredMsg).toBe("This field is required");
    expect(LanguageEn.invalidUrl).toBe("Invalid Url");
  });
});

describe("AppLocalizations.load", () => {
  it.each(tables)("%s gives its own table", async (code, table) => {
    // Compares by content, since load hands out a spread copy and not the table object itself.
    await expect(AppLocalizations.load(code)).resolves.toEqual(table);
  });

  it("de gives German although it is not offered", async () => {
    expect(AppLocalizations.isSupported("de", languageList())).toBe(false);
    await expect(AppLocalizations.load("de")).resolves.toEqual(LanguageDe);
  });

  it("in (the deprecated code of Indonesian) gives Indonesian", async () => {
    await expect(AppLocalizations.load("in")).resolves.toEqual(LanguageId);
  });

  // Codes match exactly, case included: "EN" finds no entry although "en" does, so it falls back
  // to English.
  it.each(["ur", "ja", "", "EN", "zz"])("%p gives English", async (code) => {
    await expect(AppLocalizations.load(code)).resolves.toEqual(LanguageEn);
  });

  it("each load makes a new table", async () => {
    const a = await AppLocalizations.load("fr");
    const b = await AppLocalizations.load("fr");
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  it("a table whose chunk cannot be fetched gives English, and the next load tries again", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // A fresh module registry makes the import inside load run the mock factory instead of
      // reusing a French table loaded by earlier tests.
      await jest.isolateModulesAsync(async () => {
        jest.doMock("./LanguageFr", () => {
          throw new Error("chunk not fetched");
        });
        const { AppLocalizations: isolated } = await import("./AppLocalizations");
        await expect(isolated.load("fr")).resolves.toEqual(LanguageEn);
        // With the mock lifted, the same instance must fetch the real table, which shows that the
        // failure was not remembered.
        jest.dontMock("./LanguageFr");
        await expect(isolated.load("fr")).resolves.toEqual(LanguageFr);
      });
      // Only the failed first load warns; the second succeeds silently.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  it("never asks to reload", () => {
    expect(AppLocalizations.shouldReload()).toBe(false);
  });
});

describe("AppLocalizations.isSupported", () => {
  const offered = languageList();
  it.each(["en", "hi", "ar", "es", "fr", "fa"])("%s is supported", (code) => {
    expect(AppLocalizations.isSupported(code, offered)).toBe(true);
  });
  // "de" has a table and "in" is mapped to "id" by load, yet neither counts here, because
  // isSupported looks only at the offered list and maps no old codes.
  it.each(["af", "de", "id", "pt", "tr", "vi", "nl", "ur", "ja", "in", ""])("%p is not", (code) => {
    expect(AppLocalizations.isSupported(code, offered)).toBe(false);
  });
});
