import { ApiError, type ApiClient } from "../../core/api";
import { bool, field, filled, id, isRecord, list, num, record, text } from "../../core/answer";
import { failureText } from "../../kit/failure-text";
import type { Address } from "./address";
import { APP_GATEWAYS, type PlacedOrder } from "./payment";

export type PaymentMethod = { id?: string; code: string; name: string; gateway?: string; instructions?: string };

export type ShippingOption = { id: string; name: string; estimated_days?: number; cost?: number; free_shipping: boolean };

export type CheckoutLine = { key: string; name: string; variation_label?: string; quantity: number; total: number };

export type CheckoutSession = {
  subtotal?: number;
  discount?: number;
  shipping_cost?: number;
  tax?: number;
  gift_cert_amount?: number;
  gift_cert_code?: string;
  total?: number;
  shipping_address?: Address;
};

export type CheckoutState = {
  session: CheckoutSession;
  items: CheckoutLine[];
  shipping: ShippingOption[];
  /** The methods this checkout takes, by code or id; empty means every method. */
  accepted: { code?: string; id?: string }[];
};

export function readMethods(answer: unknown): PaymentMethod[] {
  return list(field(answer, "methods"), (entry) => {
    const code = filled(field(entry, "code"));
    if (!code) return undefined;
    return {
      id: id(field(entry, "id")),
      code,
      name: text(field(entry, "name")) ?? code,
      gateway: filled(field(entry, "gateway")),
      instructions: filled(field(record(field(entry, "config")), "instructions")),
    };
  });
}

export function readCheckout(answer: unknown): CheckoutState {
  const session = record(field(answer, "session"));
  const address = field(session, "shipping_address");
  return {
    session: {
      subtotal: num(field(session, "subtotal")),
      discount: num(field(session, "discount")),
      shipping_cost: num(field(session, "shipping_cost")),
      tax: num(field(session, "tax")),
      gift_cert_amount: num(field(session, "gift_cert_amount")),
      gift_cert_code: filled(field(session, "gift_cert_code")),
      total: num(field(session, "total")),
      shipping_address: isRecord(address) ? address : undefined,
    },
    items: list(field(answer, "items"), (entry, index) => ({
      key: `${text(field(entry, "product_id")) ?? ""}:${text(field(entry, "unified_variation_id")) ?? ""}:${index}`,
      name: text(field(entry, "name")) ?? "",
      variation_label: filled(field(entry, "variation_label")),
      quantity: num(field(entry, "quantity")) ?? 0,
      total: num(field(entry, "total")) ?? 0,
    })),
    shipping: list(field(answer, "available_shipping"), (entry) => {
      const key = id(field(entry, "id"));
      if (!key) return undefined;
      return {
        id: key,
        name: text(field(entry, "name")) ?? "",
        estimated_days: num(field(entry, "estimated_days")),
        cost: num(field(entry, "cost")),
        free_shipping: bool(field(entry, "free_shipping")) ?? false,
      };
    }),
    accepted: list(field(answer, "available_payment"), (entry) => {
      const code = text(field(entry, "code"));
      const key = id(field(entry, "id"));
      return code || key ? { code, id: key } : undefined;
    }),
  };
}

/** The methods shown: ones the app can run, and when the checkout names some, only those. */
export function offeredMethods(methods: PaymentMethod[], state: CheckoutState | null): PaymentMethod[] {
  const accepted = state?.accepted ?? [];
  return methods.filter(
    (m) =>
      (!m.gateway || APP_GATEWAYS.has(m.gateway)) &&
      (accepted.length === 0 || accepted.some((a) => (a.code !== undefined && a.code === m.code) || (a.id !== undefined && a.id === m.id))),
  );
}

export const validGuestEmail = (email: string) => /^\S+@\S+\.\S+$/.test(email.trim());

/** The alert text of a failed step. */
export const stepFailure = (error: unknown) =>
  failureText(error, "Something went wrong. Please try again.", "You're offline. Check your connection and try again.");

/** A refusal the screen makes itself, shown like the store's. */
export const refusal = (message: string) => new ApiError(0, "validation_failed", message);

export const deliveryDays = (days?: number) =>
  days ? `Arrives in about ${days} ${days === 1 ? "day" : "days"}` : "";

export const isFree = (option: ShippingOption) => !option.cost || option.free_shipping;

const path = (checkoutId: string, rest = "") => "/checkout/" + encodeURIComponent(checkoutId) + rest;

export async function loadMethods(api: ApiClient): Promise<PaymentMethod[]> {
  try {
    return readMethods(await api.sf("/payment-methods"));
  } catch {
    return [];
  }
}

export type GuestDetails = { guest_email: string; guest_name: string; guest_phone: string };

/** Starts a checkout of the bag; null when the store answered no id. */
export async function startCheckout(api: ApiClient, cartId: string, guest?: GuestDetails): Promise<string | null> {
  return id(field(await api.sf("/checkout", "POST", { cart_id: cartId, ...guest }), "id")) ?? null;
}

export const loadCheckout = async (api: ApiClient, checkoutId: string) => readCheckout(await api.sf(path(checkoutId)));

export const putAddress = (api: ApiClient, checkoutId: string, address: Address) =>
  api.sf(path(checkoutId, "/address"), "PUT", { shipping_address: address });

export const putShipping = (api: ApiClient, checkoutId: string, option: ShippingOption) =>
  api.sf(path(checkoutId, "/shipping"), "PUT", { shipping_method_id: option.id, shipping_cost: option.cost });

export const putPayment = (api: ApiClient, checkoutId: string, code: string) =>
  api.sf(path(checkoutId, "/payment"), "PUT", { payment_method: code });

export const applyGiftCard = (api: ApiClient, checkoutId: string, code: string) => api.sf(path(checkoutId, "/gift-cert"), "POST", { code });

export const removeGiftCard = (api: ApiClient, checkoutId: string) => api.sf(path(checkoutId, "/gift-cert"), "DELETE");

/** Places the order; a store that wants a verified shopper first is told apart from other refusals. */
export async function placeOrder(api: ApiClient, checkoutId: string, methodCode: string): Promise<PlacedOrder> {
  let answer: unknown;
  try {
    answer = await api.sf(path(checkoutId, "/place"), "POST", {});
  } catch (failure) {
    if (failure instanceof ApiError && failure.code === "otp_required") {
      throw new ApiError(failure.status, failure.code, "Please sign in to finish this order.");
    }
    throw failure;
  }
  const order = record(field(answer, "order"));
  const orderId = id(field(order, "id"));
  if (!orderId) throw new ApiError(0, "invalid_answer", "Something went wrong. Please try again.");
  return {
    ...order,
    id: orderId,
    status: "pending",
    payment_method: methodCode,
    total: num(field(order, "total")),
    order_number: text(field(order, "order_number")),
    customer_name: text(field(order, "customer_name")),
    customer_email: text(field(order, "customer_email")),
  };
}
