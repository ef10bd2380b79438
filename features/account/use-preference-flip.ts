import { useRef } from "react";
import type { ApiClient } from "../../core/api";
import type { PrefEntry } from "../../core/format";
import { entryOf, savePreference, withoutPreference, withPreference } from "./preferences";

type Entries = PrefEntry[] | null;

/** What the store holds for one switch, and the saves of it still under way. */
type Track = { held: PrefEntry | undefined; heldBy: number; pending: number };

/**
 * Flips a switch at once and saves it. Saves of one switch may overlap; once the last of them
 * has ended, the switch shows what the store holds: the newest accepted value, else the one
 * it had before the first of them.
 */
export function usePreferenceFlip(api: ApiClient, data: Entries, setData: (update: (entries: Entries) => Entries) => void) {
  const tracks = useRef(new Map<string, Track>());
  const count = useRef(0);

  return (channel: string, event: string, enabled: boolean) => {
    const key = channel + "\n" + event;
    let track = tracks.current.get(key);
    if (!track || track.pending === 0) {
      // Nothing under way: the switch shows what the store holds.
      track = { held: entryOf(data ?? [], channel, event), heldBy: 0, pending: 0 };
      tracks.current.set(key, track);
    }
    const t = track;
    const order = ++count.current;
    t.pending++;
    setData((entries) => withPreference(entries ?? [], channel, event, enabled));
    const settle = (accepted: boolean) => {
      t.pending--;
      if (accepted && order > t.heldBy) {
        t.held = { channel, event_type: event, enabled };
        t.heldBy = order;
      }
      if (t.pending > 0) return;
      const held = t.held;
      setData((entries) => {
        const rest = withoutPreference(entries ?? [], channel, event);
        return held ? [...rest, held] : rest;
      });
    };
    savePreference(api, channel, event, enabled).then(
      () => settle(true),
      () => settle(false),
    );
  };
}
