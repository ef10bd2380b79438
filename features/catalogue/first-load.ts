import { warmStart } from "../../core/warm-start";
import { prefetchHome } from "./home-early";

/**
 * Begun as this module loads: the app's entry imports it ahead of the router, so the phone reads
 * and the guest's home page are on their way while the rest of the app's code loads.
 */
export const firstLoad = warmStart(prefetchHome);
