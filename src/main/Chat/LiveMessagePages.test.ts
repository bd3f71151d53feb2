/*
 * Runs LiveMessagePages against an in-memory backend and checks which messages show, how the
 * loading flags move and how many listeners stay open. Each test calls `thread`, which seeds a
 * conversation, resets the shared `states` array and returns a pager that has not started yet. The
 * test then drives the pager, awaits `settle` so that snapshots can arrive, and reads the last
 * reported state through `latest` and `texts`.
 */
import { ChatMessageService } from "../services/ChatMessageService";
import { countListeners, memoryHostedServices } from "../../testing/hostedServices";
import { LiveMessagePages, type LiveMessagesState } from "./LiveMessagePages";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let states: LiveMessagesState[];
const latest = () => states[states.length - 1]!;
const texts = () => latest().docs.map((d) => d.get("message"));

/**
 * Odd-numbered messages come from the other user and even ones from me. Ids are zero-padded so
 * that their string order agrees with `createdAt`: message 10 is m010 at 1010, after m009 at 1009.
 */
async function thread(count: number, pageSize = 5) {
  const hosted = memoryHostedServices();
  const me = await hosted.app.auth.createUserWithEmailAndPassword("me@example.com", "Secret@123");
  const other = await hosted
    .newClient()
    .auth.createUserWithEmailAndPassword("other@example.com", "Secret@123");
  for (let i = 1; i <= count; i++) {
    hosted.documentEngine.seed(`messages/${me.uid}/${other.uid}/m${String(i).padStart(3, "0")}`, {
      id: `m${String(i).padStart(3, "0")}`,
      createdAt: 1_000 + i,
      message: `#${i}`,
      senderId: i % 2 ? other.uid : me.uid,
      isMessageRead: false,
      receiverId: i % 2 ? me.uid : other.uid,
      photoUrl: null,
      messageType: "TEXT",
    });
  }
  const counter = countListeners(hosted.app.documents.backend);
  const service = new ChatMessageService(hosted.app.documents);
  states = [];
  const pages = new LiveMessagePages(
    service.chatMessagesWithPagination(me.uid, other.uid),
    (s) => states.push(s),
    undefined,
    pageSize,
  );
  // The caller picks `createdAt`. Seeded messages end at 1000 + count, so 5001 is newer than all
  // of them and lands at the head of the thread.
  const add = (n: number, createdAt: number) =>
    hosted.documentEngine.seed(`messages/${me.uid}/${other.uid}/n${n}`, {
      id: `n${n}`,
      createdAt,
      message: `new ${n}`,
      senderId: other.uid,
      isMessageRead: false,
      receiverId: me.uid,
      photoUrl: null,
      messageType: "TEXT",
    });
  const remove = (id: string) =>
    hosted.app.documents.doc(`messages/${me.uid}/${other.uid}/${id}`).delete();
  return { pages, counter, add, remove, hosted, me, other };
}

/**
 * Counts down with both ends included: range(12, 8) gives #12 to #8, exactly one page of five.
 */
const range = (from: number, to: number) => {
  const out: string[] = [];
  for (let i = from; i >= to; i--) out.push(`#${i}`);
  return out;
};

test("the newest page comes first, most recent first, with one listener", async () => {
  const { pages, counter } = await thread(12);
  pages.start();
  expect(latest().loadingFirst).toBe(true);
  await settle();
  expect(texts()).toEqual(range(12, 8));
  expect(latest()).toMatchObject({ loadingFirst: false, loadingMore: false, hasMore: true });
  expect(counter.open).toBe(1);
});

// Twelve messages fill pages of 5, 5 and 2, and the short last page ends the paging. Ten fill two
// pages, so only an empty third one shows the end. With three, the first page is already short, so
// `loadMore` returns without adding a page and `pageCount` stays 1.
test.each<[number, number, string[][]]>([
  // [messages, pages asked for, what each step shows]
  [12, 3, [range(12, 8), range(12, 3), range(12, 1)]],
  [10, 3, [range(10, 6), range(10, 1), range(10, 1)]],
  [3, 2, [range(3, 1), range(3, 1)]],
])("%i messages paged back %i times", async (count, steps, shown) => {
  const { pages, counter } = await thread(count);
  pages.start();
  await settle();
  expect(texts()).toEqual(shown[0]);
  for (let step = 1; step < steps; step++) {
    pages.loadMore();
    await settle();
    expect(texts()).toEqual(shown[step]);
  }
  // One listener per page asked for; an empty last page ends the paging.
  expect(counter.open).toBe(pages.pageCount);
  expect(latest().hasMore).toBe(false);
});

test("an older page shows a loader until it answers", async () => {
  const { pages } = await thread(12);
  pages.start();
  await settle();
  pages.loadMore();
  expect(latest()).toMatchObject({ loadingMore: true, loadingFirst: false });
  await settle();
  expect(latest().loadingMore).toBe(false);
});

test("new messages after paging back leave no message between the pages", async () => {
  const { pages, counter, add } = await thread(12);
  pages.start();
  await settle();
  pages.loadMore();
  await settle();
  // The second page stays anchored after #8. Seven new messages need the newest page to grow to
  // 15, holding the new ones and #12 to #5; at 10 it would end at #10, and #9 and #8 would be in
  // no page. The overlap #7 to #5 is shown once.
  for (let n = 1; n <= 7; n++) add(n, 5_000 + n);
  await settle();
  await settle();
  const newOnes = ["new 7", "new 6", "new 5", "new 4", "new 3", "new 2", "new 1"];
  expect(texts()).toEqual([...newOnes, ...range(12, 3)]);
  // Widening replaces the newest page's listener instead of adding one, so two pages still mean
  // two listeners.
  expect(counter.open).toBe(2);
});

test("a deleted message pulls the next one forward without showing it twice", async () => {
  const { pages, remove } = await thread(12);
  pages.start();
  await settle();
  pages.loadMore();
  await settle();
  // Without #10 the newest page refills to #12, #11, #9, #8, #7, while the second page still
  // begins at #7. Both now hold #7.
  await remove("m010");
  await settle();
  expect(texts()).toEqual(range(12, 3).filter((t) => t !== "#10"));
});

test("closing releases every page's listener and reports nothing more", async () => {
  const { pages, counter, add } = await thread(12);
  pages.start();
  await settle();
  pages.loadMore();
  await settle();
  pages.loadMore();
  await settle();
  expect(counter.open).toBe(3);
  pages.close();
  expect(counter.open).toBe(0);
  const seen = states.length;
  // At 9000 this would enter the newest page, so a listener still reporting would add a state.
  add(1, 9_000);
  await settle();
  expect(states.length).toBe(seen);
});

test("closing before the first answer still releases the listener", async () => {
  const { pages, counter } = await thread(3);
  pages.start();
  pages.close();
  await settle();
  expect(counter.open).toBe(0);
});
