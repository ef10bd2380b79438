import type { Db } from "./db";
import { indianMobile } from "./validate";

export interface CustomerRow {
  id: string;
  store_id: string;
  email: string;
  phone: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  two_factor: number;
  status: string;
  created_at: number;
}

export function customerById(db: Db, storeId: string, id: string): CustomerRow | undefined {
  return db.prepare("SELECT * FROM customers WHERE store_id = ? AND id = ?").get(storeId, id) as CustomerRow | undefined;
}

export function customerByEmail(db: Db, storeId: string, email: string): CustomerRow | undefined {
  return db.prepare("SELECT * FROM customers WHERE store_id = ? AND email = ?").get(storeId, email.trim().toLowerCase()) as
    | CustomerRow
    | undefined;
}

/** An e-mail address or an Indian mobile number, as a customer types it. */
export function customerByIdentifier(db: Db, storeId: string, identifier: string): CustomerRow | undefined {
  if (identifier.includes("@")) return customerByEmail(db, storeId, identifier);
  const mobile = indianMobile(identifier);
  if (!mobile) return undefined;
  return db.prepare("SELECT * FROM customers WHERE store_id = ? AND phone = ?").get(storeId, mobile) as CustomerRow | undefined;
}

export function profileOf(c: CustomerRow) {
  return {
    id: c.id,
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    phone: c.phone,
    two_factor_enabled: c.two_factor === 1,
    created_at: new Date(c.created_at).toISOString(),
  };
}

/** "r•••@example.com": enough to recognise the address, not enough to read it. */
export function maskedDestination(c: CustomerRow): string {
  const [name, domain] = c.email.split("@");
  return `${name.slice(0, 1)}•••@${domain}`;
}
