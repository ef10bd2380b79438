import { useCallback, useEffect, useRef, useState } from "react";
import { field, filled, text } from "../../core/answer";
import type { ApiClient } from "../../core/api";

export const SUGGEST_DELAY_MS = 250;
export const SUGGESTION_LIMIT = 6;

function suggestionText(item: unknown): string {
  if (typeof item === "string") return item;
  return filled(field(item, "text")) ?? text(field(item, "name")) ?? "";
}

/** The texts of a suggestions answer, whose items are texts or records with `text` or `name`. */
export function suggestionTexts(answer: unknown): string[] {
  const items = field(answer, "suggestions");
  if (!Array.isArray(items)) return [];
  return items.map(suggestionText).filter((text) => text !== "").slice(0, SUGGESTION_LIMIT);
}

/** Whether suggestions are wanted for the field as it stands. */
export function wantsSuggestions(text: string, submitted: string): boolean {
  return text.trim().length >= 2 && text !== submitted;
}

/**
 * Suggestions for the field text, asked for once typing pauses. An answer that arrives after
 * a newer one, or after `clear`, is dropped: it was asked for a text the shopper has moved on from.
 */
export function useSuggestions(api: ApiClient, text: string, submitted: string) {
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const sent = useRef(0);
  const applied = useRef(0);

  useEffect(() => {
    if (!wantsSuggestions(text, submitted)) return;
    const timer = setTimeout(() => {
      const call = ++sent.current;
      const apply = (list: string[]) => {
        if (call <= applied.current) return;
        applied.current = call;
        setSuggestions(list);
      };
      api.sf(`/search/suggest?q=${encodeURIComponent(text.trim())}`).then(
        (answer) => apply(suggestionTexts(answer)),
        () => apply([]),
      );
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [api, text, submitted]);

  const clear = useCallback(() => {
    applied.current = sent.current;
    setSuggestions([]);
  }, []);

  return { suggestions: wantsSuggestions(text, submitted) ? suggestions : [], clear };
}
