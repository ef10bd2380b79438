import type { Devstore, StoreRow } from "../context";
import type { Db } from "../db";
import { seedDownloads } from "../downloads";
import { addNotice, welcomeNotices } from "../inbox";
import { advanceOrder } from "../order-delivery";
import { createOrder, setPaymentStatus, type OrderRow } from "../orders";
import { addPointsMove, addWalletMove } from "../wallet";

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

/** The demo customer's account beyond the profile: inbox, wallet, points and bought files. */
export function seedAccount(db: Db, store: Pick<StoreRow, "id" | "handle" | "name" | "currency">, customerIds: string[], joined: number): void {
  const storeId = store.id;
  const storeName = store.name;
  for (const id of customerIds) welcomeNotices(db, storeId, id, storeName, joined);
  const [asha] = customerIds;
  if (!asha) return;
  addNotice(db, storeId, asha, {
    title: "Festive offers are live",
    body: "Up to 30% off handloom favourites, this week only.",
    link: "/collections/festive",
    at: joined + 2 * DAY,
  });
  addWalletMove(db, storeId, asha, 75_000, "Refund for a returned kurta", joined + 3 * DAY);
  addWalletMove(db, storeId, asha, -25_000, "Used at checkout", joined + 5 * DAY);
  addPointsMove(db, storeId, asha, 1_200, "Welcome bonus", joined);
  addPointsMove(db, storeId, asha, 450, "Points for your order", joined + 5 * DAY);
  addPointsMove(db, storeId, asha, -300, "Redeemed at checkout", joined + 6 * DAY);
  seedDownloads(db, storeId, asha, joined + 4 * DAY);
  seedOrders(db, store, asha, joined + DAY);
}

type SeedProduct = { id: string; slug: string; name: string; price: number; sku: string; default_variation_id: string; image_url: string | null };

/** A cash-on-delivery order of one product for the demo customer, placed at `at`. */
function seedOrder(db: Db, store: StoreRow, customerId: string, product: SeedProduct, at: number) {
  // Seeding runs before the server: the order functions need only its database and a clock.
  return createOrder({ db, now: () => at } as Devstore, store, {
    owner: `customer:${customerId}`,
    customerId,
    checkoutId: null,
    paymentMethod: "cod",
    paymentGateway: null,
    lines: [{
      product_id: product.id, variation_id: product.default_variation_id, product_name: product.name, product_slug: product.slug,
      product_image: product.image_url ?? "", variation_label: null, sku: product.sku, unit_price: product.price, quantity: 1,
    }],
    subtotal: product.price,
    discount: 0,
    couponCode: null,
    shipping: 0,
    shippingMethod: "standard",
    tax: 0,
    giftCertCode: null,
    giftCertAmount: 0,
    customer: { name: "Asha Menon", email: "asha@example.com", phone: "9876543210" },
    address: {
      first_name: "Asha", last_name: "Menon", phone: "9876543210", address_line1: "14 Residency Road", address_line2: "",
      city: "Bengaluru", state: "Karnataka", postal_code: "560025", country: "IN",
    },
  });
}

/**
 * A delivered order, so the inbox has notices that open an order, and where the store has its own
 * riders one out for delivery now, so the orders list and live tracking show at once.
 */
function seedOrders(db: Db, store: Pick<StoreRow, "id" | "handle" | "currency">, customerId: string, at: number): void {
  const products = db
    .prepare(
      `SELECT p.id, p.slug, p.name, p.price, p.sku, p.default_variation_id, i.image_url FROM products p
       LEFT JOIN product_images i ON i.product_id = p.id AND i.is_primary = 1
       WHERE p.store_id = ? ORDER BY p.popularity DESC LIMIT 2`,
    )
    .all(store.id) as SeedProduct[];
  if (products.length === 0) return;
  const row = store as StoreRow;
  const delivered = seedOrder(db, row, customerId, products[0], at);
  const later = { db, now: () => at + 3 * DAY } as Devstore;
  advanceOrder(later, row, setPaymentStatus(later, delivered.id, "captured") as OrderRow, "delivered");
  if (store.handle !== "quoria" || !products[1]) return;
  // Placed and sent out moments before the store starts, so the rider's arrival window lies ahead.
  const now = Date.now();
  const riding = seedOrder(db, row, customerId, products[1], now - 30 * MINUTE);
  const sent = { db, now: () => now - 5 * MINUTE } as Devstore;
  advanceOrder(sent, row, riding, "shipped");
}
