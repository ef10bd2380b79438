import type { ApiClient } from "../../core/api";
import { bool, field, filled, list, storeId, text, type Json, type StoreId } from "../../core/answer";
import { t } from "../../core/i18n";

/**
 * A delivery address as the store keeps it. Saved records carry more fields than the app edits
 * (say, `address_type`), and a field may be absent, null or of another type: every reader here
 * takes such a value as absent, and the record goes back to the store as it came, edits aside.
 */
export type Address = {
  [field: string]: unknown;
  id?: string | number;
  label?: string | null;
  is_default?: boolean | null;
  first_name?: string | null;
  last_name?: string | null;
  phone?: string | null;
  address_line1?: string | null;
  address_line2?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
  country?: string | null;
};

/** The address fields the form edits, as texts. */
export type AddressText = "first_name" | "last_name" | "phone" | "address_line1" | "address_line2" | "city" | "state" | "postal_code";

/** A text field of an address; absent, null or another type reads as the empty text. */
export const part = (address: Address, key: AddressText): string => text(field(address, key)) ?? "";

/** The store's id of a saved address, as it sent it: a non-empty text or a number. */
export const addressId = (address: Address): StoreId | undefined => storeId(field(address, "id"));

export function emptyAddress(pincode = "", city = "", state = ""): Address {
  return { first_name: "", last_name: "", phone: "", address_line1: "", address_line2: "", city, state, postal_code: pincode, country: "IN" };
}

const joined = (address: Address, keys: AddressText[], by: string) =>
  keys.map((key) => part(address, key)).filter((value) => value !== "").join(by);

/** Up to four display lines: name, street, place, phone. */
export function addressLines(address: Address): string[] {
  const phone = part(address, "phone");
  const lines = [
    joined(address, ["first_name", "last_name"], " "),
    joined(address, ["address_line1", "address_line2"], ", "),
    joined(address, ["city", "state", "postal_code"], ", "),
    phone ? ("+91 " + phone).replace("+91 +91", "+91") : "",
  ];
  return lines.filter((line) => line !== "");
}

/** The name as the form's one "Full name" field starts it. */
export const fullName = (address: Address) => joined(address, ["first_name", "last_name"], " ");

/**
 * A saved address as the checkout sends it: the record itself, with a missing street detail
 * and phone sent as empty texts.
 */
export const deliveryRecord = (address: Address): Address => ({
  ...address,
  address_line2: part(address, "address_line2"),
  phone: part(address, "phone"),
});

/** The first word is the first name; the rest, single-spaced, the last name. */
export function splitName(full: string): { first_name: string; last_name: string } {
  const [first = "", ...rest] = full.trim().split(/\s+/).filter((word) => word !== "");
  return { first_name: first, last_name: rest.join(" ") };
}

export const lastTenDigits = (phone: string) => phone.replace(/\D/g, "").slice(-10);

export type AddressErrorKey = "name" | "phone" | "pin" | "line1" | "city" | "state";
export type AddressErrors = Partial<Record<AddressErrorKey, string>>;

/** Every failed rule at once. */
export function addressErrors(address: Address): AddressErrors {
  const errors: AddressErrors = {};
  const blank = (key: AddressText) => part(address, key).trim() === "";
  if (part(address, "first_name") === "") errors.name = t("Enter the name for delivery");
  if (!/^\d{10}$/.test(lastTenDigits(part(address, "phone")))) errors.phone = t("Enter a 10-digit mobile number");
  if (blank("address_line1")) errors.line1 = t("Enter the house and street");
  if (!/^\d{6}$/.test(part(address, "postal_code"))) errors.pin = t("Enter a 6-digit pincode");
  if (blank("city")) errors.city = t("Enter the city");
  if (blank("state")) errors.state = t("Enter the state");
  return errors;
}

export type PincodeMatch = { city: string; state?: string };

/** The first place a pincode names, or null when there is none or the lookup fails. */
export async function lookupPincode(api: ApiClient, pincode: string): Promise<PincodeMatch | null> {
  try {
    const answer = await api.sf(`/postal-codes/lookup?country=IN&postal_code=${encodeURIComponent(pincode)}`);
    const [match] = list(field(answer, "matches"), (entry: Json) => entry);
    if (!match) return null;
    return { city: text(field(match, "city")) ?? "", state: filled(field(match, "state_name")) ?? filled(field(match, "state")) };
  } catch {
    return null;
  }
}

export type AddressBook = { addresses: Address[]; allow_multiple_addresses?: boolean };

/** Saved addresses as the store sent them; one without an id cannot be chosen, edited or deleted, so it is left out. */
export function readAddressBook(answer: unknown): AddressBook {
  const allow = bool(field(answer, "allow_multiple_addresses"));
  return {
    addresses: list(field(answer, "addresses"), (entry: Address) => (addressId(entry) !== undefined ? entry : undefined)),
    ...(allow === undefined ? {} : { allow_multiple_addresses: allow }),
  };
}

/** Adding is allowed unless the store says no more than one, and even then while the book is empty. */
export const canAddAddress = (book: AddressBook) => book.allow_multiple_addresses !== false || book.addresses.length === 0;

export async function loadAddressBook(api: ApiClient): Promise<AddressBook> {
  return readAddressBook(await api.sf("/addresses"));
}

const addressPath = (address: Address) => "/addresses/" + encodeURIComponent(String(addressId(address) ?? ""));

export const saveNewAddress = (api: ApiClient, address: Address) => api.sf("/addresses", "POST", address, { creates: true });
export const saveAddress = (api: ApiClient, address: Address) => api.sf(addressPath(address), "PUT", address);
export const makeDefault = (api: ApiClient, address: Address) => api.sf(addressPath(address), "PUT", { is_default: true });
export const deleteAddress = (api: ApiClient, address: Address) => api.sf(addressPath(address), "DELETE");
