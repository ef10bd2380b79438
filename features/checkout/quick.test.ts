import { createClient } from "../../core/api";
import { FakeStore, reply } from "../../test/fake-store";
import { cartQuickButtons, quickLabel } from "./quick";

describe("quick-checkout options", () => {
  const client = () =>
    createClient({ store: { base: "https://shop.test" }, deviceId: "d", guestId: "g", tokens: () => null, onTokens: () => {}, onEnded: () => {} });

  it.each([
    ["a failed call", reply(500, { error: "server_error", message: "x" }), []],
    ["no cart location", { locations: { product: [{ provider: "payu", guest_allowed: true }] } }, []],
  ])("%s gives no buttons", async (_name, answer, expected) => {
    new FakeStore({ "GET /storefront/quick-checkout/config": answer }).install();
    expect(await cartQuickButtons(client(), true)).toEqual(expected);
  });

  it("keeps known providers in order, and for a guest only those allowed", async () => {
    const cart = [
      { provider: "payu", guest_allowed: false, button_label: "" },
      { provider: "simpl", guest_allowed: true },
      { provider: "shiprocket", guest_allowed: 1, is_primary: "yes" },
    ];
    new FakeStore({ "GET /storefront/quick-checkout/config": { locations: { cart } } }).install();
    expect((await cartQuickButtons(client(), true)).map((o) => o.provider)).toEqual(["payu", "shiprocket"]);
    const guest = await cartQuickButtons(client(), false);
    expect(guest.map((o) => [o.provider, o.is_primary])).toEqual([["shiprocket", true]]);
    expect(quickLabel({ provider: "payu", button_label: undefined })).toBe("Quick checkout with PayU");
    expect(quickLabel({ provider: "shiprocket" })).toBe("Buy now with Shiprocket");
    expect(quickLabel({ provider: "payu", button_label: "Tap to pay" })).toBe("Tap to pay");
  });
});
