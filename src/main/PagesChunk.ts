import type * as Pages from "./pages";

type PagesModule = typeof Pages;

let prepare: ((pages: PagesModule) => void) | undefined;
let loading: Promise<PagesModule> | undefined;

/** What the app's start does with the pages chunk when it arrives, before any page is made. */
export function whenPagesLoad(fn: (pages: PagesModule) => void): void {
  prepare = fn;
}

/** The pages after the first one, fetched once; a failed fetch is tried again by the next call. */
export function loadPages(): Promise<PagesModule> {
  loading ??= import("./pages").then(
    (pages) => {
      prepare?.(pages);
      return pages;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
