/*
 * Reads a store's own delivery task out of an order answer and shows it as a card with arrival
 * time, rider, handover code and a ticked list of steps. The task is first picked from the record,
 * and its status code is turned into one known state, which then decides what the card may show.
 * Each reader works from the raw task and gives undefined or an empty string for data it can't
 * use, so the card leaves that part out and still draws the steps.
 */
import { StyleSheet, View } from "react-native";
import { field, filled, isRecord, text } from "../../core/answer";
import { clock } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { Card, T, useTheme } from "../../kit";
import { msg, t } from "../../core/i18n";

export type DeliveryState =
  | "pending"
  | "assigned"
  | "picked_up"
  | "out_for_delivery"
  | "delivered"
  | "failed"
  | "returning"
  | "returned"
  | "cancelled";

/**
 * The store's own delivery of an order, as it attaches it. Besides `status`, any field may be
 * missing or of another type; the functions below read each one as absent then.
 */
export type DeliveryTask = {
  [field: string]: unknown;
  status?: string;
  events?: { status?: string }[];
  otp?: string;
  eta_at?: string;
  eta_text?: string;
  window_start?: string;
  window_end?: string;
  sla_at?: string;
  rider?: { first_name?: string };
};

/**
 * The state words as runtime values, since the type is gone once compiled. A state added to the
 * type must be added here too: the compiler won't ask for it, and its word would read as unknown.
 */
const STATES: readonly DeliveryState[] = [
  "pending",
  "assigned",
  "picked_up",
  "out_for_delivery",
  "delivered",
  "failed",
  "returning",
  "returned",
  "cancelled",
];

/**
 * States in which the delivery is still moving. Both the arrival line and the handover code depend
 * on this list, so leaving a state out hides both for it, as happens for "failed" and "delivered".
 */
const ACTIVE: readonly DeliveryState[] = ["pending", "assigned", "picked_up", "out_for_delivery", "returning"];

/**
 * The order matters: a step's index is the measure of progress, from 0 for "pending" to 4 for
 * "delivered". States off this path have no entry, so stepOf gives -1 for them.
 */
export const DELIVERY_STEPS: readonly { key: DeliveryState; label: string }[] = [
  { key: "pending", label: msg("Preparing for dispatch") },
  { key: "assigned", label: msg("Rider assigned") },
  { key: "picked_up", label: msg("Picked up from the store") },
  { key: "out_for_delivery", label: msg("Out for delivery") },
  { key: "delivered", label: msg("Delivered") },
];

/**
 * Closing sentences for the states that have no step of their own. Having one also hides the rider
 * line on the card. The texts are translated when drawn, not here.
 */
export const OUTCOME: Readonly<Partial<Record<DeliveryState, string>>> = {
  failed: msg("We couldn't deliver your order this time. The store will contact you to arrange another attempt."),
  returning: msg("Your order is on its way back to the store."),
  returned: msg("Your order was returned to the store."),
  cancelled: msg("This delivery was cancelled."),
};

// Maps, so a code like "constructor" finds nothing on a prototype.
const LETTERS = new Map<string, DeliveryState>([
  ["N", "pending"],
  ["A", "assigned"],
  ["K", "assigned"],
  ["P", "picked_up"],
  ["O", "out_for_delivery"],
  ["D", "delivered"],
  ["F", "failed"],
  ["T", "returning"],
  ["R", "returned"],
  ["X", "cancelled"],
]);

/**
 * Looked up by the lowercased word, so the keys here must be lowercase.
 */
const ALIASES = new Map<string, DeliveryState>([
  ["new", "pending"],
  ["accepted", "assigned"],
]);

/**
 * Letters are matched exactly as sent and words in any case: "P" gives "picked_up" but "p" gives
 * undefined, while "Accepted" becomes "accepted" and then "assigned". An unknown word, an empty
 * string or a value that isn't a string gives undefined.
 */
export function deliveryStatus(code: unknown): DeliveryState | undefined {
  if (typeof code !== "string" || code === "") return undefined;
  const letter = LETTERS.get(code);
  if (letter) return letter;
  const word = code.toLowerCase();
  return ALIASES.get(word) ?? STATES.find((state) => state === word);
}

const stateOf = (task: DeliveryTask) => deliveryStatus(field(task, "status"));

function usable(value: unknown): DeliveryTask | undefined {
  return isRecord(value) && stateOf(value) !== undefined ? value : undefined;
}

/** The record's delivery task, under either name, when its state is one the app knows; the task itself. */
export function pickDeliveryTask(value: unknown): DeliveryTask | undefined {
  // The fallback also applies when `delivery_task` is present but has no known state, so a usable
  // `delivery` still wins over it.
  return usable(field(value, "delivery_task")) ?? usable(field(value, "delivery"));
}

const stepOf = (state: DeliveryState | undefined) => DELIVERY_STEPS.findIndex((step) => step.key === state);

/**
 * Index of the last step to tick. A state off the path, such as "failed", has no step, so the
 * furthest step among the events counts instead: events "assigned" (1) and "out_for_delivery" (3)
 * give 3, whatever their order.
 */
export function reachedStep(task: DeliveryTask): number {
  const own = stepOf(stateOf(task));
  if (own >= 0) return own;
  const events = field(task, "events");
  if (!Array.isArray(events)) return 0;
  // Starting from 0 absorbs the -1 of events with an unknown or off-path status, so the first step
  // stays ticked even when the list is empty.
  return events.reduce((highest: number, event: unknown) => Math.max(highest, stepOf(deliveryStatus(field(event, "status")))), 0);
}

function isActive(task: DeliveryTask): boolean {
  const state = stateOf(task);
  return state !== undefined && ACTIVE.includes(state);
}

/**
 * The handover code, given while the delivery is active and only if it is 4 to 8 digits once
 * trimmed: " 4821 " gives "4821", while "123" and "48a1" give undefined. After delivery the code
 * disappears from the card.
 */
export function deliveryOtp(task: DeliveryTask): string | undefined {
  const code = text(field(task, "otp"))?.trim();
  return code && /^\d{4,8}$/.test(code) && isActive(task) ? code : undefined;
}

// A date with a time of day; a bare number or a date alone is no arrival time.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?([Zz]|[+-]\d{2}(:?\d{2})?)?$/;

function timeOf(value: unknown): string | undefined {
  const written = text(value)?.trim();
  if (!written || !DATE_TIME.test(written)) return undefined;
  const date = new Date(written);
  // The pattern checks the shape, not the ranges: "2024-13-45T10:00" matches it but makes an
  // invalid date, which must not reach clock.
  if (Number.isNaN(date.getTime())) return undefined;
  return clock(date);
}

/**
 * Picks one line, the most exact first: the live estimate, the store's own phrase, the window,
 * then the latest time. Each unusable source falls through to the next, and a window needs both
 * ends.
 */
export function etaLine(task: DeliveryTask): string | undefined {
  if (!isActive(task)) return undefined;
  const eta = timeOf(field(task, "eta_at"));
  // The estimate counts only once the order is out for delivery; in earlier states `eta_at` is
  // passed over even when it is valid.
  if (stateOf(task) === "out_for_delivery" && eta) return t("Arriving around {eta}", { eta });
  const phrase = filled(field(task, "eta_text"));
  if (phrase) return t("Expected {phrase}", { phrase: phrase.trim() });
  const from = timeOf(field(task, "window_start"));
  const to = timeOf(field(task, "window_end"));
  if (from && to) return t("Expected between {from} and {to}", { from, to });
  const by = timeOf(field(task, "sla_at"));
  return by ? t("Expected by {by}", { by }) : undefined;
}

/**
 * First word of the trimmed name, so "Asha Rao" gives "Asha". A missing name gives an empty
 * string, which the card takes as no rider to mention.
 */
export function riderFirstName(task: DeliveryTask): string {
  const name = text(field(field(task, "rider"), "first_name"))?.trim() ?? "";
  return name.split(/\s+/)[0] ?? "";
}

export type DeliveryCardProps = { task: DeliveryTask };

export function DeliveryCard({ task }: DeliveryCardProps) {
  const theme = useTheme();
  const state = stateOf(task);
  const outcome = state ? OUTCOME[state] : undefined;
  const eta = etaLine(task);
  const rider = riderFirstName(task);
  const code = deliveryOtp(task);
  const reached = reachedStep(task);
  return (
    <Card testID="delivery-card" style={styles.card}>
      <T v="eyebrow">{t("Delivery")}</T>
      {eta ? <T v="label">{eta}</T> : null}
      {rider && !outcome && state !== "delivered" ? (
        <T v="small" muted>
          {t("{rider} is delivering your order", { rider })}
        </T>
      ) : null}
      {code ? (
        <View testID="delivery-otp" style={[styles.otp, { borderColor: theme.primary, borderRadius: theme.radius }]}>
          <T v="small" muted>
            {t("Your delivery code")}
          </T>
          <T v="h1" style={styles.code}>
            {code}
          </T>
          <T v="small" muted>
            {t("Share this code with the rider only when your order is in your hands. Never share it on a call.")}
          </T>
        </View>
      ) : null}
      <View style={styles.steps}>
        {DELIVERY_STEPS.map((step, index) => {
          // With `reached` at 2, steps 0 to 2 are ticked, 2 is emphasised and 3 and 4 are muted.
          const done = index <= reached;
          return (
            // Read as one line with its state, since the ticks only show it to the eye.
            <View key={step.key} style={styles.step} accessible accessibilityLabel={done ? t("{step}, done", { step: t(step.label) }) : t("{step}, to come", { step: t(step.label) })}>
              <Icon
                name={done ? "checkmark-circle" : "ellipse-outline"}
                size={20}
                color={done ? theme.primary : theme.border}
              />
              <T v={index === reached ? "label" : "body"} muted={index > reached}>
                {t(step.label)}
              </T>
            </View>
          );
        })}
      </View>
      {outcome ? <T v="small">{t(outcome)}</T> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  otp: { borderWidth: 1.5, padding: 12, gap: 4, alignItems: "center" },
  code: { letterSpacing: 8 },
  steps: { gap: 8, marginTop: 4 },
  step: { flexDirection: "row", alignItems: "center", gap: 10 },
});
