import type { AppNavigator, PageTransition } from "../utils/Navigation";

/** Whether the stack knows a page of that name (pages of later work register themselves). */
export function hasRoute(navigator: AppNavigator, name: string): boolean {
  if (!navigator.ref.isReady()) return false;
  const names = navigator.ref.getRootState()?.routeNames as readonly string[] | undefined;
  return names?.includes(name) ?? false;
}

/**
 * Opens a page that other work builds: the page itself once it is registered, until then the
 * placeholder page titled with what the user asked for. Its result is not used.
 */
export function openLaterPage(
  navigator: AppNavigator,
  name: string,
  params: object | undefined,
  title: string,
  transition: PageTransition = "default",
): void {
  if (hasRoute(navigator, name)) {
    const push = navigator.push as (
      route: string,
      params?: object,
      transition?: PageTransition,
    ) => Promise<unknown>;
    void push.call(navigator, name, params, transition);
  } else {
    void navigator.push("PlaceholderScreen", { title });
  }
}
