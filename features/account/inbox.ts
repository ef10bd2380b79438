import type { ApiClient } from "../../core/api";
import { field, filled, id, list, num, text } from "../../core/answer";

export type Notice = { id: string; title: string; body?: string; link?: string; read_at?: string; created_at?: string };

export type Inbox = { items: Notice[]; unread: number };

const INBOX = "/notifications/inbox";

export async function loadInbox(api: ApiClient): Promise<Inbox> {
  const answer = await api.sf(INBOX + "?limit=50");
  const items = list(field(answer, "items"), (entry): Notice | undefined => {
    const key = id(entry.id);
    if (!key) return undefined;
    return {
      id: key,
      title: text(entry.title) ?? "",
      body: filled(entry.body),
      link: filled(entry.link),
      read_at: filled(entry.read_at),
      created_at: filled(entry.created_at),
    };
  });
  return { items, unread: Math.max(0, Math.trunc(num(field(answer, "unread_count")) ?? 0)) };
}

/** The inbox with one notice read, as the phone shows it before the store confirms. */
export function readLocally(inbox: Inbox, noticeId: string, now: string): Inbox {
  let changed = false;
  const items = inbox.items.map((n) => {
    if (n.id !== noticeId || n.read_at) return n;
    changed = true;
    return { ...n, read_at: now };
  });
  return changed ? { items, unread: Math.max(0, inbox.unread - 1) } : inbox;
}

/** Best effort: the next load shows the store's truth. */
export async function markRead(api: ApiClient, noticeId: string): Promise<void> {
  await api.sf(INBOX + "/" + encodeURIComponent(noticeId) + "/read", "POST").catch(() => undefined);
}

export async function markAllRead(api: ApiClient): Promise<void> {
  await api.sf(INBOX + "/read-all", "POST").catch(() => undefined);
}
