/*
 * Holds the assistant conversation and gives the screen what it needs to show and drive it. A send
 * appends the shopper's turn, gets a reply through ask, and appends that reply or an apology as
 * the assistant's turn. The session starts with the first question and is kept in a ref that send
 * and addCard share, so a card can be added only once a session exists.
 */
import { useCallback, useRef, useState } from "react";
import type { ScrollView } from "react-native";
import { ApiError } from "../../core/api";
import { useShop } from "../../core/shop";
import { useLoad } from "../../kit";
import { addFromCard, aiConfig, changedCart, sendTurn, startSession, type AssistantReply, type AssistantTurn } from "./assistant";
import type { Id } from "./checked";
import { msg, t } from "../../core/i18n";

export const BUSY_APOLOGY = msg("I'm a little busy right now. Please try again in a moment.");
export const APOLOGY = msg("Sorry, I couldn't answer that. Please try again.");

// The new reply is laid out first, so the list knows how far its end is.
const SCROLL_DELAY_MS = 50;

/**
 * Only the two codes for a busy or limited service get the "try again in a moment" wording; any
 * other error, such as a failed connection, gets the general one.
 */
function apology(error: unknown): string {
  return error instanceof ApiError && (error.code === "assistant_busy" || error.code === "rate_limited") ? t(BUSY_APOLOGY) : t(APOLOGY);
}

/** The conversation with the store's assistant, for as long as the screen is open. */
export function useAssistant(productId: string | undefined) {
  const { api, refreshCart } = useShop();
  const config = useLoad(() => aiConfig(api), [api]);
  const [turns, setTurns] = useState<AssistantTurn[]>([]);
  const [input, setInput] = useState("");
  const [busy, setBusy] = useState(false);
  // The flag alone would let two sends in one frame both start.
  const waiting = useRef(false);
  const session = useRef<Id | null>(null);
  const list = useRef<ScrollView>(null);

  const newSession = useCallback(async () => {
    session.current = await startSession(api, productId);
    return session.current;
  }, [api, productId]);

  const ask = useCallback(
    async (content: string): Promise<AssistantReply> => {
      const id = session.current ?? (await newSession());
      try {
        return await sendTurn(api, id, content);
      } catch (error) {
        // Only a lost session is worth a retry: a new one is started and the same content sent
        // once more. A second failure goes on to send, which shows the apology.
        if (!(error instanceof ApiError && error.code === "session_not_found")) throw error;
        return sendTurn(api, await newSession(), content);
      }
    },
    [api, newSession],
  );

  const send = useCallback(
    async (content: string) => {
      if (content.trim() === "" || waiting.current) return;
      waiting.current = true;
      setInput("");
      // The updater form matters: the reply is appended after an await, when the turns captured by
      // this callback would be out of date.
      setTurns((current) => [...current, { role: "user", content }]);
      setBusy(true);
      try {
        const reply = await ask(content);
        setTurns((current) => [...current, { role: "assistant", content: reply.content ?? "", cards: reply.cards, flagged: reply.flagged }]);
        if (changedCart(reply.cards)) void refreshCart();
      } catch (error) {
        setTurns((current) => [...current, { role: "assistant", content: apology(error) }]);
      } finally {
        waiting.current = false;
        setBusy(false);
        setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
      }
    },
    [ask, refreshCart],
  );

  /** Adds the product a card offers; true once the bag shows it. */
  const addCard = useCallback(
    async (token: string): Promise<boolean> => {
      const id = session.current;
      if (id === null) return false;
      try {
        const { added } = await addFromCard(api, id, token);
        if (added !== true) return false;
        // Awaited so that the button turns to "added" only after the refresh has finished.
        await refreshCart();
        return true;
      } catch {
        return false;
      }
    },
    [api, refreshCart],
  );

  return { config: config.data, turns, input, setInput, busy, send, addCard, list };
}
