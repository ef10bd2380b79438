import type { ApiClient } from "../../core/api";
import { bool, field, filled, id, list, record, text, type Json } from "../../core/answer";

const TEXTS = ["first_name", "last_name", "phone", "address_line1", "address_line2", "city", "state", "postal_code", "country"] as const;

/** A delivery address as the store keeps it; fields the app does not know ride along untouched. */
export type Address = {
  [field: string]: unknown;
  id?: string;
  label?: string;
  is_default?: boolean;
} & Record<(typeof TEXTS)[number], string>;

/** Reads an address; a missing or mistyped text reads as empty, so a form can still edit it. */
export function readAddress(value: unknown): Address {
  const source = record(value);
  const address: Address = { ...source, ...emptyAddress() };
  for (const key of TEXTS) address[key] = text(field(source, key)) ?? "";
  address.country = address.country || "IN";
  const key = id(field(source, "id"));
  if (key) address.id = key;
  else delete address.id;
  const label = text(field(source, "label"));
  if (label !== undefined) address.label = label;
  else delete address.label;
  address.is_default = bool(field(source, "is_default")) ?? false;
  return address;
}

export function emptyAddress(pincode = "", city = "", state = ""): Address {
  return { first_name: "", last_name: "", phone: "", address_line1: "", address_line2: "", city, state, postal_code: pincode, country: "IN" };
}

const joined = (parts: string[], by: string) => parts.filter((part) => part !== "").join(by);

/** Up to four display lines: name, street, place, phone. */
export function addressLines(address: Address): string[] {
  const lines = [
    joined([address.first_name, address.last_name], " "),
    joined([address.address_line1, address.address_line2], ", "),
    joined([address.city, address.state, address.postal_code], ", "),
    address.phone ? ("+91 " + address.phone).replace("+91 +91", "+91") : "",
  ];
  return lines.filter((line) => line !== "");
}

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
  const blank = (value: string) => value.trim() === "";
  if (address.first_name === "") errors.name = "Enter the name for delivery";
  if (!/^\d{10}$/.test(lastTenDigits(address.phone))) errors.phone = "Enter a 10-digit mobile number";
  if (blank(address.address_line1)) errors.line1 = "Enter the house and street";
  if (!/^\d{6}$/.test(address.postal_code)) errors.pin = "Enter a 6-digit pincode";
  if (blank(address.city)) errors.city = "Enter the city";
  if (blank(address.state)) errors.state = "Enter the state";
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

export type AddressBook = { addresses: Address[]; allowMultiple: boolean };

/** Saved addresses; one without an id cannot be chosen, edited or deleted, so it is left out. */
export function readAddressBook(answer: unknown): AddressBook {
  return {
    addresses: list(field(answer, "addresses"), (entry) => {
      const address = readAddress(entry);
      return address.id ? address : undefined;
    }),
    allowMultiple: bool(field(answer, "allow_multiple_addresses")) !== false,
  };
}

export async function loadAddressBook(api: ApiClient): Promise<AddressBook> {
  return readAddressBook(await api.sf("/addresses"));
}

const addressPath = (address: Address) => "/addresses/" + encodeURIComponent(address.id ?? "");

export const saveNewAddress = (api: ApiClient, address: Address) => api.sf("/addresses", "POST", address, { creates: true });
export const saveAddress = (api: ApiClient, address: Address) => api.sf(addressPath(address), "PUT", address);
export const makeDefault = (api: ApiClient, address: Address) => api.sf(addressPath(address), "PUT", { is_default: true });
export const deleteAddress = (api: ApiClient, address: Address) => api.sf(addressPath(address), "DELETE");
