import Constants from "expo-constants";

/** The values fixed in app.config.ts at build time. */
export function buildExtra(): Record<string, unknown> {
  return Constants.expoConfig?.extra ?? {};
}
