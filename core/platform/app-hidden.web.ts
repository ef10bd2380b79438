/**
 * Calls `listener` when the page is hidden or about to go (a reload, a closed tab). Work begun at
 * `pagehide` or a hidden `visibilitychange` of an unloading page is often cut off before the
 * storage has it; `beforeunload` comes while the page still has a moment to finish it.
 */
export function onAppHidden(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", listener);
  window.addEventListener("beforeunload", listener);
  return () => {
    document.removeEventListener("visibilitychange", hidden);
    window.removeEventListener("pagehide", listener);
    window.removeEventListener("beforeunload", listener);
  };
}
