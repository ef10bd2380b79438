/*
 * Draws a form that turns a typed name or a tapped demo handle into a store and passes it to the
 * caller. The field's submit key, the button and the demo chips all lead into one `open` function,
 * which trims the text, asks the platform and calls `onPick` on success. Three pieces of local
 * state drive the screen: the typed text, a busy flag and an error message. Nothing is kept after
 * success, so moving on to the store is up to the caller.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { ApiError, DEFAULT_PLATFORM_URL, lookupStore, platformUrl, storeFromLookup, type Store } from "./api";
import { t } from "./i18n";

/**
 * Each handle serves as the lookup query, the React key, the test id suffix and, capitalised, the
 * label: "velta" gives `demo-velta` and "Velta".
 */
export const DEMO_STORES = ["quoria", "velta"] as const;

const platformDomain = DEFAULT_PLATFORM_URL.replace(/^https?:\/\//, "");

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Preview mode's first screen: finds a store through the platform and hands it to `onPick`. */
export function StorePicker({ onPick }: { onPick: (store: Store) => void }) {
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Takes the query as an argument, so a chip can open its store without changing what is typed in
  // the field.
  const open = async (typed: string) => {
    const query = typed.trim();
    // The button sets only `aria-disabled` and the chips not even that, so presses still arrive
    // during a lookup and are dropped here. Blank input also stops here, before an earlier error
    // is cleared.
    if (query === "" || busy) return;
    setBusy(true);
    setError(null);
    try {
      const platform = platformUrl();
      // The same `platform` value serves the lookup and the store built from its answer. An
      // exception from `onPick` itself would also land in the catch below.
      onPick(storeFromLookup(platform, await lookupStore(platform, query)));
    } catch (e) {
      // Only an `ApiError` with code "network" reads as offline; every other failure, a server
      // fault included, shows as "Store not found".
      setError(
        e instanceof ApiError && e.code === "network"
          ? t("You're offline. Check your connection.")
          : t("Store not found"),
      );
    } finally {
      // Runs after success too, so the form works again if the caller keeps it on screen.
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.eyebrow}>{t("TILLORY PREVIEW")}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {t("Which store?")}
        </Text>
        <Text style={styles.body}>
          {t("Open any Tillory store as its shopping app. Enter its name, address or domain.")}
        </Text>
        <TextInput
          testID="store-input"
          accessibilityLabel={t("Store")}
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={t("mystore or mystore.{platformDomain}", { platformDomain })}
          placeholderTextColor="#6b7280"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => open(text)}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Pressable
          testID="store-open"
          accessibilityRole="button"
          aria-disabled={busy}
          aria-busy={busy}
          onPress={() => open(text)}
          style={[styles.button, busy && styles.dimmed]}
        >
          <Text style={styles.buttonText}>{busy ? t("Opening…") : t("Open store")}</Text>
        </Pressable>
        <Text style={styles.caption}>{t("Demo stores")}</Text>
        <View style={styles.chips}>
          {DEMO_STORES.map((handle) => (
            <Pressable
              key={handle}
              testID={`demo-${handle}`}
              accessibilityRole="button"
              onPress={() => open(handle)}
              // Drawn about 36 high; a finger needs 48.
              hitSlop={CHIP_SLOP}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{capitalised(handle)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// Fixed light look: no store theme exists yet.
const CHIP_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

/**
 * The chip row's gap of 8 equals the 4 + 4 of sideways `CHIP_SLOP` between neighbours, so their
 * touch areas meet without overlapping; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff", justifyContent: "center" },
  content: { paddingHorizontal: 24, width: "100%", maxWidth: 480, alignSelf: "center" },
  eyebrow: { color: "#6b7280", fontSize: 12, fontWeight: "700", letterSpacing: 1.5 },
  title: { color: "#111827", fontSize: 28, fontWeight: "700", marginTop: 8 },
  body: { color: "#374151", fontSize: 15, lineHeight: 22, marginTop: 8 },
  input: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: "#d1d5db",
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: "#111827",
  },
  error: { color: "#dc2626", marginTop: 10, fontSize: 14 },
  button: {
    marginTop: 16,
    backgroundColor: "#111827",
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: "center",
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: "#ffffff", fontSize: 16, fontWeight: "600" },
  caption: { color: "#6b7280", fontSize: 13, marginTop: 28 },
  chips: { flexDirection: "row", gap: 8, marginTop: 8 },
  chip: {
    borderWidth: 1,
    borderColor: "#d1d5db",
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { color: "#111827", fontSize: 14 },
});
