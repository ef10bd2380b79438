import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import type { DialogButton, DialogButtonStyle, Dialogs } from "./dialogs.types";
import { t } from "../i18n";

export type { DialogButton, DialogButtonStyle } from "./dialogs.types";

// React Native's Alert does nothing in a browser, so the app draws its own dialogs there,
// one at a time in the order they were asked for, like the phone's alerts.

type Open = { id: number; title: string; message?: string; buttons: DialogButton[] };

let queue: readonly Open[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Open[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const first = () => queue[0] ?? null;

export const showDialog: Dialogs["showDialog"] = (title, message, buttons) => {
  lastId += 1;
  publish([...queue, { id: lastId, title, message, buttons: buttons?.length ? buttons : [{ text: t("OK") }] }]);
};

function buttonTestID(text: string): string {
  return "dialog-" + text.trim().toLowerCase().replace(/\s+/g, "-");
}

const TINTS: Record<DialogButtonStyle, string> = {
  default: "#1A5FD0",
  cancel: "#5B6370",
  destructive: "#C62828",
};

export const DialogHost: Dialogs["DialogHost"] = () => {
  const dialog = useSyncExternalStore(subscribe, first, first);
  if (!dialog) return null;
  const press = (button: DialogButton) => {
    publish(queue.filter((open) => open.id !== dialog.id));
    button.onPress?.();
  };
  return (
    <Modal transparent visible animationType="none" accessibilityLabel={dialog.title}>
      <View style={styles.backdrop}>
        <View testID="dialog" accessibilityRole="alert" accessibilityViewIsModal style={styles.card}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={buttonTestID(button.text)}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: TINTS[button.style ?? "default"] },
                    button.style === "cancel" ? null : styles.strong,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "rgba(0,0,0,0.4)",
  },
  card: { width: "100%", maxWidth: 400, borderRadius: 12, backgroundColor: "#FFFFFF", padding: 24, gap: 12 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: "600", color: "#1C1F24" },
  message: { fontSize: 15, lineHeight: 22, color: "#4A505A" },
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 8, marginTop: 8 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, borderRadius: 6, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: "rgba(0,0,0,0.06)" },
  buttonText: { fontSize: 15 },
  strong: { fontWeight: "600" },
});
