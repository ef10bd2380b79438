/*
 * Lets a customer read and write message threads with the store on one screen. The thread list
 * loads first, a selected thread loads its own detail, and socket events reload whichever of the
 * two they touch. One text field serves both uses: send replies to the selected thread, or starts
 * a new one while composing. The chosen and composingSet states together decide which of these
 * applies, so they must be changed with each other in mind.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { field, filled, id } from "../../core/answer";
import { day } from "../../core/format";
import { useShop } from "../../core/shop";
import { Button, ErrorView, Field, Loading, T, useBusy, useLoad, useTheme } from "../../kit";
import type { Id } from "./checked";
import { sideStyle } from "./bubble";
import { startThread, useStoreSocket } from "./socket";
import { openingText, threadOf, threadsOf, type OrderRef, type ThreadDetail, type ThreadSummary } from "./threads";
import { msg, t } from "../../core/i18n";

export const SEND_FAILED = msg("Couldn't send. Try again.");

/**
 * Events with other names are ignored by the socket handler below; a new kind of event must be
 * listed here before it can refresh the screen.
 */
const LIVE_EVENTS = ["new_message", "message.read"];

function ThreadCard({ thread, selected, onPress }: { thread: ThreadSummary; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  const subject = thread.subject ?? "";
  const unread = thread.unread_count ?? 0;
  const preview = filled(thread.last_message_preview);
  const title = unread > 0 ? t("{subject} · {unread} new", { subject, unread }) : subject;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={preview !== undefined ? `${title}, ${preview}` : title}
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
      {preview !== undefined ? (
        <T v="small" muted numberOfLines={1}>
          {preview}
        </T>
      ) : null}
    </Pressable>
  );
}

function Messages({ detail }: { detail: ThreadDetail }) {
  const theme = useTheme();
  return (
    <View style={styles.messages}>
      <T v="eyebrow">{detail.subject ?? ""}</T>
      {(detail.messages ?? []).map((message, i) => {
        // Any sender other than "customer", a missing one included, is drawn on the store's side.
        const mine = message.sender_type === "customer";
        return (
          <View
            key={`${i}:${id(message.id) ?? ""}`}
            style={[
              styles.bubble,
                sideStyle(theme, mine),
            ]}
          >
            <T color={mine ? theme.onPrimary : theme.text}>{message.body ?? ""}</T>
            <T v="small" color={mine ? theme.onPrimary : theme.muted}>
              {day(message.created_at)}
            </T>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Ids are compared as text, so the selected id may be a number or a string. A null selection
 * matches nothing, not even an event without a thread id.
 */
const sameThread = (a: unknown, b: Id | null) => b !== null && id(a) === String(b);

/** A signed-in customer's conversations with the store, kept live by the store's socket. */
export function Chat({ order }: { order?: OrderRef | null }) {
  const { api } = useShop();
  const threads = useLoad(async () => threadsOf(await api.sf("/messages/threads?per_page=20")), [api]);
  const [chosen, setChosen] = useState<Id | null>(null);
  // Arriving with an order starts in composing mode, so the message opens a new thread even when
  // the customer already has others.
  const [composingSet, setComposing] = useState(order !== null && order !== undefined);
  // The opening text is worked out once, on the first render; for order number 1042 it is "About
  // order #1042: ". A later change of order leaves the typed text alone.
  const [message, setMessage] = useState(() => openingText(order));
  const [sendError, setSendError] = useState<string | null>(null);
  const sending = useBusy();

  const list = threads.data ?? [];
  // A chosen thread counts even before the list shows it: the one a first message started
  // stays open when the reload after it fails.
  const composing = composingSet || (list.length === 0 && chosen === null);
  // Null while composing, so that no existing thread gets selected behind a new message.
  const first = !composingSet && list.length > 0 ? list[0].id : null;
  // Setting chosen during the render below makes React render again at once. By then chosen is no
  // longer null, so the condition fails and it does not loop.
  const selected = chosen ?? first;

  // The first thread, once open, stays the selected one: a message elsewhere reorders the list,
  // and a reply being typed must not go to another thread.
  if (chosen === null && first !== null) setChosen(first);

  // The thread's id goes with its detail, so another thread's messages never show under this one.
  const detail = useLoad(async () => {
    if (selected === null) return null;
    return { threadId: selected, thread: threadOf(await api.sf("/messages/threads/" + encodeURIComponent(String(selected)))) };
  }, [api, selected]);
  // With thread 3 loaded and thread 5 just pressed, the data still carries threadId 3, so this is
  // null and the old messages are hidden until the detail of 5 arrives.
  const shown = detail.data && detail.data.threadId === selected ? detail.data.thread : null;

  useStoreSocket(api, (event, data) => {
    if (!LIVE_EVENTS.includes(event)) return;
    // The list reloads for any live event, as previews, unread counts and order may have changed.
    // The detail reloads only for its own thread: with 7 open, an event for 9 touches the list
    // alone.
    void threads.reload();
    if (sameThread(field(data, "thread_id"), selected)) void detail.reload();
  });

  const send = () => {
    const body = message.trim();
    if (body === "") return;
    void sending.run(async () => {
      setSendError(null);
      try {
        // Composing is tested as well as the selection, so a new message can never be posted as a
        // reply to an open thread.
        if (selected !== null && !composing) {
          await api.sf("/messages/threads/" + encodeURIComponent(String(selected)) + "/reply", "POST", { body }, { creates: true });
          await detail.reload();
        } else {
          const created = await startThread(api, body, order);
          setComposing(false);
          // The new id is chosen before the reload. With composing off and nothing chosen, the
          // render would select the first thread of the list already held, and the next reply
          // would go there.
          setChosen(created.id ?? null);
          await threads.reload();
        }
        // Reached only when the steps above succeed, so after a failed send the text is still in
        // the field for another try.
        setMessage("");
      } catch {
        setSendError(t(SEND_FAILED));
      }
    });
  };

  // This return must stay below the hooks, which React needs in the same order on every render. It
  // tests for missing data, so a reload over a list still held does not swap the screen for a
  // spinner.
  if (threads.data === null) {
    return threads.loading ? <Loading /> : <ErrorView error={threads.error} onRetry={() => void threads.reload()} />;
  }

  return (
    <View style={styles.chat}>
      <T v="h1" style={styles.heading}>
        {t("Talk to the store.")}
      </T>
      {list.length > 1 && !composing ? (
        <View style={styles.threads}>
          {list.map((thread, i) => (
            <ThreadCard key={`${i}:${thread.id}`} thread={thread} selected={sameThread(thread.id, selected)} onPress={() => setChosen(thread.id)} />
          ))}
        </View>
      ) : null}
      {!composing ? shown ? <Messages detail={shown} /> : detail.loading ? <Loading /> : null : null}
      <Field
        testID="contact-message"
        label={composing ? t("Your message") : t("Reply")}
        value={message}
        onChangeText={setMessage}
        error={sendError}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.message}
      />
      <Button testID="contact-send" title={t("Send")} loading={sending.busy} disabled={message.trim() === ""} onPress={send} />
      {!composing ? (
        <Button
          title={t("New conversation")}
          kind="ghost"
          onPress={() => {
            // Both changes are needed. Clearing chosen alone would let the next render pick the
            // first thread again; composing alone would keep the old thread selected and its
            // detail loaded.
            setComposing(true);
            setChosen(null);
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
