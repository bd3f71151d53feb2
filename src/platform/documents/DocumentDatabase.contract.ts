/**
 * What every implementation of the document database must do, run against the in-memory
 * engine and against the local backend alike.
 */
import type { HostedAuth } from "../auth/HostedAuth";
import {
  DocumentError,
  Timestamp,
  type DocumentDatabase,
  type DocumentValue,
  type QuerySnapshot,
} from "./DocumentDatabase";

/**
 * One account on one device. References made from `db` act with this account's rights, so the
 * tests choose who is acting by choosing whose `db` they use.
 */
export interface SignedInDevice {
  auth: HostedAuth;
  db: DocumentDatabase;
  uid: string;
  email: string;
}

/**
 * What an implementation supplies to be tested. The tests clean up nothing after themselves and
 * rely on new accounts instead: a fresh `uid` means that `users/<uid>` and the threads below
 * `messages/<uid>` start out empty.
 */
export interface DocumentWorld {
  /** A new hosted account, signed in on a device of its own. */
  signedInUser(): Promise<SignedInDevice>;
  /** A device with nobody signed in at the hosted service. */
  signedOutDevice(): Promise<DocumentDatabase>;
  /** Gives the two users an order in common, which writing into each other's chat needs. */
  shareAnOrder(a: SignedInDevice, b: SignedInDevice): Promise<void>;
}

/**
 * Turns an outcome into a text to compare: the code of a `DocumentError`, or "succeeded". Other
 * errors are thrown on, so a mistake in a test is not taken for a refusal by the database.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (e) {
    if (e instanceof DocumentError) return e.code;
    throw e;
  }
  return "succeeded";
}

/** Collects live snapshots and lets a test wait for one that satisfies a condition. */
function recorder() {
  const snapshots: QuerySnapshot[] = [];
  const errors: DocumentError[] = [];
  // Ends the pause `until` is in. Calling it again later does no harm, since a promise settles
  // only once.
  let wake: (() => void) | undefined;
  return {
    snapshots,
    errors,
    onNext: (s: QuerySnapshot) => {
      snapshots.push(s);
      wake?.();
    },
    onError: (e: DocumentError) => {
      errors.push(e);
      wake?.();
    },
    async until(done: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      // The condition is tested before the deadline, so one that already holds returns without a
      // pause, and one that comes true during the last pause still counts.
      while (!done()) {
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          // Without this a silent database would leave the loop waiting for an event and the
          // deadline would go unnoticed. With the default 5000 ms the timeout is thrown at the
          // first wake-up after that, about 50 ms late at most on an idle machine.
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

/**
 * Registers the tests for one implementation. `world` is called inside the tests only, so it need
 * not be ready while they are being registered.
 */
export function describeDocumentDatabase(
  name: string,
  world: () => DocumentWorld,
  /** Without its access rules (an emulator that has none) the tests of who may do what stay out. */
  { accessRules = true }: { accessRules?: boolean } = {},
): void {
  // Tests of the access rules.
  const ruled = accessRules ? test : test.skip;
  describe(`document database: ${name}`, () => {
    // Chosen where a conversion could lose something: a whole number beyond 32 bits, nanoseconds
    // that are exactly 123,456 microseconds, and a plain map with the field names of a time stamp.
    const values: [string, DocumentValue][] = [
      ["null", null],
      ["true", true],
      ["false", false],
      ["a whole number", 1_723_456_789_012],
      ["zero", 0],
      ["a negative fraction", -12.75],
      ["an empty text", ""],
      ["a text with quotes and accents", 'Olá "KORVANI" – ✓'],
      // The hosted database keeps time stamps to the microsecond and no lists inside lists.
      ["a time stamp to the microsecond", new Timestamp(1_700_000_000, 123_456_000)],
      ["a list of mixed values", [1, "two", false, null, { three: [3] }]],
      ["a map inside a map", { outer: { inner: 1, flag: true }, empty: {} }],
      ["a map that looks like a time stamp", { seconds: 1, nanoseconds: 2 }],
    ];

    test.each(values)("a stored %s reads back with its type", async (_what, value) => {
      const a = await world().signedInUser();
      const ref = a.db.doc(`users/${a.uid}`);
      await ref.set({ value });
      const read = (await ref.get()).get("value");
      expect(read).toEqual(value);
      // `toEqual` does not compare classes, so the map `{ seconds: 1, nanoseconds: 2 }` coming
      // back as a `Timestamp` could pass it; this check tells the two apart.
      if (value instanceof Timestamp) expect(read).toBeInstanceOf(Timestamp);
      else expect(read).not.toBeInstanceOf(Timestamp);
    });

    test("set replaces, update changes the named fields only, delete removes", async () => {
      const a = await world().signedInUser();
      const ref = a.db.doc(`users/${a.uid}`);
      // Reading a missing document is no failure: it gives a snapshot whose `exists` is false.
      expect((await ref.get()).exists).toBe(false);
      await ref.set({ name: "Olivia", email: a.email, status: 1 });
      await ref.update({ status: 2, lastMessageTime: 10 });
      expect((await ref.get()).data()).toEqual({
        name: "Olivia",
        email: a.email,
        status: 2,
        lastMessageTime: 10,
      });
      // A `set` does not merge, so `email`, `status` and `lastMessageTime` must be gone
      // afterwards.
      await ref.set({ name: "Only" });
      expect((await ref.get()).data()).toEqual({ name: "Only" });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
    });

    test("update of a missing document fails with not-found", async () => {
      const a = await world().signedInUser();
      // The new account has no user document yet, and `update`, unlike `set`, must not create one.
      expect(await failure(() => a.db.doc(`users/${a.uid}`).update({ x: 1 }))).toBe("not-found");
    });

    test("add chooses a fresh id for every document", async () => {
      const a = await world().signedInUser();
      const thread = a.db.collection(`messages/${a.uid}/partner`);
      const one = await thread.add({ message: "one" });
      const two = await thread.add({ message: "two" });
      expect(one.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(two.id).not.toBe(one.id);
      expect((await one.get()).get("message")).toBe("one");
    });

    test("ordered pages continue after the last document of the page before", async () => {
      const a = await world().signedInUser();
      const thread = a.db.collection(`messages/${a.uid}/partner`);
      // Added out of order, so that the order of insertion cannot pass for the sorting.
      for (const createdAt of [3, 1, 5, 2, 4]) {
        await thread.add({ createdAt, isMessageRead: createdAt % 2 === 0 });
      }
      await thread.add({ note: "no createdAt: left out of ordered pages" });
      const newestFirst = thread.orderBy("createdAt", "desc");
      const pages: number[][] = [];
      let page = await newestFirst.limit(2).get();
      // The cursor is the last document itself and is left out of the next page. Five documents at
      // two a page take four queries: 5 and 4, 3 and 2, 1, then the empty page that ends the loop.
      while (!page.empty) {
        pages.push(page.docs.map((d) => d.get("createdAt") as number));
        page = await newestFirst
          .startAfter(page.docs[page.docs.length - 1])
          .limit(2)
          .get();
      }
      expect(pages).toEqual([[5, 4], [3, 2], [1]]);
      const unread = await thread.where("isMessageRead", "==", false).get();
      // The query names no order, hence the sort. The even numbers were stored as read, and the
      // note has no `isMessageRead` at all, so neither matches.
      expect(unread.docs.map((d) => d.get("createdAt")).sort()).toEqual([1, 3, 5]);
    });

    test("a live query hears the other party's message, its read mark and its own delete", async () => {
      const a = await world().signedInUser();
      const b = await world().signedInUser();
      await world().shareAnOrder(a, b);
      const mine = recorder();
      const stop = a.db
        .collection(`messages/${a.uid}/${b.uid}`)
        .orderBy("createdAt", "desc")
        .onSnapshot(mine.onNext, mine.onError);
      try {
        // Waiting for the empty snapshot proves the query is live before the other party writes;
        // otherwise the message might already be part of the first snapshot.
        await mine.until(() => mine.snapshots.length > 0, "the first snapshot");
        expect(mine.snapshots[0].empty).toBe(true);

        const copy = await b.db.collection(`messages/${a.uid}/${b.uid}`).add({
          senderId: b.uid,
          receiverId: a.uid,
          message: "Hello",
          createdAt: 7,
          isMessageRead: false,
        });
        await mine.until(
          () => mine.snapshots.some((s) => s.size === 1),
          "the other party's message",
        );
        const added = mine.snapshots.find((s) => s.size === 1)!;
        expect(added.docChanges().map((c) => [c.type, c.doc.id])).toEqual([["added", copy.id]]);

        await a.db.doc(`messages/${a.uid}/${b.uid}/${copy.id}`).update({ isMessageRead: true });
        // The size stays at 1 when a field changes, so this wait looks at the kind of change
        // instead. It searches all snapshots so far, because the change need not be in the latest
        // one.
        await mine.until(
          () => mine.snapshots.some((s) => s.docChanges().some((c) => c.type === "modified")),
          "the read mark",
        );

        await a.db.doc(`messages/${a.uid}/${b.uid}/${copy.id}`).delete();
        await mine.until(
          () => mine.snapshots.some((s) => s.docChanges().some((c) => c.type === "removed")),
          "the delete",
        );
        // `until` does not look at errors, so they are checked here.
        expect(mine.errors).toEqual([]);
      } finally {
        // Also ends the subscription when a wait times out, so it does not run on into later
        // tests.
        stop();
      }
    });

    ruled(
      "the other party may add its copy, stamp its id and mark the owner's messages read, nothing more",
      async () => {
        const a = await world().signedInUser();
        const b = await world().signedInUser();
        await world().shareAnOrder(a, b);
        // The first id in the path is the thread's owner, the second the other party; here the
        // other party opens the owner's thread.
        const theirs = b.db.collection(`messages/${a.uid}/${b.uid}`);
        const copy = await theirs.add({
          senderId: b.uid,
          receiverId: a.uid,
          message: "hi",
          isMessageRead: false,
        });
        // A message the owner sent, beside the copy sent by the other party, so that each rule can
        // be tried on both.
        const own = a.db.doc(`messages/${a.uid}/${b.uid}/from-a`);
        await own.set({
          senderId: a.uid,
          receiverId: b.uid,
          message: "hello",
          isMessageRead: false,
        });
        const asB = b.db.doc(own.path);
        // What the other party may change depends on the sender: on its own copy the `id` but not
        // the read mark, on the owner's message the read mark but not the `id`.
        expect(await failure(() => copy.update({ id: copy.id }))).toBe("succeeded");
        expect(await failure(() => asB.update({ isMessageRead: true }))).toBe("succeeded");
        expect(await failure(() => copy.update({ isMessageRead: true }))).toBe("permission-denied");
        expect(await failure(() => asB.update({ id: own.id }))).toBe("permission-denied");
        expect(await failure(() => copy.update({ message: "changed" }))).toBe("permission-denied");
        expect(await failure(() => copy.delete())).toBe("permission-denied");
        // The sender named in a new message must be the one who writes it.
        expect(
          await failure(() =>
            theirs.add({ senderId: a.uid, receiverId: a.uid, message: "forged" }),
          ),
        ).toBe("permission-denied");
      },
    );

    // Each attempt runs on the device of `b` against the data of `a`. The two share no order here,
    // so `b` is a stranger.
    ruled.each<[string, (a: SignedInDevice, b: SignedInDevice) => Promise<unknown>]>([
      ["read another user's document", (a, b) => b.db.doc(`users/${a.uid}`).get()],
      [
        "overwrite another user's document",
        (a, b) => b.db.doc(`users/${a.uid}`).set({ name: "x" }),
      ],
      ["change another user's name", (a, b) => b.db.doc(`users/${a.uid}`).update({ name: "x" })],
      ["read a thread of two others", (a, b) => b.db.doc(`messages/${a.uid}/other/m1`).get()],
      ["list a thread of two others", (a, b) => b.db.collection(`messages/${a.uid}/other`).get()],
      ["list another user's contacts", (a, b) => b.db.collection(`users/${a.uid}/contact`).get()],
      [
        "write into a thread of two others",
        (a, b) =>
          b.db.collection(`messages/${a.uid}/other`).add({ senderId: b.uid, receiverId: a.uid }),
      ],
      [
        "look another user up by e-mail",
        (a, b) => b.db.collection("users").where("email", "==", a.email).limit(1).get(),
      ],
    ])("a user may not %s", async (_what, attempt) => {
      const a = await world().signedInUser();
      const b = await world().signedInUser();
      // The user document and the message exist before the attempt, so that an `update` is refused
      // for its rights and not with "not-found".
      await a.db.doc(`users/${a.uid}`).set({ uid: a.uid, email: a.email });
      await a.db.doc(`messages/${a.uid}/other/m1`).set({ message: "private" });
      expect(await failure(() => attempt(a, b))).toBe("permission-denied");
    });

    ruled(
      "the other party may stamp lastMessageTime and add itself as a contact once",
      async () => {
        const a = await world().signedInUser();
        const b = await world().signedInUser();
        await world().shareAnOrder(a, b);
        await a.db.doc(`users/${a.uid}`).set({ uid: a.uid, email: a.email });
        expect(await failure(() => b.db.doc(`users/${a.uid}`).update({ lastMessageTime: 5 }))).toBe(
          "succeeded",
        );
        const contact = b.db.doc(`users/${a.uid}/contact/${b.uid}`);
        // The other party may look at its own entry even before there is one.
        expect((await contact.get()).exists).toBe(false);
        const addedOn = new Timestamp(1_700_000_000, 0);
        expect(await failure(() => contact.set({ uid: b.uid, addedOn }))).toBe("succeeded");
        // The same content again is still refused, because a `set` on an existing entry replaces
        // it; the `update` after it goes through.
        expect(await failure(() => contact.set({ uid: b.uid, addedOn }))).toBe("permission-denied");
        expect(await failure(() => contact.update({ lastMessageTime: 9 }))).toBe("succeeded");
        // Read by the owner, to show that the refused `set` changed nothing and the `update` kept
        // the other fields.
        expect((await a.db.doc(`users/${a.uid}/contact/${b.uid}`).get()).data()).toEqual({
          uid: b.uid,
          addedOn,
          lastMessageTime: 9,
        });
      },
    );

    ruled("a live query on another user's thread is refused", async () => {
      const a = await world().signedInUser();
      const b = await world().signedInUser();
      const theirs = recorder();
      const stop = b.db
        .collection(`messages/${a.uid}/other`)
        .onSnapshot(theirs.onNext, theirs.onError);
      try {
        // The refusal comes through the error callback, not as an exception from `onSnapshot`, and
        // no snapshot may come before it.
        await theirs.until(() => theirs.errors.length > 0, "the refusal");
        expect(theirs.errors[0].code).toBe("permission-denied");
        expect(theirs.snapshots).toEqual([]);
      } finally {
        stop();
      }
    });

    ruled(
      "before the hosted sign-in a device looks up no account, not even by its e-mail",
      async () => {
        const a = await world().signedInUser();
        await a.db.doc(`users/${a.uid}`).set({ uid: a.uid, email: a.email });
        const device = await world().signedOutDevice();
        // Nobody signed in gives "unauthenticated", as distinct from the "permission-denied" a
        // signed-in stranger gets.
        expect(
          await failure(() => device.collection("users").where("email", "==", a.email).get()),
        ).toBe("unauthenticated");
        expect(await failure(() => device.doc(`users/${a.uid}`).get())).toBe("unauthenticated");
      },
    );
  });
}
