import { ApiError, type ApiClient } from "../../core/api";
import { field, filled, id, isRecord, list, num, record, storeId, text, type Json, type StoreId } from "../../core/answer";
import { failureText } from "../../kit/failure-text";
import type { Address } from "./address";
import { APP_GATEWAYS, type PlacedOrder } from "./payment";
import { t } from "../../core/i18n";


/** A payment method as the store sent it; its `code` is what goes back, so one without it is left out. */
export type PaymentMethod = Json & { id?: StoreId; code: string; name?: string; gateway?: string; config?: Json };

/** A delivery option as the store sent it; its `id` goes back, so one without it is left out. */
export type ShippingOption = Json & { id: StoreId; name?: string; estimated_days?: number; cost?: number; free_shipping?: boolean };

/** One line of the checkout, as the store sent it. */
export type CheckoutLine = Json & { product_id?: string; name?: string; variation_label?: string; quantity?: number; total?: number };

export type CheckoutSession = Json & {
  subtotal?: number;
  discount?: number;
  shipping_cost?: number;
  tax?: number;
  gift_cert_amount?: number;
  gift_cert_code?: string;
  total?: number;
  shipping_address?: Address;
};

/** The store's checkout record; absent lists read as empty. */
export type CheckoutState = Json & {
  session: CheckoutSession;
  items: CheckoutLine[];
  available_shipping: ShippingOption[];
  /** The methods this checkout takes, by code or id; empty means every method. */
  available_payment: Json[];
};

export function readMethods(answer: unknown): PaymentMethod[] {
  return list(field(answer, "methods"), (entry) => (filled(field(entry, "code")) ? (entry as PaymentMethod) : undefined));
}

export const methodName = (method: PaymentMethod) => text(field(method, "name")) ?? method.code;

export const methodGateway = (method: PaymentMethod) => filled(field(method, "gateway"));

export const methodInstructions = (method: PaymentMethod) => filled(field(field(method, "config"), "instructions"));

export function readCheckout(answer: unknown): CheckoutState {
  return {
    ...record(answer),
    session: record(field(answer, "session")),
    items: list(field(answer, "items"), (entry) => entry),
    available_shipping: list(field(answer, "available_shipping"), (entry) =>
      storeId(field(entry, "id")) !== undefined ? (entry as ShippingOption) : undefined,
    ),
    available_payment: list(field(answer, "available_payment"), (entry) => entry),
  };
}

/** A figure of the session; one of another type counts as absent. */
export const sessionFigure = (state: CheckoutState | null, key: "subtotal" | "discount" | "shipping_cost" | "tax" | "gift_cert_amount" | "total") =>
  num(field(state?.session, key));

/** A review line: "{quantity} × {name}", then " ({variation_label})" when there is one. */
export function itemLine(line: CheckoutLine): string {
  const label = filled(field(line, "variation_label"));
  return `${num(field(line, "quantity")) ?? 0} × ${text(field(line, "name")) ?? ""}${label ? ` (${label})` : ""}`;
}

/** The address the checkout delivers to, once one is set. */
export function shippingAddress(state: CheckoutState | null): Address | undefined {
  const address = field(state?.session, "shipping_address");
  return isRecord(address) ? address : undefined;
}

/** The methods shown: ones the app can run, and when the checkout names some, only those. */
export function offeredMethods(methods: PaymentMethod[], state: CheckoutState | null): PaymentMethod[] {
  const accepted = state?.available_payment ?? [];
  const named = (method: PaymentMethod) =>
    accepted.some((entry) => {
      const code = text(field(entry, "code"));
      const key = storeId(field(entry, "id"));
      return (code !== undefined && code === method.code) || (key !== undefined && key === storeId(field(method, "id")));
    });
  return methods.filter((method) => {
    const gateway = methodGateway(method);
    return (!gateway || APP_GATEWAYS.has(gateway)) && (accepted.length === 0 || named(method));
  });
}

export const validGuestEmail = (email: string) => /^\S+@\S+\.\S+$/.test(email.trim());

/** The alert text of a failed step. */
export const stepFailure = (error: unknown) =>
  failureText(error, t("Something went wrong. Please try again."), t("You're offline. Check your connection and try again."));

/** A refusal the screen makes itself, shown like the store's. */
export const refusal = (message: string) => new ApiError(0, "validation_failed", message);

export function deliveryDays(option: ShippingOption): string {
  const days = num(field(option, "estimated_days"));
  return days ? t("Arrives in about {days, plural, one {# day} other {# days}}", { days }) : "";
}

export const shippingCost = (option: ShippingOption) => num(field(option, "cost"));

export const isFree = (option: ShippingOption) => !shippingCost(option) || field(option, "free_shipping") === true;

const path = (checkoutId: string, rest = "") => "/checkout/" + encodeURIComponent(checkoutId) + rest;

export async function loadMethods(api: ApiClient): Promise<PaymentMethod[]> {
  try {
    return readMethods(await api.sf("/payment-methods"));
  } catch {
    return [];
  }
}

export type GuestDetails = { guest_email: string; guest_name: string; guest_phone: string };

/** Starts a checkout of the bag; its id as text for the paths, or null when the store answered none. */
export async function startCheckout(api: ApiClient, cartId: string, guest?: GuestDetails): Promise<string | null> {
  return id(field(await api.sf("/checkout", "POST", { cart_id: cartId, ...guest }, { creates: true }), "id")) ?? null;
}

export const loadCheckout = async (api: ApiClient, checkoutId: string) => readCheckout(await api.sf(path(checkoutId)));

export const putAddress = (api: ApiClient, checkoutId: string, address: Address) =>
  api.sf(path(checkoutId, "/address"), "PUT", { shipping_address: address });

export const putShipping = (api: ApiClient, checkoutId: string, option: ShippingOption) =>
  api.sf(path(checkoutId, "/shipping"), "PUT", { shipping_method_id: option.id, shipping_cost: shippingCost(option) });

export const putPayment = (api: ApiClient, checkoutId: string, code: string) =>
  api.sf(path(checkoutId, "/payment"), "PUT", { payment_method: code });

export const applyGiftCard = (api: ApiClient, checkoutId: string, code: string) => api.sf(path(checkoutId, "/gift-cert"), "POST", { code });

export const removeGiftCard = (api: ApiClient, checkoutId: string) => api.sf(path(checkoutId, "/gift-cert"), "DELETE");

/**
 * Places the order: the store's order record, with `status` "pending" and the chosen method code
 * set. A store that wants a verified shopper first is told apart from other refusals.
 */
export async function placeOrder(api: ApiClient, checkoutId: string, methodCode: string): Promise<PlacedOrder> {
  let answer: unknown;
  try {
    answer = await api.sf(path(checkoutId, "/place"), "POST", {}, { creates: true });
  } catch (failure) {
    if (failure instanceof ApiError && failure.code === "otp_required") {
      throw new ApiError(failure.status, failure.code, t("Please sign in to finish this order."));
    }
    throw failure;
  }
  const order = record(field(answer, "order"));
  const orderId = storeId(field(order, "id"));
  if (orderId === undefined) throw new ApiError(0, "invalid_answer", t("Something went wrong. Please try again."));
  return { ...order, id: orderId, status: "pending", payment_method: methodCode };
}
