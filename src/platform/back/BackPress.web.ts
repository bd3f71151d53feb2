import type { BackHandlerFn, RemovablePage } from "./BackPress.types";

export type { BackHandlerFn, RemovablePage } from "./BackPress.types";

/**
 * The stack's "go back", which is what the browser's Back turns into once the page addresses
 * follow the stack. The app's own closing of a page (pop, reset) passes untouched.
 */
const BROWSER_BACK = "GO_BACK";

/**
 * The browser's Back, handed to `handler` instead of closing `page`. The guard lives in the page
 * stack rather than in extra history entries, so the stack's addresses and the browser's history
 * stay one: a Back the handler keeps is rolled back to the page's own address by the stack.
 */
export function onBackPress(handler: BackHandlerFn, page: RemovablePage): () => void {
  return page.addListener("beforeRemove", (e) => {
    if (e.data.action.type !== BROWSER_BACK) return;
    if (handler() !== false) e.preventDefault();
  });
}
