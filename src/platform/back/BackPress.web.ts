/**
 * The browser's back button, handed to `handler` instead of leaving the page: a guard entry is
 * put on the browser's history and put back each time back takes it away. The returned function
 * removes the guard again (and its history entry, while it is the current one).
 */
export function onBackPress(handler: () => void): () => void {
  if (typeof window === "undefined" || !window.history?.pushState) return () => undefined;
  const guard = { backGuard: `${Date.now()}-${Math.random()}` };
  window.history.pushState(guard, "");
  const onPop = () => {
    window.history.pushState(guard, "");
    handler();
  };
  window.addEventListener("popstate", onPop);
  return () => {
    window.removeEventListener("popstate", onPop);
    const state = window.history.state as { backGuard?: string } | null;
    if (state?.backGuard === guard.backGuard) window.history.back();
  };
}
