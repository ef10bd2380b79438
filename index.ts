// Must come first, for fast refresh on the web.
import "@expo/metro-runtime";
// Ahead of the router's modules, so its requests leave while those load.
import { firstLoad } from "./features/catalogue/first-load";
import { boot } from "./core/boot";

boot(firstLoad);
