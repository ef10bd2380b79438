/*
 * Checks the order screens in a browser against orders made beforehand through the store's own
 * calls. Each journey creates a fresh customer, has placeOrder buy two products for that e-mail,
 * and moves the order on with advanceOrder where the screen depends on its state. Only then does
 * it open the store in the page. The id, number and product names that placeOrder returns are what
 * the later steps look for, so the journeys need no fixed order numbers.
 */
import assert from "node:assert/strict";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { advanceOrder, placeOrder } from "./orders";
import { newCustomer, openStore, signIn } from "./visit";

/** Orders after checkout: the list, cancelling, returns, the store's own delivery and a guest's lookup. */
export default function orderJourneys(h: () => Harness) {
  journey("a customer opens a cash-on-delivery order from the list and cancels it", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Ordered");
    const order = await placeOrder(h(), "quoria", email);
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await page.goto(`${h().appUrl}/orders`);
    await byId(page, `order-${order.order_number}`).click();
    await expect(page.getByText("Order confirmed · Current", { exact: true }));
    await byId(page, "order-cancel").click();
    await expect(page.getByText("Cancel this order?", { exact: true }));
    await byId(page, "dialog-cancel-order").click();
    // The visible filter keeps a hidden element with the same text from standing in for the status
    // the customer sees.
    await expect(page.getByText("Cancelled", { exact: true }).filter({ visible: true }));
    // count() reads the page at once without waiting, so the wait for "Cancelled" must come first;
    // before it, the button could still be there.
    assert.equal(await byId(page, "order-cancel").count(), 0);
    assert.equal(await byId(page, "order-progress").count(), 0);
  });

  journey("a customer asks to return one item of a delivered order", h, async (page) => {
    const email = await newCustomer(h(), "velta", "Returner");
    const order = await placeOrder(h(), "velta", email);
    // The order is delivered before the page opens, so the order screen loads in its final state
    // and needs no refresh.
    await advanceOrder(h(), "velta", order.id, "delivered");
    await openStore(page, h(), "velta");
    await signIn(page, email);
    await page.goto(`${h().appUrl}/orders/${order.id}`);
    await expect(page.getByText("Swift Couriers", { exact: true }));
    await byId(page, "order-return").click();
    await expect(page.getByText("Let’s make it right.", { exact: true }));
    // Ticks just the first of the order's two items, by the name the store gave for it.
    await page.getByRole("checkbox", { name: order.items[0].product_name, exact: true }).click();
    await page.getByRole("button", { name: "Arrived damaged", exact: true }).click();
    await byId(page, "return-send").click();
    await expect(page.getByText("The store will review it and email you the next steps.", { exact: true }));
    await byId(page, "dialog-ok").click();
    await expect(byId(page, "order-return"));
    // A second press after the request went through must lead to a refusal, not to another form
    // for the same item.
    await byId(page, "order-return").click();
    await expect(page.getByText("A return is already requested for this item.", { exact: true }));
  });

  journey("an order out with the store's rider shows the delivery code and the arrival time", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Rider");
    const order = await placeOrder(h(), "quoria", email);
    await advanceOrder(h(), "quoria", order.id, "shipped");
    await openStore(page, h(), "quoria");
    await signIn(page, email);
    await page.goto(`${h().appUrl}/orders/${order.id}`);
    await expect(byId(page, "delivery-otp"));
    // The time depends on when the journey runs, so the pattern only asks for a digit after the
    // fixed words.
    await expect(page.getByText(/^Arriving around \d/));
    await expect(page.getByText("Imran is delivering your order", { exact: true }));
  });

  journey("a guest finds an order by its number and e-mail", h, async (page) => {
    const email = await newCustomer(h(), "quoria", "Guest");
    const order = await placeOrder(h(), "quoria", email);
    await openStore(page, h(), "quoria");
    await page.goto(`${h().appUrl}/orders/track`);
    await byId(page, "track-number").fill("#" + order.order_number);
    // The right number with someone else's e-mail comes first: the number alone must not reveal an
    // order.
    await byId(page, "track-email").fill("someone-else@example.com");
    await byId(page, "track-find").click();
    await expect(page.getByText("We couldn't find that order. Check the number and email.", { exact: true }));
    // Only the e-mail is replaced; the number typed earlier stays in its field for the second
    // search.
    await byId(page, "track-email").fill(email);
    await byId(page, "track-find").click();
    await expect(byId(page, "track-result").getByText("#" + order.order_number, { exact: true }));
    await expect(byId(page, "track-result").getByText("Placed", { exact: true }));
  });
}
