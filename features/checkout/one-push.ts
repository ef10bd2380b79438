import { router, useFocusEffect, type Href } from "../../core/navigation";
import { useCallback, useRef } from "react";

/**
 * Pushes one screen per visit: a second press before the new screen covers this one (a double
 * tap) would push a second copy, so presses are dropped until this screen is in view again.
 */
export function useOnePush(): (href: Href) => void {
  const left = useRef(false);
  useFocusEffect(
    useCallback(() => {
      left.current = false;
    }, []),
  );
  return useCallback((href: Href) => {
    if (left.current) return;
    left.current = true;
    router.push(href);
  }, []);
}
