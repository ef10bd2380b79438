// Must come first, for fast refresh on the web.
import "@expo/metro-runtime";
import { boot } from "./core/boot";
import { warmStart } from "./core/warm-start";
import { prefetchHome } from "./features/catalogue/home-early";

boot(warmStart(prefetchHome));
