import type { DocumentSnapshot, Query } from "../../platform/documents/DocumentDatabase";
import { MAX_LIMIT } from "../../shared/documentQuery";

export const CHAT_PAGE_SIZE = 50;

export interface LiveMessagesState {
  /** Every message shown, most recent first, each once. */
  docs: DocumentSnapshot[];
  /** The first page has not answered yet. */
  loadingFirst: boolean;
  /** An older page has been asked for and has not answered yet. */
  loadingMore: boolean;
  /** The oldest page shown was full, so older messages may exist. */
  hasMore: boolean;
}

interface Page {
  /** Where the page starts: after this document (none for the newest page). */
  after: DocumentSnapshot | null;
  limit: number;
  docs: DocumentSnapshot[] | null;
  stop: (() => void) | null;
  /** Rises with each listen, so a replaced listener's late results are dropped. */
  generation: number;
}

/** Whether `a` comes before `b` in a thread ordered by `createdAt`, most recent first. */
function comesBefore(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  const ta = Number(a.get("createdAt") ?? 0);
  const tb = Number(b.get("createdAt") ?? 0);
  if (ta !== tb) return ta > tb;
  // Ties go by document id in the query's direction, as the database orders them.
  return a.id > b.id;
}

/**
 * A live, paged view of a thread query ordered most recent first: one listener per page of
 * `pageSize` messages, older pages added on demand, all released by `close`.
 *
 * Each older page starts after the oldest message its predecessor held when it was asked for.
 * New messages push the newest page's oldest ones out; when that opens a gap before the next
 * page, the newest page listens again with room for more, so no message falls between pages.
 */
export class LiveMessagePages {
  private readonly pages: Page[] = [];
  private closed = false;

  constructor(
    private readonly query: Query,
    private readonly onChange: (state: LiveMessagesState) => void,
    private readonly onError: (error: unknown) => void = () => undefined,
    private readonly pageSize = CHAT_PAGE_SIZE,
  ) {}

  /** Starts listening to the newest page. */
  start(): void {
    if (this.closed || this.pages.length > 0) return;
    this.pages.push({ after: null, limit: this.pageSize, docs: null, stop: null, generation: 0 });
    this.listen(0);
    this.emit();
  }

  /** Asks for the next older page, once the oldest shown page is full and has answered. */
  loadMore(): void {
    if (this.closed) return;
    const last = this.pages[this.pages.length - 1];
    if (!last?.docs || last.docs.length < last.limit) return;
    const oldest = last.docs[last.docs.length - 1];
    if (!oldest) return;
    this.pages.push({ after: oldest, limit: this.pageSize, docs: null, stop: null, generation: 0 });
    this.listen(this.pages.length - 1);
    this.emit();
  }

  /** Releases every listener; nothing is reported afterwards. */
  close(): void {
    this.closed = true;
    for (const page of this.pages) {
      page.stop?.();
      page.stop = null;
    }
  }

  /** Listeners held right now (one per page while open). */
  get listenerCount(): number {
    return this.pages.filter((p) => p.stop !== null).length;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  state(): LiveMessagesState {
    const seen = new Set<string>();
    const docs: DocumentSnapshot[] = [];
    for (const page of this.pages) {
      for (const doc of page.docs ?? []) {
        // A deletion pulls a message of the next page forward: show it once.
        if (seen.has(doc.ref.path)) continue;
        seen.add(doc.ref.path);
        docs.push(doc);
      }
    }
    const first = this.pages[0];
    const last = this.pages[this.pages.length - 1];
    return {
      docs,
      loadingFirst: !first || first.docs === null,
      loadingMore: this.pages.length > 1 && last!.docs === null,
      hasMore: !!last?.docs && last.docs.length >= last.limit,
    };
  }

  private listen(index: number): void {
    const page = this.pages[index]!;
    let q = this.query.limit(page.limit);
    if (page.after) q = q.startAfter(page.after);
    const previousStop = page.stop;
    const generation = ++page.generation;
    const stop = q.onSnapshot(
      (snapshot) => {
        if (this.closed || page.generation !== generation) return;
        page.docs = snapshot.docs;
        if (index === 0) this.closeGap();
        this.emit();
      },
      (error) => {
        if (this.closed || page.generation !== generation) return;
        this.onError(error);
      },
    );
    page.stop = stop;
    previousStop?.();
    if (this.closed) {
      page.stop = null;
      stop();
    }
  }

  /** Widens the newest page when new messages have pushed its end past the next page's start. */
  private closeGap(): void {
    const first = this.pages[0]!;
    const next = this.pages[1];
    if (!next?.after || !first.docs || first.docs.length < first.limit) return;
    const end = first.docs[first.docs.length - 1]!;
    if (!comesBefore(end, next.after)) return;
    if (first.limit >= MAX_LIMIT) return;
    first.limit = Math.min(MAX_LIMIT, first.limit + this.pageSize);
    this.listen(0);
  }

  private emit(): void {
    if (!this.closed) this.onChange(this.state());
  }
}
