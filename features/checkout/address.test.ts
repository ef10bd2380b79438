import { addressErrors, addressLines, emptyAddress, readAddress, readAddressBook, splitName } from "./address";

const FULL = {
  ...emptyAddress("560001", "Bengaluru", "Karnataka"),
  first_name: "Asha", last_name: "Menon", phone: "9876543210", address_line1: "14 Lavelle Road", address_line2: "Near Cubbon Park",
};

describe("address helpers", () => {
  it.each([
    ["every line", FULL, ["Asha Menon", "14 Lavelle Road, Near Cubbon Park", "Bengaluru, Karnataka, 560001", "+91 9876543210"]],
    ["a phone already prefixed", { ...FULL, phone: "+91 98765 43210" }, ["Asha Menon", "14 Lavelle Road, Near Cubbon Park", "Bengaluru, Karnataka, 560001", "+91 98765 43210"]],
    ["empty parts left out", { ...FULL, last_name: "", address_line2: "", state: "", phone: "" }, ["Asha", "14 Lavelle Road", "Bengaluru, 560001"]],
  ])("addressLines: %s", (_name, address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });

  it.each([
    ["  Asha   Rani  Menon ", { first_name: "Asha", last_name: "Rani Menon" }],
    ["Asha", { first_name: "Asha", last_name: "" }],
    ["   ", { first_name: "", last_name: "" }],
  ])("splitName(%j)", (full, parts) => {
    expect(splitName(full)).toEqual(parts);
  });

  it("collects every failed rule at once; a number with country code, spaces and a dash passes", () => {
    expect(addressErrors(emptyAddress())).toEqual({
      name: "Enter the name for delivery",
      phone: "Enter a 10-digit mobile number",
      line1: "Enter the house and street",
      pin: "Enter a 6-digit pincode",
      city: "Enter the city",
      state: "Enter the state",
    });
    expect(addressErrors({ ...FULL, phone: "+91 98765-43210" })).toEqual({});
    expect(addressErrors({ ...FULL, phone: "987654321" })).toEqual({ phone: "Enter a 10-digit mobile number" });
  });

  it("reads a saved record with missing or mistyped texts as empty, keeps its other fields, and drops entries without an id", () => {
    const book = readAddressBook({
      addresses: [{ id: 7, first_name: "Asha", phone: null, address_type: "shipping", is_default: "yes" }, { first_name: "No id" }, "junk"],
      allow_multiple_addresses: false,
    });
    expect(book.allowMultiple).toBe(false);
    expect(book.addresses).toEqual([
      { ...emptyAddress(), id: "7", first_name: "Asha", address_type: "shipping", is_default: false },
    ]);
    expect(readAddress(undefined)).toEqual({ ...emptyAddress(), is_default: false });
  });
});
