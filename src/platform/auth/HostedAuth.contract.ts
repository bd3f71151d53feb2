/**
 * What every implementation of the hosted authentication service must do, run against the
 * in-memory engine and against the local backend alike.
 */
import type { ProtectedStorage } from "../storage/ProtectedStorage";
import { MemoryProtectedStorage } from "../storage/ProtectedStorage";
import type { GoogleSignIn } from "./GoogleSignIn";
import { HostedAuthError, type HostedAuth, type PhoneVerificationHandlers } from "./HostedAuth";

/**
 * What an implementation supplies to be tested. The tests call the factory many times within one
 * case, for example to create an account on one device and sign in on another, so accounts and
 * sent codes must outlive the returned object.
 */
export interface AuthWorld {
  /** A device of its own, keeping its session in `storage`. */
  device(storage?: ProtectedStorage): HostedAuth;
  /** The account chooser, picking the given test account. */
  google(email: string): GoogleSignIn;
  /** A Google test account that the chooser offers. */
  googleAccount: { email: string; displayName: string; phoneNumber: string | null };
  /** The SMS codes sent so far, newest last. */
  smsOutbox(): Promise<{ phoneNumber: string; code: string }[]>;
}

// Keeps the automatic-retrieval timers from outliving the tests.
const SHORT = { timeoutMs: 200 };

/**
 * The time keeps addresses apart between runs and the counter keeps them apart within one
 * millisecond, so a test does not meet an account left by an earlier one.
 */
let counter = 0;
export function freshEmail(): string {
  counter += 1;
  return `user${Date.now().toString(36)}${counter}@example.com`;
}

/**
 * Turns an outcome into a text that can be compared: the error's code, or "succeeded" when nothing
 * was thrown. Other kinds of error are thrown on, so a broken connection is not mistaken for a
 * refusal.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (e) {
    if (e instanceof HostedAuthError) return e.code;
    throw e;
  }
  return "succeeded";
}

/**
 * Queues the verification callbacks as pairs of event and detail, so a test can await them one by
 * one in the order they came, even when one fires before next() is called.
 */
function phoneHandlers() {
  const events: [string, string][] = [];
  let wake: (() => void) | undefined;
  const note = (event: string, detail = "") => {
    events.push([event, detail]);
    wake?.();
  };
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id) => note("codeSent", id),
    verificationCompleted: () => note("verificationCompleted"),
    verificationFailed: (e) => note("verificationFailed", e.code),
    codeAutoRetrievalTimeout: (id) => note("timeout", id),
  };
  return {
    events,
    handlers,
    async next(): Promise<[string, string]> {
      const deadline = Date.now() + 5000;
      while (events.length === 0) {
        if (Date.now() > deadline) throw new Error("No phone verification outcome");
        // Ends at the next event or after 50 ms, whichever is first. The loop then looks at the
        // queue again, so a wake-up without an event does no harm and the five-second deadline is
        // still checked.
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 50);
        });
      }
      return events.shift()!;
    },
  };
}

/**
 * Registers the whole suite for one implementation. The factory is called inside the tests and not
 * here, so it may depend on something that a beforeAll starts.
 */
export function describeHostedAuth(name: string, world: () => AuthWorld): void {
  describe(`hosted authentication: ${name}`, () => {
    test("an account is created, signed in to and shows its user", async () => {
      const email = freshEmail();
      const auth = world().device();
      const created = await auth.createUserWithEmailAndPassword(email, "Secret@123");
      expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(created.email).toBe(email);
      expect(auth.currentUser?.uid).toBe(created.uid);
      // A different device and an upper-case address must lead to the same account, so e-mails are
      // matched without regard to case.
      const again = await world()
        .device()
        .signInWithEmailAndPassword(email.toUpperCase(), "Secret@123");
      expect(again.uid).toBe(created.uid);
    });

    // Each row builds its arguments from an address that is already registered; rows about unknown
    // or malformed input ignore it. The third value picks the call to make, the last is the
    // expected code.
    test.each<[string, (email: string) => [string, string], "create" | "signIn", string]>([
      ["an e-mail in use", (e) => [e, "Other@123"], "create", "email-already-in-use"],
      ["a malformed e-mail", () => ["not-an-email", "Secret@123"], "create", "invalid-email"],
      ["a five-character password", () => [freshEmail(), "12345"], "create", "weak-password"],
      ["a wrong password", (e) => [e, "Wrong@123"], "signIn", "wrong-password"],
      ["an unknown e-mail", () => [freshEmail(), "Secret@123"], "signIn", "user-not-found"],
    ])("%s fails with its code", async (_what, args, call, code) => {
      const existing = freshEmail();
      await world().device().createUserWithEmailAndPassword(existing, "Secret@123");
      const auth = world().device();
      const [email, password] = args(existing);
      const run =
        call === "create"
          ? () => auth.createUserWithEmailAndPassword(email, password)
          : () => auth.signInWithEmailAndPassword(email, password);
      expect(await codeOf(run)).toBe(code);
      // A refused call must not leave a half-finished session behind on the device.
      expect(auth.currentUser).toBeNull();
    });

    test("the signed-in user is kept across restarts until sign-out", async () => {
      const storage = new MemoryProtectedStorage();
      const email = freshEmail();
      const first = world().device(storage);
      const user = await first.createUserWithEmailAndPassword(email, "Secret@123");
      const second = world().device(storage);
      // Building a device on used storage signs nobody in by itself; the kept user appears once
      // restore() has been awaited.
      expect(second.currentUser).toBeNull();
      expect((await second.restore())?.uid).toBe(user.uid);
      expect(second.idToken()).toBe(first.idToken());
      await second.signOut();
      // The sign-out happened on the second device object, yet a third one on the same storage
      // finds nothing, so the stored session itself must be gone.
      expect(await world().device(storage).restore()).toBeNull();
    });

    test("a kept session whose token was ended is dropped at restore", async () => {
      const storage = new MemoryProtectedStorage();
      const kept = new MemoryProtectedStorage();
      const first = world().device(storage);
      await first.createUserWithEmailAndPassword(freshEmail(), "Secret@123");
      // The session is copied before the sign-out, which clears the original storage. The copy
      // then holds a token that has been ended, so restore() has to check it instead of believing
      // what was stored.
      for (const key of ["HOSTED_AUTH_SESSION"]) {
        const value = await storage.getItem(key);
        if (value) await kept.setItem(key, value);
      }
      await first.signOut();
      const restored = world().device(kept);
      expect(await restored.restore()).toBeNull();
      expect(restored.idToken()).toBeNull();
    });

    test("a phone code is six random digits, checked once, and keeps the signed-in user", async () => {
      const auth = world().device();
      const user = await auth.createUserWithEmailAndPassword(freshEmail(), "Secret@123");
      // Padding keeps the length fixed: a random 42 gives +1555000042. A random number also keeps
      // this test's messages apart from others in the shared outbox.
      const phone = `+1555${String(Math.floor(Math.random() * 1e6)).padStart(6, "0")}`;
      const first = phoneHandlers();
      // The number is passed with a space after "+1", but the outbox is searched for the form
      // without it, so the service has to normalise what it is given.
      await auth.verifyPhoneNumber(`${phone.slice(0, 2)} ${phone.slice(2)}`, first.handlers, SHORT);
      const [event, verificationId] = await first.next();
      expect(event).toBe("codeSent");
      const sent = (await world().smsOutbox()).filter((m) => m.phoneNumber === phone);
      expect(sent).toHaveLength(1);
      const code = sent[0].code;
      expect(code).toMatch(/^\d{6}$/);

      // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
      const wrong = code === "000000" ? "111111" : "000000";
      expect(await codeOf(() => auth.confirmPhoneCode(verificationId, wrong))).toBe(
        "invalid-verification-code",
      );
      // The wrong attempt above must not use up the verification, while this success does:
      // repeating the same code afterwards fails on the id, not on the code.
      expect(await codeOf(() => auth.confirmPhoneCode(verificationId, code))).toBe("succeeded");
      expect(auth.currentUser?.uid).toBe(user.uid);
      expect(await codeOf(() => auth.confirmPhoneCode(verificationId, code))).toBe(
        "invalid-verification-id",
      );

      const codes = new Set([code]);
      for (let i = 0; i < 3; i++) {
        const more = phoneHandlers();
        await auth.verifyPhoneNumber(phone, more.handlers, SHORT);
        // Waits for the outcome of each send, so its code is in the outbox before the list is read
        // below.
        await more.next();
      }
      for (const m of (await world().smsOutbox()).filter((x) => x.phoneNumber === phone))
        codes.add(m.code);
      // Four sends with one repeated code would be a one-in-a-hundred-thousand coincidence.
      expect(codes.size).toBeGreaterThanOrEqual(3);
    });

    test("a malformed phone number fails the verification with invalid-phone-number", async () => {
      const auth = world().device();
      const outcome = phoneHandlers();
      // The number lacks the leading plus and country code. The failure is expected through the
      // handler; a rejected promise would fail the test at this line.
      await auth.verifyPhoneNumber("5550103", outcome.handlers, SHORT);
      expect(await outcome.next()).toEqual(["verificationFailed", "invalid-phone-number"]);
    });

    test("a Google credential signs in once, with the account's name and phone", async () => {
      const { email, displayName, phoneNumber } = world().googleAccount;
      const chosen = await world().google(email).signIn();
      expect(chosen?.account.email).toBe(email);
      const auth = world().device();
      const user = await auth.signInWithGoogle({
        idToken: chosen!.idToken,
        accessToken: chosen!.accessToken,
      });
      expect(user).toMatchObject({ email, displayName, phoneNumber });
      // The same pair of tokens is tried again from another device and must be refused, so a
      // credential is used up by its first sign-in.
      expect(
        await codeOf(() =>
          world()
            .device()
            .signInWithGoogle({ idToken: chosen!.idToken, accessToken: chosen!.accessToken }),
        ),
      ).toBe("invalid-credential");
      expect(
        await codeOf(() =>
          world()
            .device()
            .signInWithGoogle({ idToken: "forged", accessToken: chosen!.accessToken }),
        ),
      ).toBe("invalid-credential");
    });

    test("deletion takes only the signed-in user named by its uid", async () => {
      const email = freshEmail();
      const auth = world().device();
      const user = await auth.createUserWithEmailAndPassword(email, "Secret@123");
      // Created on a separate device, because creating an account signs its user in and would
      // replace the session under test.
      const other = await world()
        .device()
        .createUserWithEmailAndPassword(freshEmail(), "Secret@123");
      // The refusal must leave the current session in place, since the next call deletes that user
      // with it.
      expect(await codeOf(() => auth.deleteUser(other.uid))).toBe("user-mismatch");
      await auth.deleteUser(user.uid);
      expect(auth.currentUser).toBeNull();
      expect(
        await codeOf(() => world().device().signInWithEmailAndPassword(email, "Secret@123")),
      ).toBe("user-not-found");
    });
  });
}
