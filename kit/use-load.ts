import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { isLostAnswer } from "../core/api";
import type { Early } from "../core/early";
import type { Kept } from "../core/keeper";
import { useScreenOpen } from "./use-screen-open";

export type Load<T> = {
  data: T | null;
  error: unknown;
  loading: boolean;
  /** When the data on screen was seen, while it is drawn from what was kept offline; else null. */
  seenAt: number | null;
  /** Runs the loader again; never rejects. */
  reload: () => Promise<void>;
  setData: (value: T | null | ((current: T | null) => T | null)) => void;
};

type LoadState<T> = { data: T | null; error: unknown; loading: boolean; seenAt: number | null };

/**
 * Loads a screen's data; only the newest call's outcome is applied, and none after unmount.
 * A `first` load begun ahead of the screen stands in for its first call, and when it is already
 * in, the screen draws with its data from the start. When a load fails offline while the screen
 * has nothing to show, `kept` gives what was kept of an earlier visit, if anything.
 */
export function useLoad<T>(
  loader: () => Promise<T>,
  keys: readonly unknown[],
  first?: Early<T>,
  kept?: () => Promise<Kept<T>>,
): Load<T> {
  // Decided once, at the first render: an answer landing before the first effect must not skip
  // the load the screen is already showing a spinner for.
  const [drawn] = useState(() => first?.done);
  const [state, setState] = useState<LoadState<T>>(() =>
    drawn
      ? { data: drawn.value, error: null, loading: false, seenAt: null }
      : { data: null, error: null, loading: true, seenAt: null },
  );
  const latest = useRef(loader);
  const latestKept = useRef(kept);
  // Whether the screen has data, for a failure to tell whether it has anything to fall back from.
  const shown = useRef(state.data !== null);
  const ahead = useRef(drawn ? undefined : first);
  const skipFirst = useRef(drawn !== undefined);
  const calls = useRef(0);
  const { isOpen } = useScreenOpen();

  // Updated on every commit, so a reload started from anywhere sees the screen's current state.
  useLayoutEffect(() => {
    latest.current = loader;
    latestKept.current = kept;
    shown.current = state.data !== null;
  });

  const reload = useCallback(async () => {
    const call = ++calls.current;
    const current = () => isOpen() && call === calls.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    const begun = ahead.current;
    ahead.current = undefined;
    try {
      const data = await (begun ? begun.promise : latest.current());
      if (current()) setState({ data, error: null, loading: false, seenAt: null });
    } catch (error) {
      const fallback = latestKept.current;
      const found = fallback && isLostAnswer(error) && !shown.current ? await fallback().catch(() => null) : null;
      if (!current()) return;
      if (found) setState((s) => (s.data === null ? { data: found.value, error, loading: false, seenAt: found.at } : { ...s, error, loading: false }));
      else setState((s) => ({ ...s, error, loading: false }));
    }
  }, [isOpen]);

  // Sent before the screen is painted, so the request travels while the browser lays it out.
  useLayoutEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    void reload();
    // The caller's keys are the dependencies: a change in any of them loads anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);

  const setData = useCallback<Load<T>["setData"]>((value) => {
    setState((s) => ({
      ...s,
      data: typeof value === "function" ? (value as (current: T | null) => T | null)(s.data) : value,
    }));
  }, []);

  return { ...state, reload, setData };
}
