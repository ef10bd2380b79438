/*
 * Runs a checkout from opening to a placed order and hands the screen its state and actions. An
 * effect loads payment methods and saved addresses and, for a signed-in shopper with a bag, starts
 * the checkout; a guest's starts when the address is confirmed. The steps then run in order:
 * address, delivery, payment choice, placing. The first three write to the store, reload the state
 * and move the step forward. They share the checkout id in idNow, which has to be set through
 * begin before reload does anything.
 */
import { router } from "../../core/navigation";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { num, text, type StoreId } from "../../core/answer";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { useBusy, useScreenOpen } from "../../kit";
import { addressId, deliveryRecord, fullName, loadAddressBook, part, saveNewAddress, type Address } from "./address";
import {
  loadCheckout, loadMethods, offeredMethods, placeOrder, putAddress, putPayment, putShipping, refusal, startCheckout, stepFailure,
  validGuestEmail, methodGateway, type CheckoutState, type PaymentMethod,
} from "./checkout";
import { lastOrder, startPayment } from "./payment";
import { t } from "../../core/i18n";

/**
 * 0 is address, 1 delivery, 2 payment and 3 review. confirmAddress, toPayment and toReview set 1,
 * 2 and 3 as their last act, so a failure leaves the shopper where they were.
 */
export type Step = 0 | 1 | 2 | 3;

/** The checkout's state and its steps; every step's work goes through one runner. */
export function useCheckout() {
  const { api, signedIn, cart, refreshCart, currency, user } = useShop();
  // Which client and sign-in state the last opening ran for; the screen is opening until it matches.
  const [opened, setOpened] = useState<{ api: unknown; signedIn: boolean; error: unknown } | null>(null);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [selected, setSelected] = useState<string | number | null>(null);
  const [newAddress, setNewAddress] = useState(false);
  const [guestEmail, setGuestEmail] = useState("");
  const [checkoutId, setCheckoutId] = useState<string | null>(null);
  const [state, setState] = useState<CheckoutState | null>(null);
  const [step, setStep] = useState<Step>(0);
  const [shippingId, setShippingId] = useState<StoreId | null>(null);
  const [methodCode, setMethodCode] = useState<string | null>(null);
  const { busy, run } = useBusy();
  const { held } = useScreenOpen();

  // Read at the moment a checkout starts, not when the screen first drew.
  const cartNow = useRef(cart);
  // Has no dependency list, so it runs after every commit. Layout effects run before the opening
  // effect below, which therefore reads the current bag.
  useLayoutEffect(() => {
    cartNow.current = cart;
  });
  // The id as a ref beside the state: a step that calls begin and then reload needs it at once,
  // while checkoutId changes only with the next render.
  const idNow = useRef<string | null>(null);

  const begin = useCallback((id: string) => {
    idNow.current = id;
    setCheckoutId(id);
  }, []);

  const reload = useCallback(async () => {
    const id = idNow.current;
    if (!id) return;
    setState(await held(loadCheckout(api, id)));
  }, [api, held]);

  useEffect(() => {
    // Turned false by the cleanup when the client or sign-in state changes or the screen unmounts.
    // It is checked again after the waits, so an outdated opening sets no state.
    let current = true;
    void (async () => {
      const [loaded, book] = await Promise.all([
        loadMethods(api),
        signedIn ? loadAddressBook(api).catch(() => null) : Promise.resolve(null),
      ]);
      if (!current) return;
      const saved = book?.addresses ?? [];
      setMethods(loaded);
      setAddresses(saved);
      const chosen = saved.find((a) => a.is_default === true) ?? saved[0];
      setSelected(chosen ? (addressId(chosen) ?? null) : null);
      setNewAddress(saved.length === 0);
      const cartId = cartNow.current?.id;
      let error: unknown = null;
      if (signedIn && cartId) {
        try {
          const id = await startCheckout(api, cartId);
          if (!current) return;
          if (id) {
            // Stored before the load, so when loadCheckout fails the id is kept and reload can try
            // again.
            begin(id);
            const first = await loadCheckout(api, id);
            if (current) setState(first);
          }
        } catch (failure) {
          error = failure;
        }
      }
      if (current) setOpened({ api, signedIn, error });
    })();
    return () => {
      current = false;
    };
  }, [api, signedIn, begin]);

  // Derived rather than stored: right after a client or sign-in change, opened still carries the
  // old pair, so this is true in that very render, before the effect has run.
  const opening = !opened || opened.api !== api || opened.signedIn !== signedIn;
  const openError = opening ? null : opened.error;
  const offered = offeredMethods(methods, state);

  const runStep = (work: () => Promise<void>) =>
    run(async () => {
      try {
        await work();
      } catch (failure) {
        showDialog(t("Couldn't continue"), stepFailure(failure));
      }
    });

  const confirmAddress = (address: Address | undefined) =>
    runStep(async () => {
      if (!address) return;
      // An id from the opening or an earlier attempt is reused: if putAddress fails, the next try
      // skips the email check and starts no second checkout.
      let id = idNow.current;
      if (!id) {
        const email = guestEmail.trim();
        if (!signedIn && !validGuestEmail(email)) throw refusal(t("Enter your email so we can send your order details."));
        const cartId = cartNow.current?.id;
        const guest = signedIn
          ? undefined
          : {
              guest_email: email,
              guest_name: fullName(address).trim(),
              guest_phone: part(address, "phone"),
            };
        id = cartId ? await held(startCheckout(api, cartId, guest)) : null;
        if (!id) throw refusal(t("Your bag is empty."));
        begin(id);
        await reload();
      }
      await held(putAddress(api, id, address));
      // The checkout does not depend on the address book: a failed save is swallowed and the step
      // goes on. The first address of an empty book is sent as the default.
      if (signedIn && newAddress) {
        // The label is the customer's record on the store, so it stays English whatever the app speaks.
        await held(saveNewAddress(api, { ...address, label: "Home", is_default: addresses.length === 0 }).catch(() => undefined));
      }
      await reload();
      setStep(1);
    });

  const confirmSaved = () => {
    // When nothing matches, undefined goes on and confirmAddress returns without a request or a
    // dialog.
    const saved = addresses.find((a) => addressId(a) === selected);
    return confirmAddress(saved ? deliveryRecord(saved) : undefined);
  };

  const toPayment = () =>
    runStep(async () => {
      const options = state?.available_shipping ?? [];
      // Falls back to the first option: with ids 5 and 7, a shippingId of 7 picks 7, while null or
      // 9 picks 5. The comparison is strict, so the text "7" does not match the number 7.
      const option = options.find((o) => o.id === shippingId) ?? options[0];
      if (!option || !idNow.current) throw refusal(t("Choose a delivery option."));
      await held(putShipping(api, idNow.current, option));
      await reload();
      setStep(2);
    });

  const toReview = () =>
    runStep(async () => {
      // Looked up among the offered methods, with no fallback, so a code picked earlier that is no
      // longer offered is refused.
      const method = offered.find((m) => m.code === methodCode);
      if (!method || !idNow.current) throw refusal(t("Choose how you'd like to pay."));
      await held(putPayment(api, idNow.current, method.code));
      await reload();
      setStep(3);
    });

  const place = () =>
    runStep(async () => {
      const id = idNow.current;
      const method = methods.find((m) => m.code === methodCode);
      if (!id || !method) throw refusal(t("Choose how you'd like to pay."));
      // The placed order and the bag follow the store also when the shopper has left meanwhile;
      // the payment and the next screen are this screen's own.
      const placed = placeOrder(api, id, method.code).then((order) => {
        lastOrder.current = order;
        void refreshCart();
        return order;
      });
      const order = await held(placed);
      const gateway = methodGateway(method);
      const action = gateway
        ? await held(startPayment(api, gateway, {
            order_id: order.id,
            amount: num(order.total) ?? 0,
            currency,
            payment_method: method.code,
            customer_name: text(order.customer_name) ?? "",
            customer_email: text(order.customer_email) || text(user?.email) || guestEmail.trim(),
          }))
        : null;
      const orderId = String(order.id);
      // A method without a gateway, or a start that gives no action, leads to the done page. Both
      // together open the pay page, with the action as JSON text because it travels in the route
      // params.
      if (gateway && action) {
        router.replace({ pathname: "/checkout/pay", params: { order: orderId, gateway, action: JSON.stringify(action) } });
      } else router.replace({ pathname: "/checkout/done", params: { order: orderId } });
    });

  return {
    opening, openError, signedIn, busy, step, setStep, state, checkoutId, reload,
    methods: offered, methodCode, setMethodCode, chosenMethod: methods.find((m) => m.code === methodCode),
    addresses, selected, setSelected, newAddress, addNewAddress: () => setNewAddress(true),
    guestEmail, setGuestEmail, shippingId, setShippingId,
    confirmSaved, confirmAddress, toPayment, toReview, place,
  };
}

export type CheckoutFlow = ReturnType<typeof useCheckout>;
