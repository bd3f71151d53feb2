import type * as AccountPages from "./accountPages";
import type * as CourierPages from "./courierPages";
import type * as CustomerPages from "./customerPages";
import type * as OrderPages from "./orderPages";

/** The pages after the splash, one chunk a road, by what each road's module exports. */
export interface Roads {
  account: typeof AccountPages;
  customer: typeof CustomerPages;
  courier: typeof CourierPages;
  order: typeof OrderPages;
}

export type Road = keyof Roads;

// Each `import()` written out: the bundler makes a chunk of every literal path it sees.
const fetchers: { [R in Road]: () => Promise<Roads[R]> } = {
  account: () => import("./accountPages"),
  customer: () => import("./customerPages"),
  courier: () => import("./courierPages"),
  order: () => import("./orderPages"),
};

const loading: Partial<Record<Road, Promise<unknown>>> = {};

/** A road's pages, fetched once; a failed fetch is tried again by the next call. */
export function loadRoad<R extends Road>(road: R): Promise<Roads[R]> {
  let pending = loading[road] as Promise<Roads[R]> | undefined;
  if (!pending) {
    pending = fetchers[road]().catch((e: unknown) => {
      delete loading[road];
      throw e;
    });
    loading[road] = pending;
  }
  return pending;
}

/** The roads still to come, fetched one after another so they never crowd the page in use. */
export async function prefetchRoads(roads: readonly Road[]): Promise<void> {
  for (const road of roads) await loadRoad(road).catch(() => undefined);
}
