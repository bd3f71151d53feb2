/** A page's removal, announced by the page stack before it happens. */
export interface PageRemoval {
  data: { action: { type: string } };
  preventDefault(): void;
}

/** The page a back handler belongs to, as the page stack lets one listen to its removal. */
export interface RemovablePage {
  addListener(type: "beforeRemove", listener: (e: PageRemoval) => void): () => void;
}

/**
 * What back means on a page: anything but `false` means the handler took care of it; `false`
 * lets the stack go back as usual.
 */
export type BackHandlerFn = () => boolean | void;
