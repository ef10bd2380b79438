import { field, isRecord, list, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { t } from "../../core/i18n";
import { formatLocale } from "../../core/language";

/** One courier update, as the store sent it. */
export type TimelineEntry = Json & { raw_status?: string; status?: string; location?: string; occurred_at?: string };

/** The courier's tracking of an order, as the store sent it. */
export type Tracking = Json & {
  tracking_status?: string;
  awb?: string;
  courier_name?: string;
  timeline?: TimelineEntry[];
};

/** A status code in words: "in_transit" reads "in transit". */
export const spaced = (value: string) => value.replace(/_/g, " ");

/** A text field of the tracking; empty, absent or of another type reads as none. */
export const trackingText = (tracking: Tracking | null, key: "tracking_status" | "awb" | "courier_name") =>
  text(field(tracking, key)) || undefined;

/** The timeline's updates, in the order received. */
export const timelineOf = (tracking: Tracking | null): TimelineEntry[] => list(field(tracking, "timeline"), (entry) => entry);

/** The courier and the AWB, or none before the order ships. */
export function courierLine(tracking: Tracking | null): string | undefined {
  const awb = trackingText(tracking, "awb");
  return awb ? `${trackingText(tracking, "courier_name") ?? t("Delivery partner")} · ${awb}` : undefined;
}

export function trackingOf(answer: unknown): Tracking | null {
  const tracking = field(answer, "tracking");
  return isRecord(tracking) ? tracking : null;
}

export const trackingPath = (order: string) => "/orders/" + encodeURIComponent(order) + "/tracking";

/** The courier tracking, or none when the store has none or the call fails. */
export async function loadTracking(api: ApiClient, order: string): Promise<Tracking | null> {
  try {
    return trackingOf(await api.sf(trackingPath(order)));
  } catch {
    return null;
  }
}

/** An update's words: its raw status, else its status, underscores as spaces. */
export const entryTitle = (entry: TimelineEntry) =>
  spaced(text(field(entry, "raw_status")) || text(field(entry, "status")) || "");

/** The place and the local date and time of an update, the present ones joined. */
export function entryLine(entry: TimelineEntry): string {
  const at = text(field(entry, "occurred_at"));
  const date = at ? new Date(at) : null;
  const when = date && !Number.isNaN(date.getTime()) ? date.toLocaleString(formatLocale()) : undefined;
  return [text(field(entry, "location")), when].filter(Boolean).join(" · ");
}
