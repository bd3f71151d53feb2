export interface ViewError {
  error: unknown;
  stack: string | null;
  information: string[];
}

interface ExceptionsManagerLike {
  handleException(error: unknown, isFatal: boolean): void;
}

/**
 * Errors React Native reports: React's render and lifecycle errors and the uncaught errors of
 * the global handler all pass through its exceptions manager, which we wrap. The manager runs
 * first, so the error is presented as usual; promise rejections never reach it.
 */
export function onViewError(listener: (e: ViewError) => void): () => void {
  let manager: ExceptionsManagerLike | undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require("react-native/Libraries/Core/ExceptionsManager") as {
      default?: ExceptionsManagerLike;
    };
    manager = mod.default;
  } catch {
    manager = undefined;
  }
  if (!manager || typeof manager.handleException !== "function") return () => undefined;
  const target = manager;
  const original = target.handleException;
  const wrapped = (error: unknown, isFatal: boolean) => {
    try {
      original.call(target, error, isFatal);
    } finally {
      const componentStack = (error as { componentStack?: unknown } | null)?.componentStack;
      listener({
        error,
        stack: error instanceof Error ? (error.stack ?? null) : null,
        information: typeof componentStack === "string" ? [componentStack] : [],
      });
    }
  };
  target.handleException = wrapped;
  return () => {
    if (target.handleException === wrapped) target.handleException = original;
  };
}
