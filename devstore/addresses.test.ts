/*
 * Tests the customer's address book over HTTP: which address is the default, how input is checked,
 * the limit of one address, and whose addresses a caller may touch. All tests share one devstore.
 * The first one changes Asha's seeded addresses on quoria and a later one reads them again, while
 * the limit is switched on for velta alone so that the quoria tests keep their full address books.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller } from "./test-client";

let devstore: RunningDevstore;
beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

/**
 * A valid address that tests spread and then spoil or extend field by field. The phone has a space
 * in it on purpose of the check that it is saved without one.
 */
const NEW = {
  first_name: "Ravi", last_name: "Kumar", phone: "91234 56780", address_line1: "3 Park Street", address_line2: "",
  city: "Kolkata", state: "West Bengal", postal_code: "700016", country: "IN",
};

/** A newly registered customer with an empty address book. */
async function newCustomer(handle = "quoria") {
  const caller = storeCaller(devstore, handle);
  // A random part in the address keeps customers apart. Converted to base 36, the number starts
  // with "0.", which slice(2) cuts off.
  const answer = await caller.call("POST", "/mobile/customer/auth/register", {
    email: `shopper-${Math.random().toString(36).slice(2)}@example.com`, password: "a long password", first_name: "Kiran",
    last_name: "Rao", phone: "98450 12345", terms_accepted: true, privacy_accepted: true,
  });
  expect(answer.status).toBe(201);
  caller.headers.Authorization = `Bearer ${answer.body.access_token}`;
  return caller;
}

describe("address book", () => {
  it("holds the seeded addresses with one default, and moves the default on request and on delete", async () => {
    const caller = storeCaller(devstore, "quoria");
    await signIn(caller, "asha@example.com", "demo1234");
    const book = (await caller.call("GET", "/storefront/addresses")).body;
    expect(book.allow_multiple_addresses).toBe(true);
    expect(book.addresses.map((a: any) => [a.label, a.is_default])).toEqual([["Home", true], ["Work", false]]);

    const work = book.addresses[1];
    // The body holds nothing but the flag. The update is partial, and the check of address_line1
    // below shows that fields left out keep their values.
    await caller.call("PUT", `/storefront/addresses/${work.id}`, { is_default: true });
    const moved = (await caller.call("GET", "/storefront/addresses")).body.addresses;
    // The old default is cleared in the same step, so there is still exactly one, and the
    // addresses keep their places in the list.
    expect(moved.map((a: any) => a.is_default)).toEqual([false, true]);
    expect(moved[1].address_line1).toBe(work.address_line1);

    const added = await caller.call("POST", "/storefront/addresses", { ...NEW, label: "Office", is_default: false });
    // The phone begins with 91 but has just ten digits once the space is gone, so the 91 belongs
    // to the number and must not be cut off as a country code.
    expect([added.status, added.body.is_default, added.body.phone]).toEqual([200, false, "9123456780"]);
    // Work is the default at this point. Deleting it passes the default to Home, the first address
    // left, and not to Office, which was added last.
    await caller.call("DELETE", `/storefront/addresses/${work.id}`);
    const after = (await caller.call("GET", "/storefront/addresses")).body.addresses;
    expect(after.map((a: any) => [a.label, a.is_default])).toEqual([["Home", true], ["Office", false]]);
  });

  it("names every bad field at once and saves nothing", async () => {
    const caller = await newCustomer();
    // A name of one space, a phone of five digits and a postal code of four are all wrong
    // together, and one answer has to name all three.
    const answer = await caller.call("POST", "/storefront/addresses", { ...NEW, first_name: " ", phone: "12345", postal_code: "7000" });
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toEqual({ first_name: "required", phone: "invalid", postal_code: "invalid" });
    expect((await caller.call("GET", "/storefront/addresses")).body.addresses).toEqual([]);
    // The first address in an empty book becomes the default even though the request says
    // otherwise, so a book with addresses does not start without one.
    const first = await caller.call("POST", "/storefront/addresses", { ...NEW, is_default: false });
    expect(first.body.is_default).toBe(true);
  });

  it("keeps one address when the store allows only one", async () => {
    // Changes the running store's settings. Nothing switches them back, so any later test on velta
    // in this file would meet the limit as well.
    await fetch(`${devstore.platformUrl}/__test/stores/velta/config`, {
      method: "PATCH", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ allow_multiple_addresses: false }),
    });
    const caller = await newCustomer("velta");
    expect((await caller.call("GET", "/storefront/addresses")).body.allow_multiple_addresses).toBe(false);
    expect((await caller.call("POST", "/storefront/addresses", NEW)).status).toBe(200);
    // The same valid address was accepted a moment ago, so the refusal is about the number of
    // addresses and not about the input.
    const refused = await caller.call("POST", "/storefront/addresses", NEW);
    expect([refused.status, refused.body.error]).toEqual([409, "address_limit"]);
  });

  it("answers another customer's address as missing, and a guest needs to sign in", async () => {
    const asha = storeCaller(devstore, "quoria");
    await signIn(asha, "asha@example.com", "demo1234");
    const [home] = (await asha.call("GET", "/storefront/addresses")).body.addresses;
    const other = await newCustomer();
    // The id is real, but it belongs to Asha. The other customer gets the same 404 for changing
    // and for deleting, and so does not learn that the address exists.
    expect((await other.call("PUT", `/storefront/addresses/${home.id}`, { is_default: true })).status).toBe(404);
    expect((await other.call("DELETE", `/storefront/addresses/${home.id}`)).status).toBe(404);
    expect((await storeCaller(devstore, "quoria").call("GET", "/storefront/addresses")).status).toBe(401);
  });
});
