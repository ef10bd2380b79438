/*
 * Draws a centred page showing the store's name, or its base when the name is null or undefined;
 * an empty name is shown as it is. The button to switch stores appears only when the caller passes
 * leaveStore, which a press runs.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Store } from "./api";

/** Stands in for the shop session until it exists. */
export function StorePlaceholder({ store, leaveStore }: { store: Store; leaveStore?: () => void }) {
  return (
    <View style={styles.page} testID="store-open-placeholder">
      <Text style={styles.name}>{store.name ?? store.base}</Text>
      {leaveStore ? (
        <Pressable testID="switch-store" accessibilityRole="button" onPress={leaveStore}>
          <Text style={styles.link}>Switch store</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#ffffff" },
  name: { fontSize: 22, fontWeight: "700", color: "#111827" },
  link: { marginTop: 16, color: "#2563eb", fontSize: 16 },
});
