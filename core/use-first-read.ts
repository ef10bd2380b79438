import { useEffect, useState } from "react";

/**
 * A value the component needs before it can draw: taken from a read begun ahead of it when that
 * is already in by the first render (no wait, no second render), else awaited after it. The
 * early read is taken either way, so a later mount reads the phone again. Undefined until read;
 * nothing is read when `skip` is set.
 */
export function useFirstRead<T>(take: () => Promise<T>, ifRead: () => T | undefined, skip = false): T | undefined {
  // Decided once, at the first render.
  const [first] = useState(() => (skip ? null : { early: ifRead(), take }));
  const [late, setLate] = useState<{ value: T }>();

  useEffect(() => {
    if (!first) return;
    let live = true;
    const read = first.take();
    if (first.early === undefined) {
      void read.then((value) => {
        if (live) setLate({ value });
      });
    }
    return () => {
      live = false;
    };
  }, [first]);

  return first?.early !== undefined ? first.early : late?.value;
}
