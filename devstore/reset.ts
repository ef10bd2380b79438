import type { Devstore } from "./context";
import { forgetSeededMedia } from "./media-names";
import { prepareData } from "./seed";

/** Back to the seeded data, with no faults and no codes. */
export function resetDevstore(ds: Devstore): void {
  prepareData(ds.db, ds.demoPassword, true);
  forgetSeededMedia(ds.db);
  ds.faults.clear();
  ds.issuedCodes.clear();
}
