import type * as Pages from "./pages";

export type PagesModule = typeof Pages;

let loading: Promise<PagesModule> | undefined;

/** The pages after the first one, fetched once; a failed fetch is tried again by the next call. */
export function loadPages(): Promise<PagesModule> {
  loading ??= import("./pages").catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
