import type { ExpoConfig } from "expo/config";

// Built for one store when STORE is set (e.g. STORE=mystore.example npx expo run:android);
// without it the app starts on the store picker.
const store = process.env.STORE?.trim() || undefined;
const platformUrl = process.env.PLATFORM_URL?.trim() || undefined;
const version = process.env.APP_VERSION?.trim() || "0.1.0";
// Razorpay's checkout script, unless a build points it elsewhere (the demo store's sandbox copy).
const razorpayScript = process.env.RAZORPAY_SCRIPT?.trim() || undefined;

const config: ExpoConfig = {
  name: process.env.APP_NAME?.trim() || "Tillory",
  slug: "tillory-shop",
  scheme: process.env.APP_SCHEME?.trim() || "tillory",
  version,
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  android: {
    package: process.env.ANDROID_PACKAGE?.trim() || "com.tillory.preview",
    versionCode: Number(process.env.ANDROID_VERSION_CODE) || 1,
  },
  web: { output: "single", bundler: "metro" },
  plugins: [
    ["expo-router", { root: "./screens" }],
    "expo-secure-store",
    "expo-notifications",
  ],
  extra: { store, platformUrl, razorpayScript },
};

export default config;
