import type { AddressData } from "../../main/models/PlaceModels";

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

/** The address field's check: a text is needed, and a place behind it. Not trimmed. */
export function addressFieldError(form: AddressForm): AddressFieldError | undefined {
  if (form.address === "") return "fieldRequiredMsg";
  if (form.latitude === undefined || form.longitude === undefined)
    return "pleaseSelectValidAddress";
  return undefined;
}

/** The contact number's check: blank after trimming is missing. */
export function contactNumberError(form: AddressForm): AddressFieldError | undefined {
  return form.number.trim() === "" ? "fieldRequiredMsg" : undefined;
}

/** The useraddress-save body, keys in the backend's order. */
export interface UserAddressSaveBody {
  id: string;
  user_id: number;
  address: string;
  latitude: number;
  longitude: number;
  contact_number: string;
  city_id: string;
  country_id: string;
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
): UserAddressSaveBody | undefined {
  if (form.latitude === undefined || form.longitude === undefined) return undefined;
  return {
    id: editedId === undefined ? "" : String(editedId),
    user_id: owner.userId,
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    contact_number: `${form.dialCode} ${form.number}`,
    city_id: String(owner.cityId),
    country_id: String(owner.countryId),
  };
}
