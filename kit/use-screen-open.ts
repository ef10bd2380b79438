import { useCallback, useLayoutEffect, useMemo, useRef } from "react";

export type ScreenOpen = {
  /** True from the screen's first frame until it closes. */
  isOpen: () => boolean;
  /**
   * The work's outcome while the screen is open. Once it has closed the promise never settles, so
   * nothing written after it (a state change, a dialog, a navigation, a further call) runs for a
   * screen the shopper has left. What must follow the store anyway belongs inside `work`.
   */
  held: <T>(work: Promise<T>) => Promise<T>;
};

const NEVER = new Promise<never>(() => {});

/** Keeps a screen's late answers to itself: after it closes they change nothing and navigate nowhere. */
export function useScreenOpen(): ScreenOpen {
  const open = useRef(false);
  useLayoutEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isOpen = useCallback(() => open.current, []);
  const held = useCallback(
    <T>(work: Promise<T>): Promise<T> =>
      work.then(
        (value) => (open.current ? value : NEVER),
        (error: unknown) => (open.current ? Promise.reject(error) : NEVER),
      ),
    [],
  );
  return useMemo(() => ({ isOpen, held }), [isOpen, held]);
}
