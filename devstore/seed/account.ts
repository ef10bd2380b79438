import type { Db } from "../db";
import { seedDownloads } from "../downloads";
import { addNotice, welcomeNotices } from "../inbox";
import { addPointsMove, addWalletMove } from "../wallet";

const DAY = 86_400_000;

/** The demo customer's account beyond the profile: inbox, wallet, points and bought files. */
export function seedAccount(db: Db, storeId: string, storeName: string, customerIds: string[], joined: number): void {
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
}
