import type { AddressData } from "../../main/models/PlaceModels";
import type { AddressSaveRequest } from "../../main/models/RequestModels";
import { z } from "zod";
import { checkForm, flag } from "../../main/forms/formSchema";

export const DEFAULT_DIAL_CODE = "+1";

/** The dial code before the first blank, the number after the last; no blank: the whole text twice. */
export function splitContactNumber(contact: string): { dialCode: string; number: string } {
  const first = contact.indexOf(" ");
  if (first < 0) return { dialCode: contact, number: contact };
  return { dialCode: contact.slice(0, first), number: contact.slice(contact.lastIndexOf(" ") + 1) };
}

/** A stored coordinate text as a number; absent, blank or not a number stays absent. */
function coordinateOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export interface AddressForm {
  address: string;
  dialCode: string;
  number: string;
  latitude?: number;
  longitude?: number;
}

/**
 * The editor's fields for an address, or empty ones for a new address. Stored coordinates that
 * are absent stay absent (they are never taken as 0, 0), so saving needs a place picked first.
 */
export function addressFormOf(address?: AddressData): AddressForm {
  if (!address) return { address: "", dialCode: DEFAULT_DIAL_CODE, number: "" };
  const text = address.address;
  const contact = address.contactNumber;
  const parts =
    contact === undefined
      ? { dialCode: DEFAULT_DIAL_CODE, number: "" }
      : splitContactNumber(contact);
  return {
    address: text === undefined || text === "null" ? "" : text,
    dialCode: parts.dialCode,
    number: parts.number,
    latitude: coordinateOf(address.latitude),
    longitude: coordinateOf(address.longitude),
  };
}

export type AddressFieldError = "fieldRequiredMsg" | "pleaseSelectValidAddress";

/**
 * The address editor's form: the address needs a text (not trimmed) and a place behind it; the
 * contact number is missing when blank after trimming.
 */
const addressFormSchema = z.custom<AddressForm>().superRefine((form, ctx) => {
  if (form.address === "") flag(ctx, "address", "fieldRequiredMsg");
  else if (form.latitude === undefined || form.longitude === undefined)
    flag(ctx, "address", "pleaseSelectValidAddress");
  if (form.number.trim() === "") flag(ctx, "number", "fieldRequiredMsg");
});

function addressFormErrors(form: AddressForm) {
  return checkForm<"address" | "number">(addressFormSchema, form) as Partial<
    Record<"address" | "number", AddressFieldError>
  >;
}

/** The address field's check. */
export function addressFieldError(form: AddressForm): AddressFieldError | undefined {
  return addressFormErrors(form).address;
}

/** The contact number's check. */
export function contactNumberError(form: AddressForm): AddressFieldError | undefined {
  return addressFormErrors(form).number;
}

export interface AddressOwner {
  userId: number;
  cityId: number;
  countryId: number;
}

/** The body of a valid form; none while the address has no place. */
export function addressSaveBody(
  form: AddressForm,
  owner: AddressOwner,
  editedId?: number,
): AddressSaveRequest | undefined {
  if (form.latitude === undefined || form.longitude === undefined) return undefined;
  return {
    id: editedId === undefined ? "" : String(editedId),
    userId: owner.userId,
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    contactNumber: `${form.dialCode} ${form.number}`,
    cityId: String(owner.cityId),
    countryId: String(owner.countryId),
  };
}

/** What the dial-code picker needs of a country. */
export interface DialCodeCountry {
  code: string;
  name: string;
  dialCode: string;
}

/**
 * The country the dial-code picker starts on: the one whose code or name (any case) or dial
 * code equals the stored dial code, else the first of the list.
 */
export function dialCodeStart<C extends DialCodeCountry>(
  dialCode: string,
  countries: readonly C[],
  preferred: (dialCode: string) => C | undefined = () => undefined,
): C | undefined {
  const text = dialCode.trim().toLowerCase();
  return (
    countries.find((c) => c.code.toLowerCase() === text || c.name.toLowerCase() === text) ??
    // Where countries share a dial code, the one users mean by it.
    (countries.some((c) => c.dialCode === dialCode.trim()) ? preferred(dialCode) : undefined) ??
    countries.find((c) => c.dialCode === dialCode.trim()) ??
    countries[0]
  );
}
