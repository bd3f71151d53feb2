import type { AppStore } from "../main/store/AppStore";

/** Whether the loading overlay was up at the moments a test notes, in order. */
export class OverlaySeen {
  readonly seen: [string, boolean][] = [];

  constructor(private readonly store: Pick<AppStore, "isLoading">) {}

  /** Notes, as `at`, whether the overlay is up now. */
  note(at: string): void {
    this.seen.push([at, this.store.isLoading]);
  }

  /** Notes the overlay, as `at`, each time `target[name]` is called; the call goes on as before. */
  at<T extends object>(at: string, target: T, name: keyof T): void {
    const methods = target as Record<keyof T, (...args: unknown[]) => unknown>;
    const original = methods[name];
    methods[name] = (...args: unknown[]) => {
      this.note(at);
      return original.apply(target, args);
    };
  }
}
