/*
 * Runs two signed-in users against one in-memory backend and checks how messages, contacts and
 * user records end up stored. Each user writes through a ChatMessageService on their own client,
 * while most assertions look straight into the document engine as the owner of the data. The
 * service starts several writes without awaiting them, so tests poll for the expected state before
 * asserting it. The variable now both stamps the messages and drives the services' clock. A last
 * group covers looking up a user by e-mail.
 */
import type { ChatMessageModel } from "../models/ChatModels";
import { memoryHostedServices, type MemoryHosted } from "../../testing/hostedServices";
import type { Principal } from "../../../server/hosted/engine/rules";
import { Timestamp } from "../../platform/documents/DocumentDatabase";
import { ChatMessageService } from "./ChatMessageService";
import { UserService } from "./UserService";

let hosted: MemoryHosted;
let now: Date;
let a: { uid: string; chat: ChatMessageService };
let b: { uid: string; chat: ChatMessageService };

/** Reads as the owner of the data, past the rules, to see what was stored. */
const ownerOf = (uid: string): Principal => ({ uid, emails: [] });
const read = (uid: string, path: string) => hosted.documentEngine.get(ownerOf(uid), path)?.data;
const thread = (owner: string, partner: string) =>
  hosted.documentEngine.query(ownerOf(owner), {
    collection: `messages/${owner}/${partner}`,
    where: [],
    orderBy: { field: "createdAt", direction: "asc" },
  });

/**
 * Checks the condition every 5 ms and returns quietly when time runs out, so a write that never
 * lands shows up as a failure of the expectation that follows, not as an error from here.
 */
async function settle(until: () => boolean, ms = 1000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!until() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
}

function message(from: { uid: string }, to: { uid: string }, text: string): ChatMessageModel {
  return {
    senderId: from.uid,
    receiverId: to.uid,
    message: text,
    isMessageRead: false,
    createdAt: now.getTime(),
    messageType: "TEXT",
  };
}

/**
 * The two halves run in order because the second takes the reference the first returns. Once this
 * resolves, both copies and the contact attempts are done, but the id and lastMessageTime updates
 * may still be under way.
 */
async function send(from: typeof a, to: typeof b, text: string): Promise<void> {
  const m = message(from, to, text);
  const copy = await from.chat.addMessage(m);
  await from.chat.addMessageToDb(copy, m);
}

async function user(
  email: string,
  client: {
    auth: { signInWithEmailAndPassword: (e: string, p: string) => Promise<{ uid: string }> };
  },
) {
  const session = await hosted.authEngine.createUser(email, "Secret@123");
  // The user document has to exist before the first send: the service stamps lastMessageTime with
  // an update, which does not create a document, and ignores its failure.
  hosted.documentEngine.seed(`users/${session.user.uid}`, { uid: session.user.uid, email });
  await client.auth.signInWithEmailAndPassword(email, "Secret@123");
  return session.user.uid;
}

beforeEach(async () => {
  now = new Date(2026, 4, 5, 21, 30, 0);
  // Reads now at each call, so a test that reassigns the variable moves the clock of both
  // services.
  const clock = { now: () => now };
  hosted = memoryHostedServices();
  // A second client lets both users stay signed in at once.
  const other = hosted.newClient();
  a = {
    uid: await user("a@example.com", hosted.app),
    chat: new ChatMessageService(hosted.app.documents, { clock }),
  };
  b = {
    uid: await user("b@example.com", other),
    chat: new ChatMessageService(other.documents, { clock }),
  };
});

describe("sending", () => {
  test("a message lives twice, each copy holding its own id, and both users note its time", async () => {
    await send(a, b, "Hello");
    // Each copy is stored first and gets its id from a separate, unawaited update. A missing
    // document would also pass this check, as undefined is not null, but send has already awaited
    // both copies.
    await settle(
      () => thread(b.uid, a.uid)[0]?.data.id !== null && thread(a.uid, b.uid)[0]?.data.id !== null,
    );
    const [mine] = thread(a.uid, b.uid);
    const [theirs] = thread(b.uid, a.uid);
    expect(mine.data.id).toBe(mine.id);
    expect(theirs.data.id).toBe(theirs.id);
    expect(mine.id).not.toBe(theirs.id);
    expect(Object.keys(theirs.data)).toEqual([
      "id",
      "createdAt",
      "message",
      "senderId",
      "isMessageRead",
      "receiverId",
      "photoUrl",
      "messageType",
    ]);
    expect(theirs.data).toMatchObject({
      message: "Hello",
      senderId: a.uid,
      receiverId: b.uid,
      photoUrl: null,
    });
    await settle(() => read(b.uid, `users/${b.uid}`)?.lastMessageTime !== undefined);
    expect(read(a.uid, `users/${a.uid}`)?.lastMessageTime).toBe(now.getTime());
    expect(read(b.uid, `users/${b.uid}`)?.lastMessageTime).toBe(now.getTime());
  });

  test("contacts are made once, both with the time of the first message", async () => {
    await send(a, b, "first");
    await settle(() => read(b.uid, `users/${b.uid}/contact/${a.uid}`) !== undefined);
    const first = Timestamp.fromDate(now);
    expect(read(a.uid, `users/${a.uid}/contact/${b.uid}`)).toEqual({ uid: b.uid, addedOn: first });
    expect(read(b.uid, `users/${b.uid}/contact/${a.uid}`)).toEqual({ uid: a.uid, addedOn: first });

    // A contact written again one minute later would carry a different addedOn, so equality with
    // the first time shows that later sends, in either direction, leave both contacts alone.
    now = new Date(now.getTime() + 60_000);
    await send(b, a, "reply");
    await send(a, b, "again");
    await settle(() => thread(a.uid, b.uid).length === 3, 200);
    expect(read(a.uid, `users/${a.uid}/contact/${b.uid}`)).toEqual({ uid: b.uid, addedOn: first });
    expect(read(b.uid, `users/${b.uid}/contact/${a.uid}`)).toEqual({ uid: a.uid, addedOn: first });
  });

  test("a finished send has made both contacts, so what follows it can stamp them", async () => {
    await send(a, b, "first");
    // No polling here: addMessageToDb awaits the contact writes, and waiting in the test would
    // hide the loss of that guarantee.
    expect(read(a.uid, `users/${a.uid}/contact/${b.uid}`)).toMatchObject({ uid: b.uid });
    expect(read(b.uid, `users/${b.uid}/contact/${a.uid}`)).toMatchObject({ uid: a.uid });
  });

  test("a message without a receiver is refused before anything is written", async () => {
    await expect(
      a.chat.addMessage({ ...message(a, b, "x"), receiverId: undefined }),
    ).rejects.toThrow("The message has no receiver");
    expect(thread(a.uid, b.uid)).toEqual([]);
  });
});

describe("reading", () => {
  test("opening a conversation marks the other party's messages read in both copies, not the opener's", async () => {
    await send(a, b, "one");
    await send(a, b, "two");
    await send(b, a, "three");
    await settle(() => thread(a.uid, b.uid).length === 3 && thread(b.uid, a.uid).length === 3);
    b.chat.setUnReadStatusToTrue(a.uid, b.uid);
    const marks = () =>
      [...thread(a.uid, b.uid), ...thread(b.uid, a.uid)]
        .map((d) => `${d.data.message}:${d.data.isMessageRead}`)
        .sort();
    // Two messages from the other party, each in two copies, give four marks; the senderId filter
    // leaves out the reader's own message.
    await settle(() => marks().filter((m) => m.endsWith("true")).length === 4);
    // The ticks of "three" tell its sender whether the other party has opened the chat yet.
    expect(marks()).toEqual([
      "one:true",
      "one:true",
      "three:false",
      "three:false",
      "two:true",
      "two:true",
    ]);
  });

  test("the conversation query gives the most recent message first", async () => {
    for (const [text, at] of [
      ["old", 1],
      ["new", 3],
      ["middle", 2],
    ] as const) {
      // The times 1000, 3000 and 2000 ms differ from the sending order, so a page of two holds
      // "new" and then "middle" only when sorted by createdAt.
      now = new Date(at * 1000);
      await send(a, b, text);
    }
    const page = await a.chat.chatMessagesWithPagination(a.uid, b.uid).limit(2).get();
    expect(page.docs.map((d) => d.get("message"))).toEqual(["new", "middle"]);
  });
});

describe("deleting", () => {
  test("a deleted message leaves the deleting user's thread only", async () => {
    await send(a, b, "oops");
    await settle(() => thread(a.uid, b.uid)[0]?.data.id !== null);
    const [mine] = thread(a.uid, b.uid);
    await a.chat.deleteSingleMessage(mine.id, b.uid, a.uid);
    await settle(() => thread(a.uid, b.uid).length === 0);
    expect(thread(a.uid, b.uid)).toEqual([]);
    expect(thread(b.uid, a.uid).map((d) => d.data.message)).toEqual(["oops"]);
  });

  test("a delete that cannot even be prepared fails with Something went wrong", async () => {
    // The failure arises while the reference is built, the one step whose error reaches the
    // caller; a failed delete is swallowed. No store was passed, so the text comes from
    // LanguageEn.
    await expect(a.chat.deleteSingleMessage("", b.uid, a.uid)).rejects.toThrow(
      "Something went wrong",
    );
  });
});

describe("UserService.getUser", () => {
  test.each<[string, string, string | null]>([
    ["the user document with that e-mail", "a@example.com", "a@example.com"],
    ["no user document with that e-mail", "nobody@example.com", null],
  ])("%s", async (_what, email, found) => {
    // The look-up of someone else's e-mail is refused by the rules, so ask as its owner.
    const lookup = new UserService(hosted.app.documents);
    if (email === "nobody@example.com") hosted.authEngine.createUser(email, "Secret@123");
    // beforeEach left the first user signed in on hosted.app, so the found case needs no sign-in
    // of its own.
    if (found) {
      await expect(lookup.getUser({ email })).resolves.toMatchObject({ email: found, uid: a.uid });
    } else {
      await hosted.app.auth.signInWithEmailAndPassword(email, "Secret@123");
      await expect(lookup.getUser({ email })).rejects.toThrow("User Not found");
    }
  });
});
