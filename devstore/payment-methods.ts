import type { StoreRow } from "./context";

export interface PaymentMethod {
  id: string;
  code: string;
  name: string;
  gateway?: string;
  config?: { instructions: string };
  /** The largest order total the method takes, in paise. */
  max_total?: number;
}

const COD: PaymentMethod = {
  id: "pm-cod",
  code: "cod",
  name: "Cash on delivery",
  config: { instructions: "Pay in cash or by UPI when your order arrives." },
  max_total: 2_500_000,
};

const ONLINE: PaymentMethod[] = [
  { id: "pm-razorpay", code: "razorpay", name: "Razorpay", gateway: "razorpay" },
  { id: "pm-payu", code: "payu", name: "PayU", gateway: "payu" },
  { id: "pm-phonepe", code: "phonepe", name: "PhonePe", gateway: "phonepe" },
  { id: "pm-ccavenue", code: "ccavenue", name: "CCAvenue", gateway: "ccavenue" },
];

// A gateway the phone app cannot run: the web store offers it, the app leaves it out.
const WEB_ONLY: PaymentMethod = { id: "pm-stripe", code: "stripe", name: "Card (Stripe)", gateway: "stripe" };

const BANK_TRANSFER: PaymentMethod = {
  id: "pm-bank",
  code: "bank-transfer",
  name: "Bank transfer",
  config: { instructions: "We email our bank details; your order ships once the transfer arrives." },
};

export function paymentMethods(store: StoreRow): PaymentMethod[] {
  return store.handle === "velta" ? [COD, ONLINE[0], ONLINE[2], BANK_TRANSFER] : [COD, ...ONLINE, WEB_ONLY];
}

export function methodByCode(store: StoreRow, code: string): PaymentMethod | undefined {
  return paymentMethods(store).find((m) => m.code === code);
}

/** The methods an order of this total can be paid with. */
export function methodsFor(store: StoreRow, total: number): PaymentMethod[] {
  return paymentMethods(store).filter((m) => m.max_total === undefined || total <= m.max_total);
}

export function methodRecord(method: PaymentMethod) {
  const { max_total: _limit, ...rest } = method;
  return rest;
}
