import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { field, id } from "../../core/answer";
import { day } from "../../core/format";
import { useShop } from "../../core/shop";
import { Button, ErrorView, Field, Loading, T, useBusy, useLoad, useTheme } from "../../kit";
import { startThread, useStoreSocket } from "./socket";
import { openingText, threadOf, threadsOf, type OrderRef, type ThreadDetail, type ThreadSummary } from "./threads";

export const SEND_FAILED = "Couldn't send. Try again.";

const LIVE_EVENTS = ["new_message", "message.read"];

function ThreadCard({ thread, selected, onPress }: { thread: ThreadSummary; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  const title = thread.unread > 0 ? `${thread.subject} · ${thread.unread} new` : thread.subject;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={thread.preview ? `${title}, ${thread.preview}` : title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.threadCard,
        { backgroundColor: theme.card, borderRadius: theme.radius },
        selected ? { borderColor: theme.primary, borderWidth: 2 } : { borderColor: theme.border, borderWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <T v="label">{title}</T>
      {thread.preview ? (
        <T v="small" muted numberOfLines={1}>
          {thread.preview}
        </T>
      ) : null}
    </Pressable>
  );
}

function Messages({ detail }: { detail: ThreadDetail }) {
  const theme = useTheme();
  return (
    <View style={styles.messages}>
      <T v="eyebrow">{detail.subject}</T>
      {detail.messages.map((message) => (
        <View
          key={message.id}
          style={[
            styles.bubble,
            { borderRadius: theme.radius + 6 },
            message.mine
              ? { alignSelf: "flex-end", backgroundColor: theme.primary }
              : { alignSelf: "flex-start", backgroundColor: theme.card, borderColor: theme.border, borderWidth: StyleSheet.hairlineWidth },
          ]}
        >
          <T color={message.mine ? theme.onPrimary : theme.text}>{message.body}</T>
          <T v="small" color={message.mine ? theme.onPrimary : theme.muted}>
            {day(message.createdAt)}
          </T>
        </View>
      ))}
    </View>
  );
}

/** A signed-in customer's conversations with the store, kept live by the store's socket. */
export function Chat({ order }: { order: OrderRef | null }) {
  const { api } = useShop();
  const threads = useLoad(async () => threadsOf(await api.sf("/messages/threads?per_page=20")), [api]);
  const [chosen, setChosen] = useState("");
  const [composingSet, setComposing] = useState(order !== null);
  const [message, setMessage] = useState(() => openingText(order));
  const [sendError, setSendError] = useState<string | null>(null);
  const sending = useBusy();

  const list = threads.data ?? [];
  const composing = composingSet || list.length === 0;
  const selected = chosen !== "" ? chosen : !composingSet && list.length > 0 ? list[0].id : "";

  // The thread's id goes with its detail, so another thread's messages never show under this one.
  const detail = useLoad(async () => {
    if (selected === "") return null;
    return { threadId: selected, thread: threadOf(await api.sf("/messages/threads/" + encodeURIComponent(selected))) };
  }, [api, selected]);
  const shown = detail.data && detail.data.threadId === selected ? detail.data.thread : null;

  useStoreSocket(api, (event, data) => {
    if (!LIVE_EVENTS.includes(event)) return;
    void threads.reload();
    if (selected !== "" && id(field(data, "thread_id")) === selected) void detail.reload();
  });

  const send = () => {
    const body = message.trim();
    if (body === "") return;
    void sending.run(async () => {
      setSendError(null);
      try {
        if (selected !== "" && !composing) {
          await api.sf("/messages/threads/" + encodeURIComponent(selected) + "/reply", "POST", { body }, { creates: true });
          await detail.reload();
        } else {
          const created = await startThread(api, body, order);
          setComposing(false);
          setChosen(created.id);
          await threads.reload();
        }
        setMessage("");
      } catch {
        setSendError(SEND_FAILED);
      }
    });
  };

  if (threads.data === null) {
    return threads.loading ? <Loading /> : <ErrorView error={threads.error} onRetry={() => void threads.reload()} />;
  }

  return (
    <View style={styles.chat}>
      <T v="h1" style={styles.heading}>
        Talk to the store.
      </T>
      {list.length > 1 && !composing ? (
        <View style={styles.threads}>
          {list.map((thread) => (
            <ThreadCard key={thread.id} thread={thread} selected={thread.id === selected} onPress={() => setChosen(thread.id)} />
          ))}
        </View>
      ) : null}
      {!composing ? shown ? <Messages detail={shown} /> : detail.loading ? <Loading /> : null : null}
      <Field
        testID="contact-message"
        label={composing ? "Your message" : "Reply"}
        value={message}
        onChangeText={setMessage}
        error={sendError}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.message}
      />
      <Button testID="contact-send" title="Send" loading={sending.busy} disabled={message.trim() === ""} onPress={send} />
      {!composing ? (
        <Button
          title="New conversation"
          kind="ghost"
          onPress={() => {
            setComposing(true);
            setChosen("");
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chat: { gap: 12 },
  heading: { marginTop: 16 },
  threads: { gap: 8 },
  threadCard: { padding: 14, gap: 2 },
  messages: { gap: 8 },
  bubble: { maxWidth: "82%", paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  message: { minHeight: 110 },
});
