export interface ViewError {
  error: unknown;
  stack: string | null;
  information: string[];
}

/**
 * Uncaught errors of the page: React reports an uncaught render error through
 * `reportError`, which raises the window's "error" event like any uncaught exception.
 * The browser's own reporting (the console) runs as usual.
 */
export function onViewError(listener: (e: ViewError) => void): () => void {
  const target = globalThis as {
    addEventListener?: (type: string, handler: (event: unknown) => void) => void;
    removeEventListener?: (type: string, handler: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener !== "function") return () => undefined;
  const handler = (event: unknown) => {
    const e = event as { error?: unknown; message?: unknown };
    const error = e.error ?? e.message;
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    const componentStack = (error as { componentStack?: unknown } | null)?.componentStack;
    listener({
      error,
      stack,
      information: typeof componentStack === "string" ? [componentStack] : [],
    });
  };
  target.addEventListener("error", handler);
  return () => target.removeEventListener?.("error", handler);
}
