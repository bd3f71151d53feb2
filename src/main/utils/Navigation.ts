import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from "@react-navigation/native";

export type RouteParams = Record<string, unknown> | undefined;

/** How a page comes in; the stack's default is a short upward fade. */
export type PageTransition = "default" | "slide" | "scale";

/** Where a page's transition travels with it, so the stack can read it per route. */
export const TRANSITION_PARAM = "pageTransition";
export type ParamList = Record<string, RouteParams>;

/** The app-wide navigation key: code without a page of its own moves pages through it. */
export const navigationRef = createNavigationContainerRef<ParamList>();

const pendingResults = new Map<string, (result: unknown) => void>();
let keySeq = 0;

/** Runs once the navigator is mounted; gives up after a while rather than polling forever. */
function whenReady(run: () => void, triesLeft = 300): void {
  if (navigationRef.isReady()) run();
  else if (triesLeft > 0) setTimeout(() => whenReady(run, triesLeft - 1), 16);
}

/** Pushes a page; resolves with what it pops with (undefined when it was left by back). */
export function push<T = unknown>(
  name: string,
  params?: RouteParams,
  transition: PageTransition = "default",
): Promise<T | undefined> {
  const resultKey = `r${++keySeq}`;
  return new Promise<T | undefined>((resolve) => {
    pendingResults.set(resultKey, resolve as (r: unknown) => void);
    const extra = transition === "default" ? {} : { [TRANSITION_PARAM]: transition };
    whenReady(() =>
      navigationRef.dispatch(StackActions.push(name, { ...params, resultKey, ...extra })),
    );
  });
}

/** Closes the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  const key = (route?.params as { resultKey?: string } | undefined)?.resultKey;
  if (key) settle(key, result);
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Number of pages on the stack. */
export function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

/** Makes `name` the only page of the stack. */
export function replaceAll(
  name: string,
  params?: RouteParams,
  transition: PageTransition = "default",
): void {
  const withTransition =
    transition === "default" ? params : { ...params, [TRANSITION_PARAM]: transition };
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: withTransition }] }),
    ),
  );
}

function settle(key: string, result: unknown): void {
  const resolve = pendingResults.get(key);
  if (resolve) {
    pendingResults.delete(key);
    resolve(result);
  }
}

/** Called on every state change: pages that left without a result resolve with none. */
export function settleRemovedPages(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const live = new Set(
    (state?.routes ?? []).map((r) => (r.params as { resultKey?: string } | undefined)?.resultKey),
  );
  for (const key of [...pendingResults.keys()]) if (!live.has(key)) settle(key, undefined);
}
