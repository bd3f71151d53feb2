import { navigationRef } from "../main/utils/Navigation";

/** The page on top and its parameters (without the navigator's result key). */
export function currentRoute(): { name?: string; params?: Record<string, unknown> } {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const params = { ...((route?.params as Record<string, unknown> | undefined) ?? {}) };
  delete params.resultKey;
  return { name: route?.name, params };
}
