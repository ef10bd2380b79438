import {
  addressErrors, addressLines, canAddAddress, deliveryRecord, emptyAddress, readAddressBook, splitName, type Address,
} from "./address";

/** A record with values of other types, as a garbled answer may send it. */
const wire = (value: object) => value as Address;

const FULL = {
  ...emptyAddress("560001", "Bengaluru", "Karnataka"),
  first_name: "Asha", last_name: "Menon", phone: "9876543210", address_line1: "14 Lavelle Road", address_line2: "Near Cubbon Park",
};

describe("addressLines", () => {
  it.each<[string, Address, string[]]>([
    ["every line", FULL, ["Asha Menon", "14 Lavelle Road, Near Cubbon Park", "Bengaluru, Karnataka, 560001", "+91 9876543210"]],
    ["a phone already prefixed", { ...FULL, phone: "+91 98765 43210" }, ["Asha Menon", "14 Lavelle Road, Near Cubbon Park", "Bengaluru, Karnataka, 560001", "+91 98765 43210"]],
    ["empty parts left out", { ...FULL, last_name: "", address_line2: "", state: "", phone: "" }, ["Asha", "14 Lavelle Road", "Bengaluru, 560001"]],
    ["absent parts left out", { first_name: "A", address_line1: "", city: "X" }, ["A", "X"]],
    ["null parts left out", { first_name: null, last_name: "Menon", address_line2: null, city: "Pune", state: null, postal_code: null, phone: null }, ["Menon", "Pune"]],
    ["no names: no blank first line", { address_line1: "14 Lavelle Road", city: "Bengaluru" }, ["14 Lavelle Road", "Bengaluru"]],
    ["parts of another type read as absent", wire({ first_name: 7, last_name: ["Menon"], address_line1: "1 MG Road", postal_code: 560001, phone: 9876543210 }), ["1 MG Road"]],
    ["an empty record", {}, []],
  ])("%s", (_case, address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});

describe("emptyAddress", () => {
  it.each([
    [[], { city: "", state: "", postal_code: "" }],
    [["110001", "New Delhi"], { city: "New Delhi", state: "", postal_code: "110001" }],
    [["400001", "Mumbai", "Maharashtra"], { city: "Mumbai", state: "Maharashtra", postal_code: "400001" }],
  ])("%j gives empty names, phone and street, the place given and country IN", (args, place) => {
    expect(emptyAddress(...(args as [string?, string?, string?]))).toEqual({
      first_name: "", last_name: "", phone: "", address_line1: "", address_line2: "", country: "IN", ...place,
    });
  });
});

describe("splitName", () => {
  it.each([
    ["  Asha   Rani  Menon ", { first_name: "Asha", last_name: "Rani Menon" }],
    ["Asha", { first_name: "Asha", last_name: "" }],
    ["   ", { first_name: "", last_name: "" }],
  ])("%j", (full, parts) => {
    expect(splitName(full)).toEqual(parts);
  });
});

describe("addressErrors", () => {
  const ALL = {
    name: "Enter the name for delivery",
    phone: "Enter a 10-digit mobile number",
    line1: "Enter the house and street",
    pin: "Enter a 6-digit pincode",
    city: "Enter the city",
    state: "Enter the state",
  };
  it.each<[string, Address, object]>([
    ["an empty address fails every rule", emptyAddress(), ALL],
    ["a record with none of the fields fails every rule", {}, ALL],
    ["null and mistyped fields count as empty", wire({ first_name: null, phone: 9876543210, address_line1: 1, postal_code: 560001, city: null, state: [] }), ALL],
    ["a missing phone fails with the mobile-number message", { ...FULL, phone: undefined }, { phone: ALL.phone }],
    ["a number with country code, spaces and a dash passes", { ...FULL, phone: "+91 98765-43210" }, {}],
    ["nine digits fail", { ...FULL, phone: "987654321" }, { phone: ALL.phone }],
    ["blank street, city and state fail", { ...FULL, address_line1: "  ", city: " ", state: "\t" }, { line1: ALL.line1, city: ALL.city, state: ALL.state }],
    ["a five-digit pincode fails", { ...FULL, postal_code: "56000" }, { pin: ALL.pin }],
  ])("%s", (_case, address, errors) => {
    expect(addressErrors(address)).toEqual(errors);
  });
});

describe("readAddressBook", () => {
  it("keeps each saved record as the store sent it, its id's type included, and drops entries without an id", () => {
    const numbered = { id: 7, first_name: "Asha", phone: null, address_type: "shipping", is_default: "yes" };
    const texted = { id: "a2", city: "Pune" };
    const book = readAddressBook({
      addresses: [numbered, { first_name: "No id" }, { id: "", city: "Blank id" }, "junk", null, texted],
      allow_multiple_addresses: false,
    });
    expect(book.addresses).toHaveLength(2);
    expect(book.addresses[0]).toBe(numbered);
    expect(book.addresses[1]).toBe(texted);
    expect(book.allow_multiple_addresses).toBe(false);
  });

  it.each([
    ["no answer", undefined, { addresses: [] }],
    ["addresses that are not a list", { addresses: { id: "a1" } }, { addresses: [] }],
    ["a mistyped flag", { addresses: [], allow_multiple_addresses: "no" }, { addresses: [] }],
  ])("reads %s as an empty book without the flag", (_case, answer, book) => {
    expect(readAddressBook(answer)).toEqual(book);
  });

  it.each([
    ["the flag absent", { addresses: [{ id: "a1" }] }, true],
    ["the flag true", { addresses: [{ id: "a1" }], allow_multiple_addresses: true }, true],
    ["the flag false and one address", { addresses: [{ id: "a1" }], allow_multiple_addresses: false }, false],
    ["the flag false and no address", { addresses: [], allow_multiple_addresses: false }, true],
  ])("whether adding is allowed with %s", (_case, book, allowed) => {
    expect(canAddAddress(book)).toBe(allowed);
  });
});

describe("deliveryRecord", () => {
  it.each<[string, Address, Address]>([
    ["absent street detail and phone become empty texts", { id: 3, first_name: "Asha", city: "Pune" }, { id: 3, first_name: "Asha", city: "Pune", address_line2: "", phone: "" }],
    ["null ones too", { id: "a1", address_line2: null, phone: null }, { id: "a1", address_line2: "", phone: "" }],
    ["present ones stay", { id: "a1", address_line2: "Near the park", phone: "9876543210", label: "Home" }, { id: "a1", address_line2: "Near the park", phone: "9876543210", label: "Home" }],
    ["other fields ride along untouched, nothing is added", wire({ address_type: "shipping", is_default: "yes" }), wire({ address_type: "shipping", is_default: "yes", address_line2: "", phone: "" })],
  ])("%s", (_case, saved, sent) => {
    expect(deliveryRecord(saved)).toEqual(sent);
  });
});
