import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from "@react-navigation/native";

import type { RootStackParamList, RouteName, RouteResult } from "../navigation/routes";

/** How a page comes in; the stack's default is a short upward fade. */
export type PageTransition = "default" | "slide" | "scale";

/** Where a page's transition travels with it, so the stack can read it per route. */
export const TRANSITION_PARAM = "pageTransition";
const RESULT_KEY = "resultKey";

/** The parameters of `name`, optional where the page takes none or only optional ones. */
export type ParamsArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N], transition?: PageTransition]
  : [params: RootStackParamList[N], transition?: PageTransition];

type RouteState = { name: string; params?: object; key?: string };

/**
 * The app's page stack, for code with or without a page of its own: pushes with a result,
 * pops handing one back, and resets. One per app, over its own navigation key.
 */
export class AppNavigator {
  readonly ref: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  /** The page Back leads to when nothing lies beneath (the role's home), or none. */
  home: (() => "DashboardScreen" | "DeliveryDashBoard" | null) | null = null;
  /** A page kept on top through every reset while set (the offline page). */
  cover: RouteName | null = null;
  private readonly pending = new Map<string, (result: unknown) => void>();
  private keySeq = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs once the navigator is mounted; gives up after a while rather than polling forever. */
  private whenReady(run: () => void, triesLeft = 300): void {
    if (this.ref.isReady()) {
      run();
      return;
    }
    if (triesLeft <= 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.whenReady(run, triesLeft - 1);
    }, 16);
    // Waiting for a navigator is no reason to keep a process alive (Node's timers only).
    (timer as { unref?: () => void }).unref?.();
    this.timers.add(timer);
  }

  /** Pushes a page; resolves with what it pops with (undefined when it was left by back). */
  push<N extends RouteName>(name: N, ...[params, transition = "default"]: ParamsArgs<N>) {
    const resultKey = `r${++this.keySeq}`;
    return new Promise<RouteResult<N> | undefined>((resolve) => {
      this.pending.set(resultKey, resolve as (r: unknown) => void);
      const extra = transition === "default" ? {} : { [TRANSITION_PARAM]: transition };
      this.whenReady(() =>
        this.ref.dispatch(
          StackActions.push(name, {
            ...(params as object | undefined),
            [RESULT_KEY]: resultKey,
            ...extra,
          }),
        ),
      );
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop<N extends RouteName = never>(result?: RouteResult<N>): void {
    if (!this.ref.isReady()) return;
    const route = this.ref.getCurrentRoute();
    const key = (route?.params as { resultKey?: string } | undefined)?.resultKey;
    if (key) this.settle(key, result);
    if (this.ref.canGoBack()) this.ref.dispatch(StackActions.pop());
  }

  /** Whether there is a page beneath the top one. */
  canGoBack(): boolean {
    return this.ref.isReady() && this.ref.canGoBack();
  }

  /** Pops when there is a page beneath; a page alone on the stack stays. */
  popIfCan(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.pop();
  }

  /**
   * The app's own Back: pops, or, on a page alone on the stack (opened by its address), goes to
   * the home page instead of staying put.
   */
  back(): void {
    if (!this.ref.isReady()) return;
    if (this.ref.canGoBack()) {
      this.pop();
      return;
    }
    const home = this.home?.();
    const current = this.ref.getCurrentRoute()?.name;
    if (home && current !== home) this.replaceAll(home);
  }

  /** Number of pages on the stack. */
  stackDepth(): number {
    return this.ref.isReady() ? (this.ref.getRootState()?.routes.length ?? 0) : 0;
  }

  /** The names of the pages on the stack, bottom first. */
  routeNames(): string[] {
    return this.ref.isReady() ? (this.ref.getRootState()?.routes ?? []).map((r) => r.name) : [];
  }

  /** Makes `name` the only page of the stack (under the cover page, while there is one). */
  replaceAll<N extends RouteName>(
    name: N,
    ...[params, transition = "default"]: ParamsArgs<N>
  ): void {
    const withTransition =
      transition === "default"
        ? (params as object | undefined)
        : { ...(params as object | undefined), [TRANSITION_PARAM]: transition };
    this.whenReady(() => {
      const routes: RouteState[] = [{ name, params: withTransition }];
      if (this.cover && this.cover !== name) routes.push({ name: this.cover });
      this.ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    });
  }

  /** Takes every page named `name` off the stack, and nothing else. */
  remove(name: RouteName): void {
    if (!this.ref.isReady()) return;
    const state = this.ref.getRootState();
    if (!state) return;
    const routes = state.routes.filter((r) => r.name !== name);
    if (routes.length === state.routes.length || routes.length === 0) return;
    this.ref.dispatch(
      CommonActions.reset({ ...state, routes, index: routes.length - 1 } as Parameters<
        typeof CommonActions.reset
      >[0]),
    );
  }

  private settle(key: string, result: unknown): void {
    const resolve = this.pending.get(key);
    if (resolve) {
      this.pending.delete(key);
      resolve(result);
    }
  }

  /** Called on every state change: pages that left without a result resolve with none. */
  settleRemovedPages = (): void => {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    const live = new Set(
      (state?.routes ?? []).map((r) => (r.params as { resultKey?: string } | undefined)?.resultKey),
    );
    for (const key of [...this.pending.keys()]) if (!live.has(key)) this.settle(key, undefined);
  };

  /** Ends the waits for a navigator that never mounted (an app that is torn down). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
