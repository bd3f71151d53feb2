/*
 * Runs the chat screen against in-memory hosted services and checks both what is drawn and what is
 * stored. openChat signs in two accounts on separate clients, stores the session preferences,
 * opens the page for the first account and returns handles on both sides of the conversation. A
 * message is stored once under each party, so tests read the two copies through thread and compare
 * them. Requests, toasts and open listeners are collected while the page runs, and settle lets
 * pending work finish before a test asserts that something did not happen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { FlatList } from "react-native";

import type { ChatMessageModel } from "../models/ChatModels";
import type { UserData } from "../models/UserModels";
import { seedUser } from "../network/queries/account";
import { ChatMessageService } from "../services/ChatMessageService";
import { PreferenceKey } from "../utils/Constants";
import type { DocumentData } from "../../platform/documents/DocumentDatabase";
import { createTestApp } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { countListeners, type HostedClient, type MemoryHosted } from "../../testing/hostedServices";
import { openPageIn, testApp } from "../../testing/pages";

// babel-jest hoists this call above the imports, so the mocked splash routing is in place before
// the test app loads its modules.
jest.mock("../screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * Waits one timer turn inside act, so promise callbacks already queued can run and their state
 * updates are applied. Checks that nothing happened need this, because waitFor would succeed
 * before late work had its chance.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * What a test gets from openChat. The sent, toasts and listeners members are live objects that
 * keep changing as the page works, so read them after the action under test.
 */
interface Chat {
  meUid: string;
  themUid: string;
  them: HostedClient;
  /** The other party's side of the chat. */
  theirService: ChatMessageService;
  engine: MemoryHosted["documentEngine"];
  sent: SentRequest[];
  toasts: string[];
  listeners: { open: number };
  thread(owner: "me" | "them"): Promise<DocumentData[]>;
}

/**
 * Prepares everything the screen reads before opening it: accounts, user documents, optional
 * thread documents, then preferences. The uids exist only after the accounts are created, which is
 * why extra documents are given as a callback and not as plain data.
 */
async function openChat({
  enterSends,
  seed,
  handler = () => ({}),
}: {
  enterSends?: boolean;
  seed?: (c: {
    meUid: string;
    themUid: string;
    put: (path: string, data: DocumentData) => void;
  }) => void;
  handler?: (req: SentRequest) => FakeReply;
} = {}): Promise<Chat> {
  const seams = createTestApp({ handler });
  const hosted = seams.hosted;
  const me = await hosted.app.auth.createUserWithEmailAndPassword(
    "customer@example.com",
    "Secret@123",
  );
  // A second client keeps its own sign-in, so both parties stay signed in at once and each thread
  // is read as its owner.
  const them = hosted.newClient();
  const other = await them.auth.createUserWithEmailAndPassword("courier@example.com", "Secret@123");
  hosted.documentEngine.seed(`users/${me.uid}`, { uid: me.uid, name: "Olivia Carter" });
  hosted.documentEngine.seed(`users/${other.uid}`, { uid: other.uid, name: "Marcus Reed" });
  // Runs before the page opens, so the seeded messages are already there when the thread is first
  // listened to.
  seed?.({ meUid: me.uid, themUid: other.uid, put: (p, d) => hosted.documentEngine.seed(p, d) });
  await seams.prefs.setValue(PreferenceKey.UID, me.uid);
  await seams.prefs.setValue(PreferenceKey.USER_NAME, "olivia_carter");
  await seams.prefs.setValue(PreferenceKey.USER_ID, 4);
  // Leaving enterSends out stores nothing, which differs from storing false: the unset preference
  // is a case of its own below.
  if (enterSends !== undefined) await seams.prefs.setValue(PreferenceKey.IS_ENTER_KEY, enterSends);
  const toasts = seams.toasts;
  // Counting starts before the page opens, so the count includes the listener the page opens for
  // its first page of messages.
  const listeners = countListeners(hosted.app.documents.backend);
  const userData: UserData = {
    id: 5,
    uid: other.uid,
    name: "Marcus Reed",
    playerId: "player-marcus",
  };
  await openPageIn(seams, "ChatScreen", { userId: seedUser(seams.app.queries, userData) });
  // The input is drawn only when both uids are known, so finding it shows that the chat is usable.
  // The first messages may still be loading, hence the settle that follows.
  await screen.findByTestId("chat.input");
  await settle();
  return {
    meUid: me.uid,
    themUid: other.uid,
    them,
    theirService: new ChatMessageService(them.documents),
    engine: hosted.documentEngine,
    sent: seams.sent,
    toasts,
    listeners,
    // Reads one party's own copy of the conversation. The owner's uid comes first in the path:
    // "me" reads messages/me/them and "them" reads messages/them/me, each through that party's
    // client.
    async thread(owner) {
      const [a, b] = owner === "me" ? [me.uid, other.uid] : [other.uid, me.uid];
      const client = owner === "me" ? hosted.app : them;
      const snap = await client.documents
        .collection(`messages/${a}/${b}`)
        .orderBy("createdAt")
        .get();
      return snap.docs.map((d) => d.data()!);
    },
  };
}

/**
 * Builds a thread document for seeding. Its id is null, so callers spread it first and then set an
 * id equal to the last path segment, which gives the tests a known testID to look for.
 */
const message = (
  from: string,
  to: string,
  text: string,
  createdAt: number,
  read = false,
): DocumentData => ({
  id: null,
  createdAt,
  message: text,
  senderId: from,
  isMessageRead: read,
  receiverId: to,
  photoUrl: null,
  messageType: "TEXT",
});

/**
 * Types and sends as two steps, because the screen's send handler uses the text of the latest
 * render. The press is awaited inside act so the asynchronous send can progress before the
 * assertions.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId("chat.input"), text);
  await act(async () => fireEvent.press(screen.getByTestId("chat.send")));
  await settle();
}

const bubble = (text: string) => screen.getByText(text);
/**
 * Reads a message's tick from the testIDs on screen. "none" also results when the message is not
 * drawn at all, so wait for the bubble before relying on it.
 */
const tickOf = (id: string) =>
  screen.queryByTestId(`chat.message.${id}.read`)
    ? "read"
    : screen.queryByTestId(`chat.message.${id}.sent`)
      ? "sent"
      : "none";

/**
 * The sent list holds requests of other kinds too, so pushes are picked out by the end of their
 * URL.
 */
const pushes = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith("/push-relay"));

test("the app bar shows the other party's name", async () => {
  await openChat();
  expect(within(screen.getByTestId("chat.appBar")).getByText("Marcus Reed")).toBeTruthy();
});

test("a sent message is stored twice with its blanks, clears the box, names both contacts and notifies the other party", async () => {
  const chat = await openChat();
  // The blanks around the text matter: the screen trims only to decide whether there is anything
  // to send, and stores and pushes the text as typed.
  await typeAndSend("  On my way  ");
  expect(screen.getByTestId("chat.input").props.value).toBe("");
  await waitFor(() => expect(bubble("  On my way  ")).toBeTruthy());

  const mine = await chat.thread("me");
  const theirs = await chat.thread("them");
  expect(mine).toHaveLength(1);
  expect(theirs).toHaveLength(1);
  for (const [copy, owner] of [
    [mine[0]!, `messages/${chat.meUid}/${chat.themUid}`],
    [theirs[0]!, `messages/${chat.themUid}/${chat.meUid}`],
  ] as const) {
    expect(copy).toMatchObject({
      message: "  On my way  ",
      senderId: chat.meUid,
      receiverId: chat.themUid,
      isMessageRead: false,
      messageType: "TEXT",
      photoUrl: null,
    });
    expect(Number.isInteger(copy.createdAt)).toBe(true);
    expect(typeof copy.id).toBe("string");
    expect(owner).toContain(chat.meUid);
  }
  // The two copies are separate documents with ids of their own, so one side can delete its copy
  // without touching the other.
  expect(mine[0]!.id).not.toBe(theirs[0]!.id);

  const myContact = await testApp()
    .hosted.documents.doc(`users/${chat.meUid}/contact/${chat.themUid}`)
    .get();
  const theirContact = await chat.them.documents
    .doc(`users/${chat.themUid}/contact/${chat.meUid}`)
    .get();
  expect(myContact.get("uid")).toBe(chat.themUid);
  expect(theirContact.get("uid")).toBe(chat.meUid);

  // Taking the first push apart from the rest makes the empty remainder prove that exactly one was
  // sent.
  const [relay, ...more] = pushes(chat.sent);
  expect(more).toEqual([]);
  // The heading is the USER_NAME preference, not the name in the user document, and the 4 in
  // CHAT_4 matches the USER_ID that openChat stored.
  expect(JSON.parse(String(relay!.body))).toMatchObject({
    headings: { en: "olivia_carter" },
    contents: { en: "  On my way  " },
    data: { id: "CHAT_4" },
    include_player_ids: ["player-marcus"],
  });
  expect(tickOf(String(mine[0]!.id))).toBe("sent");
});

test("the first message of a conversation writes no update to a missing document and each copy's id once (regression: a contact stamped before it existed)", async () => {
  const chat = await openChat();
  const backend = testApp().hosted.documents.backend;
  // Bound before the method is replaced, so the wrapper calls the real update and not itself.
  const update = backend.update.bind(backend);
  const updates: { path: string; fields: string[]; failed: boolean }[] = [];
  // Records every update and passes failures on unchanged, so the app behaves as it would without
  // the recorder.
  backend.update = async (path, changes) => {
    // Pushed before the update is awaited and changed in place on failure, so an update still
    // under way is already in the list.
    const entry = { path, fields: Object.keys(changes), failed: false };
    updates.push(entry);
    try {
      await update(path, changes);
    } catch (e) {
      entry.failed = true;
      throw e;
    }
  };

  await typeAndSend("First one");
  const myContact = `users/${chat.meUid}/contact/${chat.themUid}`;
  const theirContact = `users/${chat.themUid}/contact/${chat.meUid}`;
  // The send does not wait for the two contact stamps, so they can land after typeAndSend has
  // returned.
  await waitFor(() =>
    expect(updates.filter((u) => u.path === myContact || u.path === theirContact)).toHaveLength(2),
  );
  await settle();
  // The screen swallows a failed contact stamp, so this recorder is the only place where such a
  // failure shows.
  expect(updates.filter((u) => u.failed)).toEqual([]);
  const mine = (await chat.thread("me"))[0]!;
  const theirs = (await chat.thread("them"))[0]!;
  // Keeps the updates that touch nothing but id. Comparing whole sorted lists catches a missing
  // write as well as a repeated one, whichever copy was written first.
  expect(
    updates
      .filter((u) => u.fields.join() === "id")
      .map((u) => u.path)
      .sort(),
  ).toEqual(
    [
      `messages/${chat.meUid}/${chat.themUid}/${mine.id}`,
      `messages/${chat.themUid}/${chat.meUid}/${theirs.id}`,
    ].sort(),
  );
  const myStamp = await testApp().hosted.documents.doc(myContact).get();
  const theirStamp = await chat.them.documents.doc(theirContact).get();
  expect(myStamp.get("lastMessageTime")).toEqual(expect.any(Number));
  expect(theirStamp.get("lastMessageTime")).toEqual(expect.any(Number));
});

// Covers the empty box as well as spaces, line breaks and tabs, all of which trim to an empty
// string.
test.each(["", "   ", "\n \t"])(
  "sending only blanks (%j) stores and notifies nothing",
  async (blank) => {
    const chat = await openChat();
    await typeAndSend(blank);
    expect(await chat.thread("me")).toEqual([]);
    expect(pushes(chat.sent)).toEqual([]);
    // The blanks stay in the box because the send returns before it reaches the step that clears
    // it.
    expect(screen.getByTestId("chat.input").props.value).toBe(blank);
  },
);

test("a failed send keeps the typed text in the box, says so, sends no push and leaves no copy behind", async () => {
  const chat = await openChat();
  // The other party's copy is refused: the send cannot complete.
  const backend = testApp().hosted.documents.backend;
  const add = backend.add.bind(backend);
  // Refuses only additions under the other party's thread. The sender's own copy is stored first
  // and succeeds, so the test reaches the step that takes it back.
  backend.add = (collection, data) =>
    collection.startsWith(`messages/${chat.themUid}/`)
      ? Promise.reject(new Error("refused"))
      : add(collection, data);
  await typeAndSend("Are you there?");
  // The box is emptied when the send starts, so the text found here was put back after the
  // failure.
  await waitFor(() => expect(screen.getByTestId("chat.input").props.value).toBe("Are you there?"));
  expect(chat.toasts).toEqual(["Something went wrong"]);
  expect(pushes(chat.sent)).toEqual([]);
  // The screen does not wait for the deletion of its own copy, so the thread may still hold it for
  // a moment.
  await waitFor(async () => expect(await chat.thread("me")).toEqual([]));
  expect(await chat.thread("them")).toEqual([]);
});

test("an empty chat says there are no messages yet, until the first one arrives", async () => {
  const chat = await openChat();
  expect(within(screen.getByTestId("chat.empty")).getByText("No messages yet")).toBeTruthy();
  const sent: ChatMessageModel = {
    senderId: chat.themUid,
    receiverId: chat.meUid,
    message: "Hello there",
    isMessageRead: false,
    createdAt: Date.now(),
    messageType: "TEXT",
  };
  // The thread's listener redraws the page as the message lands.
  await act(async () => {
    // addMessage stores the sender's copy and addMessageToDb the receiver's. Only the second lands
    // in the thread this screen listens to, so both calls are needed for the message to show.
    const copy = await chat.theirService.addMessage(sent);
    await chat.theirService.addMessageToDb(copy, sent);
  });
  await waitFor(() => expect(bubble("Hello there")).toBeTruthy());
  expect(screen.queryByTestId("chat.empty")).toBeNull();
});

test("a message the other party sends shows live, and is read at once because the chat is open", async () => {
  const chat = await openChat();
  const sent: ChatMessageModel = {
    senderId: chat.themUid,
    receiverId: chat.meUid,
    message: "Parcel picked up",
    isMessageRead: false,
    createdAt: Date.now(),
    messageType: "TEXT",
  };
  await act(async () => {
    const copy = await chat.theirService.addMessage(sent);
    await chat.theirService.addMessageToDb(copy, sent);
  });
  await waitFor(() => expect(bubble("Parcel picked up")).toBeTruthy());
  // Their own messages carry no tick on this side.
  const theirs = await chat.thread("them");
  // The bubble was awaited above, so "none" here means a drawn message without a tick.
  expect(tickOf(String((await chat.thread("me"))[0]!.id))).toBe("none");
  // Looks at the sender's copy, since that is the one whose read flag turns the sender's tick
  // double.
  await waitFor(async () => expect((await chat.thread("them"))[0]!.isMessageRead).toBe(true));
  expect(theirs).toHaveLength(1);
});

test("an own message shows a single tick until the other party opens the chat, then a double tick", async () => {
  const chat = await openChat();
  await typeAndSend("Ring twice");
  const id = String((await chat.thread("me"))[0]!.id);
  await waitFor(() => expect(tickOf(id)).toBe("sent"));
  // Gives a wrong read mark by the screen itself time to land before the tick is checked again.
  await settle();
  expect(tickOf(id)).toBe("sent");

  // The other party opens the conversation.
  chat.theirService.setUnReadStatusToTrue(chat.meUid, chat.themUid);
  // The first uid passed is the sender whose messages become read and the second is the reader,
  // the reverse of what the screen passes when its own user reads.
  await waitFor(() => expect(tickOf(id)).toBe("read"));
});

test("opening a chat marks read only what the other party sent, so the own ticks stay true", async () => {
  const chat = await openChat({
    // Four documents with four ids, so each copy of each message can be checked separately.
    seed: ({ meUid, themUid, put }) => {
      // One unread message each way, in both copies.
      put(`messages/${meUid}/${themUid}/mine`, {
        ...message(meUid, themUid, "Mine", 1_000),
        id: "mine",
      });
      put(`messages/${themUid}/${meUid}/mineThere`, {
        ...message(meUid, themUid, "Mine", 1_000),
        id: "mineThere",
      });
      put(`messages/${meUid}/${themUid}/theirs`, {
        ...message(themUid, meUid, "Theirs", 2_000),
        id: "theirs",
      });
      put(`messages/${themUid}/${meUid}/theirsThere`, {
        ...message(themUid, meUid, "Theirs", 2_000),
        id: "theirsThere",
      });
    },
  });
  // Waiting for this mark first shows that the marking has run. Without it, the checks for false
  // below could pass simply because nothing had happened yet.
  await waitFor(async () => {
    const mine = await chat.thread("me");
    expect(mine.find((m) => m.id === "theirs")!.isMessageRead).toBe(true);
  });
  expect((await chat.thread("them")).find((m) => m.id === "theirsThere")!.isMessageRead).toBe(true);
  expect((await chat.thread("me")).find((m) => m.id === "mine")!.isMessageRead).toBe(false);
  expect((await chat.thread("them")).find((m) => m.id === "mineThere")!.isMessageRead).toBe(false);
  expect(tickOf("mine")).toBe("sent");
});

test("a long press on an own message deletes this side's copy after a yes; the other party keeps theirs", async () => {
  const chat = await openChat();
  await typeAndSend("Wrong address, sorry");
  const id = String((await chat.thread("me"))[0]!.id);
  await waitFor(() => expect(screen.getByTestId(`chat.message.${id}`)).toBeTruthy());

  // The first round answers no and must leave the message stored; the second repeats the press and
  // answers yes.
  await act(async () => fireEvent(screen.getByTestId(`chat.message.${id}`), "longPress"));
  expect(screen.getByText("Delete message?")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId("chat.delete_dialog.no")));
  expect(await chat.thread("me")).toHaveLength(1);

  await act(async () => fireEvent(screen.getByTestId(`chat.message.${id}`), "longPress"));
  await act(async () => fireEvent.press(screen.getByText("Yes")));
  await waitFor(() => expect(screen.queryByTestId(`chat.message.${id}`)).toBeNull());
  expect(await chat.thread("me")).toEqual([]);
  // Only the copy under this side's path is deleted, so the other thread still has its one
  // message.
  expect(await chat.thread("them")).toHaveLength(1);
});

test("the other party's messages offer no deletion", async () => {
  await openChat({
    seed: ({ meUid, themUid, put }) =>
      put(`messages/${meUid}/${themUid}/t1`, {
        ...message(themUid, meUid, "Hello", 1_000),
        id: "t1",
      }),
  });
  // The message has to be drawn before the long press, or the missing dialog would prove nothing.
  await waitFor(() => expect(screen.getByTestId("chat.message.t1")).toBeTruthy());
  await act(async () => fireEvent(screen.getByTestId("chat.message.t1"), "longPress"));
  expect(screen.queryByText("Delete message?")).toBeNull();
});

test.each<[string, boolean | undefined, boolean]>([
  ["IS_ENTER_KEY unset", undefined, false],
  ["IS_ENTER_KEY false", false, false],
  ["IS_ENTER_KEY true", true, true],
])("with %s the keyboard's action key sends: %p", async (_, enterSends, sends) => {
  const chat = await openChat({ enterSends });
  const input = screen.getByTestId("chat.input");
  expect(input.props.returnKeyType).toBe(sends ? "send" : "default");
  fireEvent.changeText(input, "Hi");
  // When Enter does not send, the screen passes no submit handler, so this event has nothing to
  // call and the thread stays empty.
  await act(async () => fireEvent(input, "submitEditing"));
  await settle();
  expect(await chat.thread("me")).toHaveLength(sends ? 1 : 0);
});

test("the thread pages back 50 messages at a time with one listener per page, all released when the page closes", async () => {
  const chat = await openChat({
    seed: ({ meUid, themUid, put }) => {
      for (let i = 1; i <= 120; i++) {
        // Padding the number to three digits makes the ids sort like the numbers, and createdAt
        // runs from 10,001 to 10,120, so #120 is the newest.
        put(`messages/${meUid}/${themUid}/m${String(i).padStart(3, "0")}`, {
          ...message(meUid, themUid, `#${i}`, 10_000 + i, true),
          id: `m${String(i).padStart(3, "0")}`,
        });
      }
    },
  });
  const base = chat.listeners.open;
  // A single listener covers the first page; the later counts build on this.
  expect(base).toBe(1);
  const list = () => screen.getByTestId("chat.messages");
  // The list draws only what is on screen; what it holds is the messages fetched.
  const held = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as ChatMessageModel[]).map((m) => m.message);
  expect(screen.getByText("#120")).toBeTruthy();
  // The newest 50 of 120, so #120 down to #71. The next page reaches #21 and the last one brings
  // the remaining 20.
  expect(held()).toHaveLength(50);
  expect(held()[0]).toBe("#120");

  await act(async () => fireEvent(list(), "endReached"));
  await settle();
  expect(chat.listeners.open).toBe(2);
  expect(held()).toHaveLength(100);
  await act(async () => fireEvent(list(), "endReached"));
  await settle();
  expect(chat.listeners.open).toBe(3);
  expect(held()).toHaveLength(120);
  expect(held()[119]).toBe("#1");
  // The third page held only 20: there is nothing older to ask for.
  await act(async () => fireEvent(list(), "endReached"));
  await settle();
  // A page of 20 is below its limit of 50, so loadMore returns without opening another listener.
  expect(chat.listeners.open).toBe(3);

  // Popping the page unmounts the screen, whose effect cleanup closes all three listeners.
  await act(async () => testApp().navigator.pop());
  await settle();
  expect(screen.queryByTestId("chat")).toBeNull();
  expect(chat.listeners.open).toBe(0);
});

test("a double tap on send stores the message once", async () => {
  const chat = await openChat();
  fireEvent.changeText(screen.getByTestId("chat.input"), "Once");
  // Both presses happen within one act, before a render can disable the button, so only the
  // screen's synchronous busy flag can stop the second.
  await act(async () => {
    fireEvent.press(screen.getByTestId("chat.send"));
    fireEvent.press(screen.getByTestId("chat.send"));
  });
  await settle();
  expect(await chat.thread("me")).toHaveLength(1);
  expect(pushes(chat.sent)).toHaveLength(1);
});
