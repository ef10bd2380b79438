import type { Devstore, StoreRow } from "./context";
import { notFound } from "./errors";
import { newId } from "./ids";
import type { AreaSchema } from "./area-schema";

export const MESSAGES_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS message_threads (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  object_type TEXT,
  object_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS thread_messages (
  id TEXT PRIMARY KEY,
  thread_id TEXT NOT NULL,
  sender_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
`,
  tables: ["message_threads", "thread_messages"],
};

export type Sender = "customer" | "store";

/** The store team's first answer to a new conversation. */
export const TEAM_GREETING = "Thanks for writing to us. Someone from the team will reply here shortly.";

// Long enough to watch it arrive, short enough for a demo.
export const TEAM_GREETING_DELAY_MS = 1500;

interface ThreadRow {
  id: string;
  store_id: string;
  customer_id: string;
  subject: string;
  object_type: string | null;
  object_id: string | null;
  created_at: number;
  updated_at: number;
}

interface MessageRow {
  id: string;
  thread_id: string;
  sender_type: Sender;
  body: string;
  created_at: number;
  read_at: number | null;
}

/** Where the socket hears about changes: events for one customer of one store. */
export type Listener = (storeId: string, customerId: string, event: string, data: Record<string, unknown>) => void;

interface Hub {
  listeners: Set<Listener>;
  timers: Set<NodeJS.Timeout>;
}

const hubs = new WeakMap<Devstore, Hub>();

function hubOf(ds: Devstore): Hub {
  let hub = hubs.get(ds);
  if (!hub) {
    hub = { listeners: new Set(), timers: new Set() };
    hubs.set(ds, hub);
  }
  return hub;
}

export function listen(ds: Devstore, listener: Listener): () => void {
  const hub = hubOf(ds);
  hub.listeners.add(listener);
  return () => hub.listeners.delete(listener);
}

function publish(ds: Devstore, thread: ThreadRow, event: string, data: Record<string, unknown>): void {
  for (const listener of hubOf(ds).listeners) listener(thread.store_id, thread.customer_id, event, data);
}

/** Cancels replies still waiting to be sent, so none lands on a closed database. */
export function stopTimers(ds: Devstore): void {
  const hub = hubOf(ds);
  for (const timer of hub.timers) clearTimeout(timer);
  hub.timers.clear();
}

const iso = (ms: number) => new Date(ms).toISOString();

function messageRecord(m: MessageRow) {
  return { id: m.id, sender_type: m.sender_type, body: m.body, created_at: iso(m.created_at), read: m.read_at !== null };
}

/** A customer's own thread; anybody else's is as good as missing. */
export function threadOf(ds: Devstore, store: StoreRow, customerId: string, id: string): ThreadRow {
  const row = ds.db
    .prepare("SELECT * FROM message_threads WHERE id = ? AND store_id = ? AND customer_id = ?")
    .get(id, store.id, customerId) as ThreadRow | undefined;
  if (!row) throw notFound("thread_not_found", "That conversation isn't here.");
  return row;
}

export function listThreads(ds: Devstore, store: StoreRow, customerId: string, perPage: number) {
  const rows = ds.db
    .prepare(
      `SELECT t.*,
         (SELECT COUNT(*) FROM thread_messages m WHERE m.thread_id = t.id AND m.sender_type = 'store' AND m.read_at IS NULL) AS unread_count,
         (SELECT m.body FROM thread_messages m WHERE m.thread_id = t.id ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS preview
       FROM message_threads t WHERE t.store_id = ? AND t.customer_id = ?
       ORDER BY t.updated_at DESC, t.rowid DESC LIMIT ?`,
    )
    .all(store.id, customerId, perPage) as (ThreadRow & { unread_count: number; preview: string | null })[];
  return rows.map((t) => ({
    id: t.id,
    subject: t.subject,
    unread_count: t.unread_count,
    ...(t.preview ? { last_message_preview: t.preview.slice(0, 120) } : {}),
    ...(t.object_type ? { object_type: t.object_type, object_id: t.object_id } : {}),
    updated_at: iso(t.updated_at),
  }));
}

/** The thread with its messages; the store's messages count as read once the customer has seen them. */
export function openThread(ds: Devstore, thread: ThreadRow) {
  const read = ds.db
    .prepare("UPDATE thread_messages SET read_at = ? WHERE thread_id = ? AND sender_type = 'store' AND read_at IS NULL")
    .run(ds.now(), thread.id);
  // Only a change is announced: a reload after the event then stays quiet.
  if (read.changes > 0) publish(ds, thread, "message.read", { thread_id: thread.id, reader: "customer" });
  const messages = ds.db
    .prepare("SELECT * FROM thread_messages WHERE thread_id = ? ORDER BY created_at, rowid")
    .all(thread.id) as MessageRow[];
  return {
    id: thread.id,
    subject: thread.subject,
    ...(thread.object_type ? { object_type: thread.object_type, object_id: thread.object_id } : {}),
    messages: messages.map(messageRecord),
  };
}

export function addMessage(ds: Devstore, thread: ThreadRow, sender: Sender, body: string) {
  const row: MessageRow = { id: newId(), thread_id: thread.id, sender_type: sender, body, created_at: ds.now(), read_at: null };
  ds.db.transaction(() => {
    ds.db
      .prepare("INSERT INTO thread_messages (id, thread_id, sender_type, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, NULL)")
      .run(row.id, row.thread_id, row.sender_type, row.body, row.created_at);
    ds.db.prepare("UPDATE message_threads SET updated_at = ? WHERE id = ?").run(row.created_at, thread.id);
  })();
  publish(ds, thread, "new_message", { thread_id: thread.id, message_id: row.id, sender_type: sender });
  return messageRecord(row);
}

export function createThread(
  ds: Devstore,
  store: StoreRow,
  customerId: string,
  input: { subject: string; body: string; object?: { type: string; id: string } },
) {
  const now = ds.now();
  const thread: ThreadRow = {
    id: newId(),
    store_id: store.id,
    customer_id: customerId,
    subject: input.subject,
    object_type: input.object?.type ?? null,
    object_id: input.object?.id ?? null,
    created_at: now,
    updated_at: now,
  };
  ds.db
    .prepare(
      `INSERT INTO message_threads (id, store_id, customer_id, subject, object_type, object_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(thread.id, thread.store_id, thread.customer_id, thread.subject, thread.object_type, thread.object_id, now, now);
  addMessage(ds, thread, "customer", input.body);
  scheduleGreeting(ds, thread);
  return { id: thread.id, subject: thread.subject, ...(thread.object_type ? { object_type: thread.object_type, object_id: thread.object_id } : {}) };
}

function scheduleGreeting(ds: Devstore, thread: ThreadRow): void {
  const hub = hubOf(ds);
  const timer = setTimeout(() => {
    hub.timers.delete(timer);
    addMessage(ds, thread, "store", TEAM_GREETING);
  }, TEAM_GREETING_DELAY_MS);
  hub.timers.add(timer);
}

/** The store team has read what the customer wrote. */
export function markReadByStore(ds: Devstore, thread: ThreadRow): number {
  const read = ds.db
    .prepare("UPDATE thread_messages SET read_at = ? WHERE thread_id = ? AND sender_type = 'customer' AND read_at IS NULL")
    .run(ds.now(), thread.id);
  if (read.changes > 0) publish(ds, thread, "message.read", { thread_id: thread.id, reader: "store" });
  return read.changes;
}

/** A thread of any customer by id, for the store team's side. */
export function threadById(ds: Devstore, id: string): ThreadRow {
  const row = ds.db.prepare("SELECT * FROM message_threads WHERE id = ?").get(id) as ThreadRow | undefined;
  if (!row) throw notFound("thread_not_found", "No such conversation.");
  return row;
}

/** The newest thread of a customer, for tests that do not know its id. */
export function latestThreadOf(ds: Devstore, store: StoreRow, customerId: string): ThreadRow {
  const row = ds.db
    .prepare("SELECT * FROM message_threads WHERE store_id = ? AND customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1")
    .get(store.id, customerId) as ThreadRow | undefined;
  if (!row) throw notFound("thread_not_found", "That customer has no conversations.");
  return row;
}
