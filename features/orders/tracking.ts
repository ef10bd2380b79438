import { field, isRecord, list, text } from "../../core/answer";
import type { ApiClient } from "../../core/api";

export type TimelineEntry = { label: string; location?: string; occurred_at?: string };

/** The courier's tracking of an order. */
export type Tracking = {
  tracking_status?: string;
  awb?: string;
  courier_name?: string;
  timeline: TimelineEntry[];
};

/** A status code in words: "in_transit" reads "in transit". */
export const spaced = (value: string) => value.replace(/_/g, " ");

export function trackingOf(answer: unknown): Tracking | null {
  const tracking = field(answer, "tracking");
  if (!isRecord(tracking)) return null;
  return {
    tracking_status: text(tracking.tracking_status) || undefined,
    awb: text(tracking.awb) || undefined,
    courier_name: text(tracking.courier_name) || undefined,
    timeline: list(tracking.timeline, (entry) => ({
      label: spaced(text(entry.raw_status) || text(entry.status) || ""),
      location: text(entry.location) || undefined,
      occurred_at: text(entry.occurred_at) || undefined,
    })),
  };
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

/** The local date and time of a timeline entry with its place, the present ones joined. */
export function entryLine(entry: TimelineEntry): string {
  const date = entry.occurred_at ? new Date(entry.occurred_at) : null;
  const when = date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : undefined;
  return [entry.location, when].filter(Boolean).join(" · ");
}
