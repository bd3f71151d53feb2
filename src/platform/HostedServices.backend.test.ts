/** @jest-environment node */
import WebSocket from "ws";

import type { AppContainer } from "../main/AppContext";
import { ChatMessageService } from "../main/services/ChatMessageService";
import { NotificationService } from "../main/services/NotificationService";
import { PreferenceKey } from "../main/utils/Constants";
import { createTestApp } from "../testing/createTestApp";
import { nodeRequest, nodeTransport } from "../testing/nodeTransport";
import { standInGoogle } from "../testing/standInGoogle";
import { chatPushKeys } from "../testing/keyOrders";
import { startLocalBackend, type LocalBackend } from "../../server/harness";
import { describeHostedAuth, freshEmail } from "./auth/HostedAuth.contract";
import { HostedAuthClient } from "./auth/HostedAuthClient";
import { RemoteAuthBackend } from "../testing/RemoteAuthBackend";
import { LocalCrashReporter } from "./crash/CrashReporter";
import { DocumentDatabase, type QuerySnapshot } from "./documents/DocumentDatabase";
import { describeDocumentDatabase } from "./documents/DocumentDatabase.contract";
import { RemoteDocumentBackend, type SocketLike } from "./documents/RemoteDocumentBackend";
import { LocalPushDevice } from "./push/LocalPushDevice";
import type { PushSubscriptionChange } from "./push/PushDevice";
import { MemoryProtectedStorage } from "./storage/ProtectedStorage";

let backend: LocalBackend;
/**
 * A function, because `backend` is assigned in `beforeAll`, while the contract suites below
 * receive this address when the file is being collected. Reading the origin at that moment would
 * fail on undefined.
 */
const hosted = () => `${backend.origin}/hosted/`;
/**
 * The cast through `unknown` switches off the type check between the ws socket and `SocketLike`,
 * so a change to either shows up only at run time.
 */
const sockets = (url: string) => new WebSocket(url) as unknown as SocketLike;

// Starting the backend may take up to 60 seconds, in place of Jest's default limit for a hook.
beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);

afterAll(async () => {
  // `backend` stays undefined when the start failed; the optional call then keeps the teardown
  // from adding a second error.
  await backend?.stop();
});

/**
 * `path` begins at the server's root, so the same helper reaches the `/hosted`, `/backend` and
 * `/__test` routes. The status is returned and not checked here: callers assert it where it
 * matters.
 */
async function json(
  path: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: any }> {
  const { status, json: body } = await nodeRequest(`${backend.origin}${path}`, init);
  return { status, body };
}

/**
 * Without a token the authorization header is left out altogether, not sent empty.
 */
function post(path: string, body: unknown, token?: string) {
  return json(path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/** A backend login; the player id, when given, becomes the account's push subscription. */
async function backendLogin(
  email: string,
  playerId?: string,
): Promise<{ token: string; id: number }> {
  const { status, body } = await post("/backend/api/login", {
    email,
    password: "Secret@123",
    ...(playerId ? { player_id: playerId } : {}),
  });
  // Stops a failed login here, before the reads of `body.data` below could fail with a less
  // telling error.
  expect(status).toBe(200);
  return { token: body.data.api_token, id: body.data.id };
}

/**
 * The default storage is created anew on each call, so two devices made without an argument share
 * no stored session. Pass the same storage twice to model one device.
 */
function authDevice(storage = new MemoryProtectedStorage()) {
  return new HostedAuthClient(new RemoteAuthBackend(hosted, nodeTransport), storage);
}

/**
 * `credentials` is a function so that the token can be read when it is needed: a database may be
 * built before its user signs in or outlive one token.
 */
function database(credentials: () => { idToken: string | null }) {
  return new DocumentDatabase(
    new RemoteDocumentBackend(hosted, nodeTransport, credentials, sockets),
  );
}

describeHostedAuth("the local backend", () => ({
  device: authDevice,
  ...standInGoogle(hosted),
  // Reads the outbox afresh on each call, so messages sent after the suite was set up are seen
  // too.
  smsOutbox: async () => (await json("/hosted/dev/outbox")).body.messages,
}));

describeDocumentDatabase("the local backend", () => ({
  // Registers a new account and ties the database to that account's own auth client, so requests
  // carry its token and not another user's.
  async signedInUser() {
    const email = freshEmail();
    const auth = authDevice();
    const user = await auth.createUserWithEmailAndPassword(email, "Secret@123");
    return {
      auth,
      uid: user.uid,
      email,
      db: database(() => ({ idToken: auth.idToken() })),
    };
  },
  async signedOutDevice() {
    return database(() => ({ idToken: null }));
  },
  // Records an order through a test route, with `a` as the client and `b` as the courier. The
  // status check makes a failed preparation visible here and not as a puzzling refusal later.
  async shareAnOrder(a, b) {
    const { status } = await post("/__test/share-order", { client_uid: a.uid, courier_uid: b.uid });
    expect(status).toBe(200);
  },
}));

describe("the seeded accounts", () => {
  test("a seeded backend user signs in to its hosted account and finds its user document", async () => {
    const auth = authDevice();
    const user = await auth.signInWithEmailAndPassword("courier@korvani.app", "Secret@123");
    expect(user.uid).toBe("local-uid-marcus_reed");
    const db = database(() => ({ idToken: auth.idToken() }));
    const found = await db
      .collection("users")
      .where("email", "==", "courier@korvani.app")
      .limit(1)
      .get();
    // The document's id equals the uid from the sign-in above, which is what links the hosted
    // account to its user document.
    expect(found.docs.map((d) => [d.id, d.get("user_type")])).toEqual([
      ["local-uid-marcus_reed", "delivery_man"],
    ]);
  });
});

describe("a chat between two devices through the app's service", () => {
  test("the message reaches the other party live, in both copies with their own ids", async () => {
    const customer = authDevice();
    const courier = authDevice();
    const a = await customer.signInWithEmailAndPassword("customer@korvani.app", "Secret@123");
    const b = await courier.signInWithEmailAndPassword("courier@korvani.app", "Secret@123");
    const aChat = new ChatMessageService(database(() => ({ idToken: customer.idToken() })));
    const bChat = new ChatMessageService(database(() => ({ idToken: courier.idToken() })));

    const seen: QuerySnapshot[] = [];
    // The receiver listens before anything is sent, and `seen` keeps every snapshot, so a message
    // that arrives early is not missed.
    const stop = bChat
      .chatMessagesWithPagination(b.uid, a.uid)
      .limit(50)
      .onSnapshot((s) => seen.push(s));
    try {
      const message = {
        senderId: a.uid,
        receiverId: b.uid,
        message: "The parcel is at the door",
        isMessageRead: false,
        createdAt: Date.now(),
        messageType: "TEXT",
      };
      // `addMessage` hands back the reference to the sender's copy, which `addMessageToDb` takes
      // as its first argument, so the two calls can't be swapped or run side by side.
      const senderCopy = await aChat.addMessage(message);
      await aChat.addMessageToDb(senderCopy, message);

      const deadline = Date.now() + 5000;
      // The text alone is not enough: the document must also hold its own id in the `id` field, so
      // a snapshot taken before that field is right doesn't count.
      const arrived = () =>
        seen.find((s) =>
          s.docs.some((d) => d.get("message") === message.message && d.get("id") === d.id),
        );
      // Looks again every 50 ms for at most 5 seconds. Running out of time throws nothing by
      // itself; the `toBeDefined` check below reports it.
      while (!arrived() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      const snapshot = arrived();
      expect(snapshot).toBeDefined();
      const receiverCopy = snapshot!.docs.find((d) => d.get("message") === message.message)!;
      expect(receiverCopy.id).not.toBe(senderCopy.id);

      // The receiver marks the chat as read, but the proof is taken from the sender's copy.
      // Nothing is awaited here, so the loop below polls until the change shows.
      bChat.setUnReadStatusToTrue(a.uid, b.uid);
      const readDeadline = Date.now() + 5000;
      let read = false;
      while (!read && Date.now() < readDeadline) {
        read = (await senderCopy.get()).get("isMessageRead") === true;
        if (!read) await new Promise((r) => setTimeout(r, 50));
      }
      expect(read).toBe(true);
    } finally {
      // Runs after a failed expectation as well; otherwise the listener would stay open while the
      // backend is being stopped.
      stop();
    }
  });
});

describe("the push relay", () => {
  let app: AppContainer;
  const notifications = async () => (await json("/hosted/push/outbox")).body.notifications as any[];

  beforeEach(() => {
    // A new app for each test keeps the token and user id set in one test's preferences out of the
    // next.
    app = createTestApp({
      config: { baseUrl: `${backend.origin}/backend/api/` },
      overrides: { transport: nodeTransport },
    }).app;
  });

  test("a chat push to the other party of an order is recorded with the service's headers", async () => {
    // The courier's login has to come before the push: it ties the subscription id to the account
    // that the relay is asked to notify.
    await backendLogin("courier@korvani.app", "subscription-courier");
    const customer = await backendLogin("customer@korvani.app");
    await app.prefs.setValue(PreferenceKey.USER_TOKEN, customer.token);
    await app.prefs.setValue(PreferenceKey.USER_ID, customer.id);
    // The outbox belongs to the backend, which all tests here share, so only entries past this
    // length are this test's own.
    const before = (await notifications()).length;

    await new NotificationService(app).sendPushNotifications(
      "olivia_carter",
      "On my way?",
      "subscription-courier",
    );

    const sent = (await notifications()).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/\/api\/v1\/notifications$/);
    // Comparing key lists as arrays checks their order too, here and for the body below; an added,
    // missing or moved key fails.
    expect(Object.keys(sent[0].headers)).toEqual(["authorization", "content-type"]);
    expect(sent[0].headers.authorization).toMatch(/^Basic [A-Za-z0-9+/=]{48}$/);
    expect(sent[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(Object.keys(sent[0].body)).toEqual(chatPushKeys);
    expect(sent[0].body.data).toEqual({ id: `CHAT_${customer.id}` });
    expect(sent[0].body.include_player_ids).toEqual(["subscription-courier"]);
  });

  test.each<[string, () => Promise<void>]>([
    [
      "a receiver who shares no order with the sender",
      async () => {
        await backendLogin("nobank@korvani.app", "subscription-stranger");
        await new NotificationService(app).sendPushNotifications("x", "y", "subscription-stranger");
      },
    ],
    [
      "a sender named as somebody else",
      async () => {
        await backendLogin("courier@korvani.app", "subscription-courier");
        // Runs after the test body has stored the customer's own id, so the token still names the
        // customer while the id says 5.
        await app.prefs.setValue(PreferenceKey.USER_ID, 5);
        await new NotificationService(app).sendPushNotifications("x", "y", "subscription-courier");
      },
    ],
  ])("%s is refused with Something Went Wrong and nothing is sent", async (_what, send) => {
    const customer = await backendLogin("customer@korvani.app");
    await app.prefs.setValue(PreferenceKey.USER_TOKEN, customer.token);
    await app.prefs.setValue(PreferenceKey.USER_ID, customer.id);
    const before = (await notifications()).length;
    // Both checks are needed: the rejection shows what the app is told, the unchanged count that
    // nothing was recorded despite it.
    await expect(send()).rejects.toThrow("Something Went Wrong");
    expect((await notifications()).length).toBe(before);
  });

  test("without a backend login the relay refuses", async () => {
    await app.prefs.setValue(PreferenceKey.USER_TOKEN, "not-a-token");
    await expect(new NotificationService(app).sendPushNotifications("x", "y", "z")).rejects.toThrow(
      "Something Went Wrong",
    );
  });
});

describe("the push device", () => {
  async function subscribe(
    store: MemoryProtectedStorage,
    appId: string,
  ): Promise<PushSubscriptionChange[]> {
    const device = new LocalPushDevice(hosted, nodeTransport, store);
    const changes: PushSubscriptionChange[] = [];
    // The observer is added before `initialize`, so the first change can't slip past it. `void`
    // drops the number that `push` returns.
    device.addSubscriptionObserver((c) => void changes.push(c));
    device.initialize(appId);
    const deadline = Date.now() + 3000;
    // Ends at the first change or after 3 seconds. A device that gets no subscription therefore
    // yields an empty list, not an error.
    while (changes.length === 0 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    return changes;
  }

  test("a device gets a subscription id and keeps it across restarts", async () => {
    const store = new MemoryProtectedStorage();
    const [first] = await subscribe(store, "local-push-app");
    expect(first.previous.id).toBeNull();
    expect(first.current.id).toMatch(/^[0-9a-f-]{36}$/);
    // A second device object over the same store stands for a restart; the third one, over a new
    // store, is a different device and must get another id.
    const [again] = await subscribe(store, "local-push-app");
    expect(again.current.id).toBe(first.current.id);
    const [other] = await subscribe(new MemoryProtectedStorage(), "local-push-app");
    expect(other.current.id).not.toBe(first.current.id);
  });

  test("another application id gets no subscription", async () => {
    expect(await subscribe(new MemoryProtectedStorage(), "someone-elses-app")).toEqual([]);
  });
});

describe("crash reports", () => {
  test("a recorded error keeps its text, stack, diagnostics and non-fatal flag", async () => {
    const error = new TypeError("Cannot read properties of undefined");
    const device = authDevice();
    await device.signInWithEmailAndPassword("customer@korvani.app", "Secret@123");
    // The reporter takes a function for the token and is built after the sign-in, so the report
    // can carry the customer's token.
    const reporter = new LocalCrashReporter(hosted, nodeTransport, () => device.idToken());
    await reporter.recordError(error, error.stack, {
      fatal: false,
      information: ["in OrderCard"],
    });
    const { body } = await json("/hosted/crash/reports");
    // The newest report is taken from the end, as others may precede it. Its message is the
    // error's name and text joined, "TypeError: " and then the words given above.
    expect(body.reports.at(-1)).toEqual({
      message: "TypeError: Cannot read properties of undefined",
      stack: error.stack,
      fatal: false,
      information: ["in OrderCard"],
    });
  });
});
