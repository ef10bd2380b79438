import { useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "../kit/button";
import { Screen } from "../kit/screen";
import { T } from "../kit/text";
import { field, isRecord, type Json } from "./answer";
import { appVersion, applicationId } from "./platform/device";
import { marketLinks, openURL } from "./platform/links";
import { builtStore } from "./preview-store";
import { useShop } from "./shop";
import { msg, t } from "./i18n";

export type UpdateDecision = "none" | "notice" | "block";

const DEFAULT_MESSAGE = msg("A newer version of this app is available. Update to keep shopping.");

// The whole number at the start of a part; anything else counts as 0 ("0-beta" is 0).
function leadingNumber(part: string | undefined): number {
  const digits = part === undefined ? null : /^\d+/.exec(part);
  return digits ? Number(digits[0]) : 0;
}

/** −1, 0 or 1 as dotted version `a` is lower than, equal to or higher than `b`. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split(".");
  const right = b.split(".");
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = leadingNumber(left[i]);
    const y = leadingNumber(right[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

// The configuration comes from the store's server, so nothing in it is taken on trust.
function rulesOf(config: unknown): Json | null {
  const update = field(config, "update");
  return isRecord(update) ? update : null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** What the store's minimum version means for the installed one. */
export function updateNeeded(config: unknown, installed: string | null | undefined): UpdateDecision {
  const rules = rulesOf(config);
  const minimum = text(rules?.android_min_version);
  if (!rules || minimum === "" || !installed) return "none";
  if (compareVersions(installed, minimum) >= 0) return "none";
  return rules.force_update === true ? "block" : "notice";
}

async function openStorePage() {
  const id = applicationId();
  if (!id) return;
  for (const link of marketLinks(id)) {
    try {
      await openURL(link);
      return;
    } catch {
      // No app for this address: try the next one; after the last, nothing more happens.
    }
  }
}

/** Lets the app through, or covers it with the update screen when the store asks for a newer app. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const { config } = useShop();
  const [dismissed, setDismissed] = useState(false);
  // Only an app built for one store answers to that store's version rules.
  const decision = builtStore() ? updateNeeded(config, appVersion()) : "none";
  if (decision === "none" || (decision === "notice" && dismissed)) return <>{children}</>;
  const message = text(rulesOf(config)?.update_message) || t(DEFAULT_MESSAGE);
  return (
    <Screen scroll={false} edges={["top", "bottom"]}>
      <View testID="update-gate" style={styles.body}>
        <T v="h1">{t("Time for an update.")}</T>
        <T muted>{message}</T>
        <Button title={t("Update now")} testID="update-now" onPress={() => void openStorePage()} style={styles.first} />
        {decision === "notice" ? (
          <Button title={t("Not now")} kind="ghost" testID="update-later" onPress={() => setDismissed(true)} />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: "center", gap: 12 },
  first: { marginTop: 12 },
});
