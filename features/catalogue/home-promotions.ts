import { useEffect, useState } from "react";
import type { ApiClient } from "../../core/api";
import { fromKept } from "../../core/keeper";
import { loadPromotions, showsPromotions, type HomeBlock, type Promotion } from "./home";

const NONE: Promotion[] = [];

/**
 * The promotions for a loaded layout, asked for once its five calls are in. The page does not
 * wait for them; a refresh keeps the earlier ones on screen until the new answer. A page drawn
 * from what was kept offline shows the promotions kept with it.
 */
export function usePromotions(api: ApiClient, blocks: readonly HomeBlock[], kept: boolean): Promotion[] {
  const wanted = showsPromotions(blocks);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const load = kept ? fromKept(api, loadPromotions).then((found) => found.value, () => NONE) : loadPromotions(api);
    void load.then((list) => {
      // An answer for an older load never replaces a newer one.
      if (live) setPromotions(list);
    });
    return () => {
      live = false;
    };
  }, [api, blocks, wanted, kept]);
  // The same empty list each time, so what is drawn from it is not drawn again for nothing.
  return wanted ? promotions : NONE;
}
