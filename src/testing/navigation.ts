import type { AppContainer } from "../main/AppContext";

/** The page on top and its parameters (without the navigator's result key). */
export function currentRoute(app: AppContainer): {
  name?: string;
  params?: Record<string, unknown>;
} {
  const ref = app.navigator.ref;
  const route = ref.isReady() ? ref.getCurrentRoute() : undefined;
  const params = { ...((route?.params as Record<string, unknown> | undefined) ?? {}) };
  delete params.resultKey;
  return { name: route?.name, params };
}
