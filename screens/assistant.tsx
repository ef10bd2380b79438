import { useLocalSearchParams } from "../core/navigation";
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from "react-native";
import { assistantName, greeting, maxChars, quickReplies } from "../features/conversations/assistant";
import { Bubble } from "../features/conversations/bubble";
import { useAssistant } from "../features/conversations/use-assistant";
import { BackBar, Button, Chip, Field, Screen, T, useTheme } from "../kit";
import { t } from "../core/i18n";

const BOTH_EDGES = ["top", "bottom"] as const;

export default function Assistant() {
  const product = useLocalSearchParams<{ product?: string | string[] }>().product;
  const productId = typeof product === "string" && product !== "" ? product : undefined;
  const { config, turns, input, setInput, busy, send, addCard, list } = useAssistant(productId);
  const theme = useTheme();
  // Usable with the defaults while the configuration is on its way.
  const enabled = config?.enabled ?? true;
  const name = assistantName(config);
  const replies = quickReplies(config);
  const blank = input.trim() === "";
  const say = (text: string) => void send(text);

  return (
    <Screen top={<BackBar title={name} />} scroll={false} pad={false} edges={BOTH_EDGES}>
      {!enabled ? (
        <T muted style={styles.unavailable}>
          {t("The assistant isn’t available right now.")}
        </T>
      ) : (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView ref={list} style={styles.fill} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <Bubble turn={{ role: "assistant", content: greeting(config) }} onSend={say} onAdd={addCard} />
            {turns.map((turn, i) => (
              <Bubble key={i} turn={turn} onSend={say} onAdd={addCard} />
            ))}
            {busy ? (
              <T v="small" muted>{t("{name} is typing…", { name })}</T>
            ) : turns.length === 0 && replies.length > 0 ? (
              <View style={styles.chips}>
                {replies.map((reply, i) => (
                  <Chip key={i} label={reply} onPress={() => say(reply)} />
                ))}
              </View>
            ) : null}
          </ScrollView>
          <View style={[styles.inputRow, { borderTopColor: theme.border, backgroundColor: theme.bg }]}>
            <Field
              testID="ai-input"
              accessibilityLabel={t("Message")}
              placeholder={t("Ask anything about the store")}
              value={input}
              onChangeText={setInput}
              maxLength={maxChars(config)}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => say(input)}
              style={styles.fill}
            />
            <Button testID="ai-send" title={t("Send")} disabled={blank || busy} onPress={() => say(input)} />
          </View>
        </KeyboardAvoidingView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unavailable: { padding: 16 },
  list: { gap: 12, padding: 16, flexGrow: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  inputRow: { flexDirection: "row", alignItems: "center", gap: 8, padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
