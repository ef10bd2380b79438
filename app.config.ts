import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { ExpoConfig } from "expo/config";
// The paths routeForLink opens; the release build claims exactly these for the store's host.
import STORE_LINK_PATHS from "./core/store-link-paths.json";

const setting = (name: string) => process.env[name]?.trim() || undefined;

// Built for one store when STORE is set (e.g. STORE=mystore.example npx expo run:android);
// without it the app starts on the store picker.
const store = setting("STORE");
const platformUrl = setting("PLATFORM_URL");
const version = setting("APP_VERSION") ?? "0.1.0";
// Razorpay's checkout script, unless a build points it elsewhere (the demo store's sandbox copy).
const razorpayScript = setting("RAZORPAY_SCRIPT");

// A store's own icon (a 1024 px PNG, its mark inside the middle two thirds) serves as the launcher icon,
// the adaptive icon's foreground and the splash image; the defaults come from scripts/draw-icons.ts.
const icon = setting("APP_ICON");
// A store's icon set (as `npm run brand` draws it) gives the adaptive icon its mark alone, without the background.
const foreground = setting("APP_ICON_FOREGROUND") ?? icon;
const iconBackground = colour("APP_ICON_BACKGROUND", "#0F766E");
const splashColor = colour("SPLASH_COLOR", "#FFFFFF");

// A colour Android's resources cannot hold would only fail much later, in the native build.
function colour(name: string, fallback: string): string {
  const value = setting(name) ?? fallback;
  if (!/^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(value)) throw new Error(`${name} is not a colour like #RRGGBB: ${value}`);
  return value;
}

// The languages the app offers (one catalogue each in core/locales), in the order of LANGUAGES.
const languages = languageList(setting("LANGUAGES") ?? "en,hi,ta");

function languageList(value: string): string[] {
  const catalogues = readdirSync(join(__dirname, "core", "locales"))
    .map((file) => /^([a-z]{2,3})\.json$/.exec(file)?.[1])
    .filter((code) => code !== undefined);
  const listed = [...new Set(value.split(",").map((code) => code.trim()).filter(Boolean))];
  const unknown = listed.filter((code) => !catalogues.includes(code));
  if (!listed.length || unknown.length) throw new Error(`LANGUAGES names no catalogue the app has (${catalogues.join(", ")}): ${value}`);
  return listed;
}

type IntentFilters = NonNullable<NonNullable<ExpoConfig["android"]>["intentFilters"]>;

/** The https links of the store's own site that Android hands to the app once the site vouches for it. */
function storeLinks(value: string | undefined): IntentFilters {
  if (!value) return [];
  let url: URL;
  try {
    url = new URL(/^https?:\/\//.test(value) ? value : "https://" + value);
  } catch {
    throw new Error(`STORE is not a host or address: ${value}`);
  }
  // Android verifies app links over https only; a store on plain http (a local demo) keeps the custom scheme.
  if (url.protocol !== "https:") return [];
  return [
    {
      action: "VIEW",
      autoVerify: true,
      category: ["BROWSABLE", "DEFAULT"],
      data: STORE_LINK_PATHS.map((pathPrefix) => ({
        scheme: "https",
        host: url.hostname,
        ...(url.port ? { port: url.port } : {}),
        pathPrefix,
      })),
    },
  ];
}

const config: ExpoConfig = {
  name: setting("APP_NAME") ?? "Tillory",
  slug: "tillory-shop",
  scheme: setting("APP_SCHEME") ?? "tillory",
  version,
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  icon: icon ?? "./assets/icon.png",
  android: {
    package: setting("ANDROID_PACKAGE") ?? "com.tillory.preview",
    versionCode: Number(process.env.ANDROID_VERSION_CODE) || 1,
    adaptiveIcon: { foregroundImage: foreground ?? "./assets/adaptive-icon.png", backgroundColor: iconBackground },
    intentFilters: storeLinks(store),
    // Asked for by the template or by libraries, used by nothing the app does: no overlays, no shared
    // files or photos (screen-capture protection needs none), no notifications scheduled to survive a reboot.
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.RECEIVE_BOOT_COMPLETED",
    ],
  },
  web: { output: "single", bundler: "metro" },
  plugins: [
    // In the browser every screen but the first loads its code when first opened. The bench's
    // browser build of the phone's one bundle (BENCH_PHONE_BUNDLE=1) keeps them all in the entry.
    ["expo-router", { root: "./screens", asyncRoutes: { web: process.env.BENCH_PHONE_BUNDLE !== "1", default: false } }],
    // Its backup rules keep the encrypted values out of cloud backups and device transfers.
    ["expo-secure-store", { configureAndroidBackup: true }],
    "expo-notifications",
    ["expo-splash-screen", { backgroundColor: splashColor, image: icon ?? "./assets/icon.png", imageWidth: 160 }],
    "./plugins/release-cleartext.js",
    // Android 13 and later list these in the system's per-app language setting.
    ["expo-localization", { supportedLocales: { android: languages } }],
  ],
  extra: { store, platformUrl, razorpayScript, languages },
};

export default config;
