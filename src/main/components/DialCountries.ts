import { all as allCountries } from "country-codes-list";

/*
 * The dial-code list of every country. It is large, so the picker fetches this module the first
 * time it is shown instead of it coming with the first page.
 */

/** One entry of the dial-code list. */
export interface DialCountry {
  /** ISO 3166 alpha-2 code, e.g. "US". */
  code: string;
  name: string;
  /** A plus sign and digits, e.g. "+1242". */
  dialCode: string;
  flag: string;
}

/**
 * A few calling codes come with an area code after a blank: the North American ones ("1 242")
 * are dialled as one code, "+1242"; a longer one ("61 891") is the country code and an area.
 */
function dialCodeOf(callingCode: string): string {
  const parts = callingCode.trim().split(/\D+/).filter(Boolean);
  const joined = parts.join("");
  return `+${joined.length <= 4 ? joined : (parts[0] ?? "")}`;
}

export const dialCountries: readonly DialCountry[] = allCountries()
  .map((c) => ({
    code: c.countryCode,
    name: c.countryNameEn,
    dialCode: dialCodeOf(c.countryCallingCode),
    flag: c.flag,
  }))
  .filter((c) => c.dialCode.length > 1)
  .sort((a, b) => a.name.localeCompare(b.name, "en"));

// Where several countries share a calling code, a bare code selects the one users mean by it.
const PRINCIPAL_FOR_CODE: Readonly<Record<string, string>> = {
  "+1": "US",
  "+7": "RU",
  "+39": "IT",
  "+44": "GB",
  "+47": "NO",
  "+61": "AU",
  "+64": "NZ",
  "+212": "MA",
  "+262": "RE",
  "+358": "FI",
  "+500": "FK",
  "+590": "GP",
  "+599": "CW",
  "+672": "NF",
};

/** The country named by an ISO code ("US") or a dial code ("+1", "1"); none when unknown. */
export function findDialCountry(selection: string): DialCountry | undefined {
  const text = selection.trim();
  const byIso = dialCountries.find((c) => c.code === text.toUpperCase());
  if (byIso) return byIso;
  const digits = text.replace(/\D/g, "");
  if (digits === "") return undefined;
  const dialCode = `+${digits}`;
  const principal = PRINCIPAL_FOR_CODE[dialCode];
  return (
    (principal && dialCountries.find((c) => c.code === principal)) ||
    dialCountries.find((c) => c.dialCode === dialCode)
  );
}

/**
 * The countries a search text finds: by name (any part, any case), by ISO code, or by dial code
 * (its beginning, with or without the plus sign). An empty text finds every country.
 */
export function searchDialCountries(
  query: string,
  list: readonly DialCountry[] = dialCountries,
): DialCountry[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...list];
  const digits = q.replace(/^\+/, "");
  const isCode = /^\d+$/.test(digits);
  return list.filter((c) =>
    isCode
      ? c.dialCode.startsWith(`+${digits}`)
      : c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q,
  );
}
