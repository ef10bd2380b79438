import { useEffect, useLayoutEffect, useRef } from "react";
import { field, filled, record, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { checked, isId, type Id } from "./checked";
import { orderName, type OrderRef } from "./threads";
import { t } from "../../core/i18n";

export type SocketHandler = (event: string, data: unknown) => void;

const LONGEST_WAIT_MS = 30_000;

/** The store's live-event address: its origin on the ws or wss scheme, at /ws. */
export function socketUrl(base: string): string {
  return base.replace(/^http/, "ws") + "/ws";
}

/** The wait before the attempt after `failures` closes in a row: 1, 2, 4, 8, 16, then 30 seconds. */
export function reconnectWait(failures: number): number {
  return Math.min(LONGEST_WAIT_MS, 1000 * 2 ** failures);
}

function readFrame(data: unknown): { event: string; data: unknown } | null {
  if (typeof data !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const event = filled(field(parsed, "event"));
  return event === undefined ? null : { event, data: field(parsed, "data") };
}

/**
 * One live connection to the store while the caller is on screen and `enabled`: it says who the
 * customer is in its first frame, passes every event to the latest handler, and comes back after
 * a close with growing waits until the customer has no token any more. The waits start over only
 * after a connection the store kept: one that brought a frame, or stayed open longer than the
 * wait before it.
 */
export function useStoreSocket(api: ApiClient, handler: SocketHandler, enabled = true): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let socket: WebSocket | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let failures = 0;
    let waited = 0;

    const connect = () => {
      timer = null;
      // Read anew each time: a customer who signed out meanwhile is not connected again.
      const token = api.accessToken();
      if (!token) return;
      const ws = new WebSocket(socketUrl(api.store.base));
      socket = ws;
      let openedAt: number | null = null;
      ws.onopen = () => {
        openedAt = Date.now();
        ws.send(JSON.stringify({ type: "auth", token, device_id: api.deviceId }));
      };
      ws.onmessage = (message: { data: unknown }) => {
        if (stopped) return;
        // A frame means the store took the token; a store that refuses it may open and close at once.
        failures = 0;
        const frame = readFrame(message.data);
        if (frame) latest.current(frame.event, frame.data);
      };
      ws.onclose = () => {
        if (socket === ws) socket = null;
        if (stopped) return;
        if (openedAt !== null && Date.now() - openedAt > waited) failures = 0;
        waited = reconnectWait(failures);
        timer = setTimeout(connect, waited);
        failures += 1;
      };
    };

    connect();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      socket?.close();
    };
  }, [api, enabled]);
}

export function threadSubject(order?: OrderRef | null): string {
  return order ? t("Order #{number}", { number: orderName(order) }) : t("A question for the store");
}

/** A thread as the store answers its creation; the caller opens it by its `id`. */
export type CreatedThread = { id?: Id | null };

/** Opens a conversation with its first message; about an order's object only when its id is known. */
export async function startThread(api: ApiClient, body: string, order?: OrderRef | null): Promise<CreatedThread> {
  const payload: Json = { subject: threadSubject(order), body };
  if (order && typeof order.id === "string" && order.id !== "") {
    payload.object_type = "order";
    payload.object_id = order.id;
  }
  const answer = await api.sf("/messages/threads", "POST", payload, { creates: true });
  return checked<CreatedThread>(record(answer), { id: isId });
}
