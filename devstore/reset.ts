import type { Devstore } from "./context";
import { prepareData } from "./seed";

/** Back to the seeded data, with no faults and no codes. */
export function resetDevstore(ds: Devstore): void {
  prepareData(ds.db, ds.demoPassword, true);
  ds.faults.clear();
  ds.issuedCodes.clear();
}
