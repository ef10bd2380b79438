import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import Addresses from "../screens/addresses";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle, watchKeyFaults } from "./render";

const HOME = {
  id: "a1", label: "Home", is_default: true, first_name: "Asha", last_name: "Menon", phone: "9876543210",
  address_line1: "14 Lavelle Road", address_line2: "Near Cubbon Park", city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};
const WORK = { ...HOME, id: "a2", label: "", is_default: false, address_line1: "Maker Chambers", address_line2: "", city: "Mumbai", postal_code: "400001", phone: undefined };

const routes = { addresses: Addresses };
type Api = Parameters<typeof renderScreen>[0]["api"];

async function open(addresses: object[], api: Api = {}, allow?: boolean) {
  const app = await renderScreen({
    routes,
    url: "/addresses",
    signedIn: true,
    stored: { "pincode:https://shop.test": { pin: "110001", city: "New Delhi", state: "Delhi" } },
    api: {
      "GET /storefront/addresses": { addresses, ...(allow === undefined ? {} : { allow_multiple_addresses: allow }) },
      "GET /storefront/postal-codes/lookup": { matches: [] },
      ...api,
    },
  });
  await settle();
  return app;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value;

beforeEach(() => platform.reset());

describe("Saved addresses list", () => {
  it("shows each card with its title and default mark, and Make default only where it is not", async () => {
    await open([HOME, WORK]);
    const home = within(await screen.findByTestId("address-a1"));
    expect(home.getByText("Default")).toBeTruthy();
    expect(home.getByText("+91 9876543210")).toBeTruthy();
    expect(home.queryByLabelText("Make default")).toBeNull();
    const work = within(screen.getByTestId("address-a2"));
    expect(work.getByText("Address")).toBeTruthy();
    expect(work.getByLabelText("Make default")).toBeTruthy();
  });

  it("draws both cards when the store repeats an id", async () => {
    const keyFaults = watchKeyFaults();
    await open([HOME, { ...WORK, id: "a1" }]);
    expect(await screen.findByText(/Maker Chambers/)).toBeTruthy();
    expect(screen.getByText(/14 Lavelle Road/)).toBeTruthy();
    expect(keyFaults()).toEqual([]);
  });

  it("Make default reloads the list even when the call fails", async () => {
    const { fake } = await open([HOME, WORK], { "PUT /storefront/addresses/a2": reply(500, { error: "server_error", message: "no" }) });
    fireEvent.press(within(await screen.findByTestId("address-a2")).getByLabelText("Make default"));
    await waitFor(() => expect(fake.calls("GET /storefront/addresses")).toHaveLength(2));
    expect(fake.calls("PUT /storefront/addresses/a2")[0].body).toEqual({ is_default: true });
    expect(platform.dialogs).toHaveLength(0);
  });

  it("Delete asks first with the street line, then deletes and reloads", async () => {
    const { fake } = await open([HOME, WORK], { "DELETE /storefront/addresses/a1": { deleted: true } });
    fireEvent.press(within(await screen.findByTestId("address-a1")).getByLabelText("Delete"));
    expect(platform.lastDialog()).toMatchObject({ title: "Delete this address?", message: "14 Lavelle Road, Near Cubbon Park" });
    act(() => platform.pressDialog("Cancel"));
    expect(fake.calls("DELETE /storefront/addresses/a1")).toHaveLength(0);
    fireEvent.press(within(screen.getByTestId("address-a1")).getByLabelText("Delete"));
    expect(platform.lastDialog()?.buttons.find((b) => b.text === "Delete")?.style).toBe("destructive");
    await act(async () => platform.pressDialog("Delete"));
    await waitFor(() => expect(fake.calls("GET /storefront/addresses")).toHaveLength(2));
    expect(fake.calls("DELETE /storefront/addresses/a1")).toHaveLength(1);
  });

  it.each([
    ["one saved and one allowed", [HOME], false, false],
    ["one saved and many allowed", [HOME], undefined, true],
  ])("with %s, Add an address shows only where adding is allowed", async (_name, list, allow, shown) => {
    await open(list, {}, allow);
    await screen.findByTestId("address-a1");
    expect(!!screen.queryByTestId("address-add")).toBe(shown);
  });

  it("with none saved, the empty view still offers to add one where only one is allowed", async () => {
    await open([], {}, false);
    expect(await screen.findByText("No saved addresses")).toBeTruthy();
    expect(screen.getByText("Save an address to check out faster.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Add an address"));
    expect(await screen.findByText("New address")).toBeTruthy();
  });

  it("a failed first load shows the error view, and Try again loads again", async () => {
    const { fake } = await open([], { "GET /storefront/addresses": reply(500, { error: "server_error", message: "x" }) });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    fake.on({ "GET /storefront/addresses": { addresses: [HOME] } });
    fireEvent.press(screen.getByLabelText("Try again"));
    expect(await screen.findByTestId("address-a1")).toBeTruthy();
  });
});

describe("address form", () => {
  it("a new address starts from the header's pincode; the first is saved as the default Home with the phone's last ten digits", async () => {
    const { fake } = await open([], { "POST /storefront/addresses": { id: "a9" } });
    fireEvent.press(await screen.findByLabelText("Add an address"));
    expect(value("Pincode")).toBe("110001");
    expect(value("City")).toBe("New Delhi");
    expect(value("State")).toBe("Delhi");
    type("Full name", "  Meera   Devi  Iyer ");
    type("Mobile number", "+91 98450-12345");
    type("House no., building, street", "22 MG Road");
    fake.on({ "GET /storefront/addresses": { addresses: [HOME] } });
    fireEvent.press(screen.getByTestId("addr-submit"));
    expect(await screen.findByTestId("address-a1")).toBeTruthy();
    expect(fake.calls("POST /storefront/addresses")[0].body).toMatchObject({
      first_name: "Meera", last_name: "Devi Iyer", phone: "9845012345", address_line1: "22 MG Road",
      postal_code: "110001", city: "New Delhi", state: "Delhi", country: "IN", label: "Home", is_default: true,
    });
  });

  it("shows every message at once and sends nothing; a message goes once its rule passes", async () => {
    const { fake } = await open([HOME]);
    fireEvent.press(await screen.findByTestId("address-add"));
    type("Pincode", "");
    type("City", "");
    type("State", "");
    fireEvent.press(screen.getByTestId("addr-submit"));
    for (const message of [
      "Enter the name for delivery", "Enter a 10-digit mobile number", "Enter a 6-digit pincode", "Enter the house and street", "Enter the city", "Enter the state",
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    type("Full name", "Meera");
    fireEvent.press(screen.getByTestId("addr-submit"));
    await waitFor(() => expect(screen.queryByText("Enter the name for delivery")).toBeNull());
    expect(screen.getByText("Enter the city")).toBeTruthy();
    expect(fake.calls("POST /storefront/addresses")).toHaveLength(0);
  });

  it("keeps six digits of the pincode and fills the place from one lookup; a typed city stays, the state is replaced", async () => {
    const lookups: string[] = [];
    await open([HOME], {
      "GET /storefront/postal-codes/lookup": (req: FakeRequest) => {
        lookups.push(req.query.get("postal_code") ?? "");
        return { matches: [{ city: "Chennai", state_name: "Tamil Nadu", state: "TN" }, { city: "Other" }] };
      },
    });
    fireEvent.press(await screen.findByTestId("address-add"));
    type("City", "Madras");
    type("State", "Typed");
    type("Pincode", "600 0012");
    expect(value("Pincode")).toBe("600001");
    await settle();
    expect(lookups).toEqual(["600001"]);
    expect(value("City")).toBe("Madras");
    expect(value("State")).toBe("Tamil Nadu");
  });

  it("drops a lookup that lands after the pincode has changed", async () => {
    const held: Record<string, () => void> = {};
    await open([HOME], {
      "GET /storefront/postal-codes/lookup": (req: FakeRequest) =>
        new Promise((done) => {
          const pin = req.query.get("postal_code") ?? "";
          held[pin] = () => done({ matches: [{ city: pin === "600001" ? "Chennai" : "Mumbai", state_name: "S" + pin }] });
        }),
    });
    fireEvent.press(await screen.findByTestId("address-add"));
    type("City", "");
    type("Pincode", "600001");
    type("Pincode", "400001");
    await act(async () => held["600001"]());
    expect(value("City")).toBe("");
    await act(async () => held["400001"]());
    expect(value("City")).toBe("Mumbai");
    expect(value("State")).toBe("S400001");
  });

  it("edits a saved record without a phone: the empty phone fails, then the whole record is sent back", async () => {
    const { fake } = await open([HOME, { ...WORK, address_type: "shipping" }], { "PUT /storefront/addresses/a2": { id: "a2" } });
    fireEvent.press(within(await screen.findByTestId("address-a2")).getByLabelText("Edit"));
    expect(await screen.findByText("Edit address")).toBeTruthy();
    expect(value("Full name")).toBe("Asha Menon");
    fireEvent.press(screen.getByTestId("addr-submit"));
    expect(await screen.findByText("Enter a 10-digit mobile number")).toBeTruthy();
    type("Mobile number", "91234 56780");
    fireEvent.press(screen.getByTestId("addr-submit"));
    await waitFor(() => expect(fake.calls("PUT /storefront/addresses/a2")).toHaveLength(1));
    expect(fake.calls("PUT /storefront/addresses/a2")[0].body).toMatchObject({ id: "a2", phone: "9123456780", address_type: "shipping", city: "Mumbai" });
    expect(await screen.findByText("Saved addresses")).toBeTruthy();
  });

  it("edits a record with a numeric id and odd-typed fields, sending the id back as a number", async () => {
    const odd = { id: 7, label: 3, is_default: "yes", first_name: "Asha", last_name: null, phone: 9876543210, address_line1: "14 Lavelle Road", city: "Pune", state: "MH", postal_code: "411001" };
    const { fake } = await open([odd], { "PUT /storefront/addresses/7": odd });
    const card = within(await screen.findByTestId("address-7"));
    expect(card.getByText("Address")).toBeTruthy();
    expect(card.queryByText("Default")).toBeNull();
    expect(card.queryByText(/^\+91/)).toBeNull();
    fireEvent.press(card.getByLabelText("Edit"));
    expect(value("Full name")).toBe("Asha");
    expect(value("Mobile number")).toBe("");
    type("Mobile number", "9123456780");
    fireEvent.press(screen.getByTestId("addr-submit"));
    await waitFor(() => expect(fake.calls("PUT /storefront/addresses/7")).toHaveLength(1));
    expect(fake.calls("PUT /storefront/addresses/7")[0].body).toEqual({ ...odd, last_name: "", phone: "9123456780" });
  });

  it("a failed save keeps the form and its values; Cancel returns to the list unsaved", async () => {
    const { fake } = await open([HOME], { "PUT /storefront/addresses/a1": reply(500, { error: "server_error", message: "no" }) });
    fireEvent.press(within(await screen.findByTestId("address-a1")).getByLabelText("Edit"));
    type("House no., building, street", "15 Lavelle Road");
    fireEvent.press(screen.getByTestId("addr-submit"));
    await waitFor(() => expect(fake.calls("PUT /storefront/addresses/a1")).toHaveLength(1));
    await settle();
    expect(value("House no., building, street")).toBe("15 Lavelle Road");
    expect(screen.getByTestId("addr-submit")).not.toBeDisabled();
    fireEvent.press(screen.getByLabelText("Cancel"));
    expect(await screen.findByTestId("address-a1")).toBeTruthy();
  });
});
