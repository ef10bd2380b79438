import type { Devstore, StoreRow } from "../context";
import type { Db } from "../db";
import { seedDownloads } from "../downloads";
import { addNotice, welcomeNotices } from "../inbox";
import { createOrder, setOrderStatus, setPaymentStatus } from "../orders";
import { addPointsMove, addWalletMove } from "../wallet";

const DAY = 86_400_000;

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
  seedDeliveredOrder(db, store, asha, joined + DAY);
}

/** One delivered order, so the inbox has notices that open an order; it blocks nothing. */
function seedDeliveredOrder(db: Db, store: Pick<StoreRow, "id" | "handle" | "currency">, customerId: string, at: number): void {
  const product = db
    .prepare(
      `SELECT p.id, p.slug, p.name, p.price, p.sku, p.default_variation_id, i.image_url FROM products p
       LEFT JOIN product_images i ON i.product_id = p.id AND i.is_primary = 1
       WHERE p.store_id = ? ORDER BY p.popularity DESC LIMIT 1`,
    )
    .get(store.id) as { id: string; slug: string; name: string; price: number; sku: string; default_variation_id: string; image_url: string | null } | undefined;
  if (!product) return;
  // Seeding runs before the server: the order functions need only its database and a clock.
  const ds = { db, now: () => at } as Devstore;
  const row = store as StoreRow;
  const order = createOrder(ds, row, {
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
  const delivered = { db, now: () => at + 3 * DAY } as Devstore;
  setPaymentStatus(delivered, order.id, "captured");
  setOrderStatus(delivered, order.id, "delivered");
}
