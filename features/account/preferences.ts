import type { ApiClient } from "../../core/api";
import { bool, field, list, text } from "../../core/answer";
import type { PrefEntry } from "../../core/format";
import { msg } from "../../core/i18n";

export type PrefChannel = "push" | "email";

export const PREF_CHANNELS: readonly { channel: PrefChannel; label: string }[] = [
  { channel: "push", label: msg("Phone notifications") },
  { channel: "email", label: msg("Email") },
];

export const PREF_EVENTS: readonly { event: string; title: string; sub: string; channels: readonly PrefChannel[] }[] = [
  { event: "order_status", title: msg("Order updates"), sub: msg("Confirmed, shipped, delivered and returns"), channels: ["push", "email"] },
  { event: "promotions", title: msg("Offers and new arrivals"), sub: msg("Sales, coupons and launches"), channels: ["push", "email"] },
  { event: "messages", title: msg("Store replies"), sub: msg("When the store answers your message"), channels: ["push"] },
];

/** An entry without its channel or kind says nothing, so it is dropped; a bad `enabled` counts as unrecorded. */
export async function loadPreferences(api: ApiClient): Promise<PrefEntry[]> {
  const answer = await api.sf("/notifications/preferences");
  return list(field(answer, "preferences"), (entry) => {
    const channel = text(entry.channel);
    const eventType = text(entry.event_type);
    if (!channel || !eventType) return undefined;
    return { channel, event_type: eventType, enabled: bool(entry.enabled) ?? null };
  });
}

export function withoutPreference(entries: readonly PrefEntry[], channel: string, eventType: string): PrefEntry[] {
  return entries.filter((e) => !(e.channel === channel && e.event_type === eventType));
}

/** The list with one entry set, replacing any earlier one for the same channel and kind. */
export function withPreference(entries: readonly PrefEntry[], channel: string, eventType: string, enabled: boolean | null): PrefEntry[] {
  return [...withoutPreference(entries, channel, eventType), { channel, event_type: eventType, enabled }];
}

export function entryOf(entries: readonly PrefEntry[], channel: string, eventType: string): PrefEntry | undefined {
  return entries.find((e) => e.channel === channel && e.event_type === eventType);
}

export async function savePreference(api: ApiClient, channel: string, eventType: string, enabled: boolean): Promise<void> {
  await api.sf("/notifications/preferences/" + encodeURIComponent(channel), "PUT", { channel, event_type: eventType, enabled });
}
