import type { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { underway } from "../network/queries/queryClient";

export interface SubmitDeps {
  /** The query cache: the action runs as one of its mutations, which shows the overlay. */
  queries: QueryClient;
  /** Shows a failure's text. */
  toast: (text: string) => void;
  /** The text of a failure; default the error's message, or the value itself when it is a text. */
  errorText?: (error: unknown) => string;
}

export interface RunOptions {
  /** Show the overlay while the action runs; default true. */
  loading?: boolean;
  /** Toast the failure's text; default true. */
  toastFailure?: boolean;
}

export type SubmitResult<T> =
  | { status: "done"; value: T }
  | { status: "failed"; error: unknown }
  /** A tap while the previous run was still under way: the action did not run. */
  | { status: "skipped" };

export interface Submit {
  /** Runs the action unless a run is under way. */
  run: <T>(action: () => Promise<T>, options?: RunOptions) => Promise<SubmitResult<T>>;
  /** A run is under way (to disable the button). */
  busy: boolean;
}

export function defaultErrorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

function showable(text: string): boolean {
  return text.trim() !== "" && text !== "null";
}

/**
 * The one guard of a mutating button: a second tap while its request is under way does
 * nothing (a ref, so two taps within one frame are caught too); the action runs as a mutation
 * of the cache, so the overlay is up before it starts and down when it settles; a failure is
 * toasted once.
 */
export function useSubmit(deps: SubmitDeps): Submit {
  const latest = useRef(deps);
  // The latest callbacks, without making every handler change with each draw.
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: RunOptions = {}): Promise<SubmitResult<T>> => {
      if (running.current) return { status: "skipped" };
      running.current = true;
      if (mounted.current) setBusy(true);
      const withOverlay = options.loading ?? true;
      try {
        const value = await (withOverlay ? underway(latest.current.queries, action) : action());
        return { status: "done", value };
      } catch (error) {
        if (options.toastFailure ?? true) {
          const text = (latest.current.errorText ?? defaultErrorText)(error);
          if (showable(text)) latest.current.toast(text);
        }
        return { status: "failed", error };
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [],
  );

  return { run, busy };
}
