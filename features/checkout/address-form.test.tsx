import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ShopProvider } from "../../core/shop";
import { FakeStore } from "../../test/fake-store";
import type { Address } from "./address";
import { AddressForm } from "./address-form";

jest.mock("../../core/platform/push", () => jest.requireActual("../../core/platform/push.web"));

const LOOKUP = "GET /storefront/postal-codes/lookup";

/** A record with values of other types, as a garbled answer may send it. */
const wire = (value: object) => value as Address;

async function draw(initial: Address, lookup: unknown = { matches: [] }) {
  const fake = new FakeStore({ [LOOKUP]: lookup }).install();
  const onSubmit = jest.fn(async (_address: Address) => {});
  render(
    <ShopProvider store={{ base: "https://shop.test" }}>
      <AddressForm initial={initial} submitLabel="Save address" onSubmit={onSubmit} />
    </ShopProvider>,
  );
  await screen.findByTestId("addr-submit");
  await act(async () => {});
  return { fake, onSubmit };
}

const value = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = async () => {
  fireEvent.press(screen.getByTestId("addr-submit"));
  await act(async () => {});
};

describe("AddressForm started from a store's record", () => {
  it.each<[string, Address, string]>([
    ["both names", { first_name: "Asha", last_name: "Menon" }, "Asha Menon"],
    ["no last name", { first_name: "Asha" }, "Asha"],
    ["no first name", { last_name: "Menon" }, "Menon"],
    ["null names", { first_name: null, last_name: null }, ""],
    ["a last name of another type", wire({ first_name: "Asha", last_name: 7 }), "Asha"],
  ])("starts Full name from %s", async (_case, initial, name) => {
    await draw(initial);
    expect(value("Full name")).toBe(name);
  });

  it("shows a record's missing or odd-typed fields empty, and fails each with its message instead of breaking", async () => {
    const { onSubmit } = await draw(wire({ id: 9, first_name: "Asha", postal_code: "560001", city: null, state: 12 }));
    expect([value("Mobile number"), value("House no., building, street"), value("City"), value("State")]).toEqual(["", "", "", ""]);
    await submit();
    expect(screen.getByText("Enter a 10-digit mobile number")).toBeTruthy();
    expect(screen.getByText("Enter the house and street")).toBeTruthy();
    expect(screen.getByText("Enter the city")).toBeTruthy();
    expect(screen.getByText("Enter the state")).toBeTruthy();
    expect(screen.queryByText("Enter the name for delivery")).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("sends the record back with every field it came with, the edits, the split name and the phone's last ten digits", async () => {
    const saved = { id: 9, label: "Home", address_type: "shipping", first_name: "Asha", postal_code: "560001", city: "Bengaluru", state: "Karnataka" };
    const { onSubmit } = await draw(saved);
    type("Full name", "  Asha  Rani Menon ");
    type("Mobile number", "+91 98765-43210");
    type("House no., building, street", "14 Lavelle Road");
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({
      ...saved,
      first_name: "Asha",
      last_name: "Rani Menon",
      phone: "9876543210",
      address_line1: "14 Lavelle Road",
    });
  });

  it.each<[string, Address, unknown, { city: string; state: string }]>([
    ["without a city takes the match's", { first_name: "Asha" }, { matches: [{ city: "Pune", state_name: "Maharashtra" }] }, { city: "Pune", state: "Maharashtra" }],
    ["with a null city takes the match's", { city: null, state: null }, { matches: [{ city: "Pune", state: "MH" }] }, { city: "Pune", state: "MH" }],
    ["keeps a typed city, replaces the state", { city: "Poona", state: "Typed" }, { matches: [{ city: "Pune", state_name: "Maharashtra" }] }, { city: "Poona", state: "Maharashtra" }],
    ["with a match without names keeps the state", { state: "Maharashtra" }, { matches: [{}] }, { city: "", state: "Maharashtra" }],
  ])("a pincode lookup for a record %s", async (_case, initial, lookup, place) => {
    const { fake } = await draw(initial, lookup);
    type("Pincode", "411 0011");
    expect(value("Pincode")).toBe("411001");
    await waitFor(() => expect(fake.calls(LOOKUP)).toHaveLength(1));
    await act(async () => {});
    expect(fake.calls(LOOKUP)[0].query.get("postal_code")).toBe("411001");
    expect({ city: value("City"), state: value("State") }).toEqual(place);
  });
});
