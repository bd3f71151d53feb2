/*
 * Runs the shared contract suite against `HostedAuthClient` over an in-memory backend, then adds
 * cases that need a direct hold on the engine, such as disabling a user, moving its clock or
 * reading a sent code. `engine` and `outbox` are rebuilt before each test. The device factories
 * read `engine` when they are called, so a test that needs another configuration assigns a new
 * engine first and makes its device afterwards.
 */
import { memoryAuthEngine } from "../../testing/hostedServices";
import { MemoryProtectedStorage } from "../storage/ProtectedStorage";
import type { AuthEngine, OutboxMessage } from "../../../server/hosted/engine/AuthEngine";
import { LocalGoogleSignIn } from "./GoogleSignIn";
import { describeHostedAuth } from "./HostedAuth.contract";
import { HostedAuthClient } from "./HostedAuthClient";
import { MemoryAuthBackend } from "../../testing/MemoryAuthBackend";

const googleAccount = {
  email: "grace@example.com",
  displayName: "Grace Brewster Hopper",
  phoneNumber: "+15550140",
};

let engine: AuthEngine;
let outbox: OutboxMessage[];

beforeEach(() => {
  // The engine is given this very array as its outbox, so a test finds the codes it sent here.
  outbox = [];
  engine = memoryAuthEngine({
    smsOutbox: outbox,
    googleAccounts: [{ ...googleAccount, photoURL: null }],
  });
});

describeHostedAuth("in memory", () => ({
  // Two devices made with the same storage share the kept session, while the default gives each
  // device an empty one of its own.
  device: (storage = new MemoryProtectedStorage()) =>
    new HostedAuthClient(new MemoryAuthBackend(engine), storage),
  google: (email) =>
    new LocalGoogleSignIn(
      {
        accounts: async () => engine.googleAccounts.map((a) => ({ ...a })),
        credentialFor: async (e) => engine.issueGoogleGrant(e),
      },
      () => async (accounts) => accounts.find((a) => a.email === email) ?? null,
    ),
  googleAccount,
  smsOutbox: async () => outbox,
}));

describe("what only the in-process engine can show", () => {
  const device = () =>
    new HostedAuthClient(new MemoryAuthBackend(engine), new MemoryProtectedStorage());

  test("a switched-off sign-in method answers operation-not-allowed", async () => {
    engine = memoryAuthEngine({ disabledProviders: ["password"] });
    await expect(
      device().createUserWithEmailAndPassword("a@example.com", "Secret@123"),
    ).rejects.toMatchObject({
      code: "operation-not-allowed",
    });
  });

  test("a disabled user is refused with user-disabled, even with the right password", async () => {
    const created = await engine.createUser("d@example.com", "Secret@123");
    // The flag is set after the sign-up, so the password is known to be right and only `disabled`
    // can cause the refusal.
    engine.putUser({ ...engine.userForToken(created.idToken)!, disabled: true });
    await expect(
      device().signInWithEmailAndPassword("d@example.com", "Secret@123"),
    ).rejects.toMatchObject({
      code: "user-disabled",
    });
  });

  test("ten wrong passwords in a row block the next attempts with too-many-requests", async () => {
    const auth = device();
    await auth.createUserWithEmailAndPassword("t@example.com", "Secret@123");
    // All ten wrong attempts still answer wrong-password; the block shows on the eleventh, which
    // fails although its password is right.
    for (let i = 0; i < 10; i++) {
      await expect(
        auth.signInWithEmailAndPassword("t@example.com", "Wrong@123"),
      ).rejects.toMatchObject({
        code: "wrong-password",
      });
    }
    await expect(
      auth.signInWithEmailAndPassword("t@example.com", "Secret@123"),
    ).rejects.toMatchObject({
      code: "too-many-requests",
    });
  });

  test("passwords are kept only as hashes", async () => {
    const session = await engine.createUser("h@example.com", "Secret@123");
    const stored = engine.userForToken(session.idToken)!;
    expect(stored.passwordHash).not.toContain("Secret@123");
    // The stored form is 32 hex digits, a colon and 64 hex digits, that is 16 and 32 bytes.
    expect(stored.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
  });

  test("five wrong codes end the verification", async () => {
    const { verificationId } = engine.sendPhoneCode("+15550103");
    const code = outbox[0].code;
    // The wrong code has to differ from the one sent: if that happens to be 000000, 111111 is used
    // instead.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      expect(() => engine.confirmPhoneCode(verificationId, wrong)).toThrow(
        expect.objectContaining({ code: "invalid-verification-code" }),
      );
    }
    // Even the right code fails now, and with another error code: the verification id itself is no
    // longer accepted.
    expect(() => engine.confirmPhoneCode(verificationId, code)).toThrow(
      expect.objectContaining({ code: "invalid-verification-id" }),
    );
  });

  test("an expired code fails with session-expired", async () => {
    let now = 1_000_000;
    engine = memoryAuthEngine({ smsOutbox: outbox, now: () => now });
    const { verificationId } = engine.sendPhoneCode("+15550103");
    // This is 600,001 ms later, one millisecond past ten minutes.
    now += 10 * 60 * 1000 + 1;
    expect(() => engine.confirmPhoneCode(verificationId, outbox[0].code)).toThrow(
      expect.objectContaining({ code: "session-expired" }),
    );
  });

  test("the code-retrieval time-out follows a sent code", async () => {
    // The fake clock must be in place before `verifyPhoneNumber` runs, or its time-out would be
    // set on the real one.
    jest.useFakeTimers();
    try {
      const events: string[] = [];
      await device().verifyPhoneNumber(
        "+15550103",
        {
          codeSent: () => events.push("sent"),
          verificationCompleted: () => events.push("completed"),
          verificationFailed: () => events.push("failed"),
          codeAutoRetrievalTimeout: () => events.push("timeout"),
        },
        { timeoutMs: 60_000 },
      );
      // The async variant also lets pending promise callbacks run. At 59,000 ms only the code has
      // been sent; the next 1,000 ms reach the 60,000 ms limit.
      await jest.advanceTimersByTimeAsync(59_000);
      expect(events).toEqual(["sent"]);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(events).toEqual(["sent", "timeout"]);
    } finally {
      jest.useRealTimers();
    }
  });
});
