/*
 * Runs the account deletion against fakes that write to one shared event list, so a test can
 * compare the exact order of calls as well as the outcome. Setup builds the dependencies and can
 * make a single named step throw. The cases cover the full chain, the refusal of demo accounts and
 * a stop at each of the four remote steps.
 */
import { deleteAccount, type DeleteAccountDeps } from "./deleteAccountChain";

/**
 * The default address is not in demoEmails, so a plain setup() reaches the deletion. Pass a step's
 * name as fail to make that step reject.
 */
function setup(email = "customer@korvani.app", fail?: string) {
  const events: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the throw, so a refused step still shows up as the last one tried.
    events.push(name);
    if (fail === name) throw new Error(`${name} refused`);
  };
  const deps: DeleteAccountDeps = {
    storedEmail: () => email,
    storedUserId: () => 42,
    storedUid: () => "uid-42",
    demoEmails: ["demo.customer@korvani.app", "demo.courier@korvani.app"],
    deleteUser: async (id) => {
      events.push(`deleteUser ${id}`);
      if (fail === "deleteUser") throw new Error("deleteUser refused");
    },
    removeUserDocument: async (uid) => {
      events.push(`removeUserDocument ${uid}`);
      if (fail === "removeUserDocument") throw new Error("removeUserDocument refused");
    },
    deleteHostedUser: step("deleteHostedUser"),
    logout: step("logout"),
    removePreference: async (key) => events.push(`remove ${key}`),
    setLoading: (on) => events.push(on ? "loading on" : "loading off"),
    toast: (text) => events.push(`toast ${text}`),
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    demoMsg: "Tester role not allowed to perform this action",
  };
  return { deps, events };
}

test("the whole chain, in order, then the remembered e-mail and password go", async () => {
  const { deps, events } = setup();
  await expect(deleteAccount(deps)).resolves.toBe("deleted");
  expect(events).toEqual([
    "loading on",
    "deleteUser 42",
    "removeUserDocument uid-42",
    "deleteHostedUser",
    "logout",
    "loading off",
    "remove USER_EMAIL",
    "remove USER_PASSWORD",
  ]);
});

test.each(["demo.customer@korvani.app", "demo.courier@korvani.app"])(
  "the demo account %s is refused and nothing is sent",
  async (email) => {
    const { deps, events } = setup(email);
    await expect(deleteAccount(deps)).resolves.toBe("demo");
    // No "loading on" is expected, because the demo check returns before the loading flag is
    // touched.
    expect(events).toEqual(["toast Tester role not allowed to perform this action"]);
  },
);

// The demo list is searched with includes, which compares strings exactly.
test("an address that differs from a demo one only in letter case is deleted", async () => {
  const { deps } = setup("Demo.Customer@korvani.app");
  await expect(deleteAccount(deps)).resolves.toBe("deleted");
});

test.each([
  ["deleteUser", ["loading on", "deleteUser 42"]],
  ["removeUserDocument", ["loading on", "deleteUser 42", "removeUserDocument uid-42"]],
  [
    "deleteHostedUser",
    ["loading on", "deleteUser 42", "removeUserDocument uid-42", "deleteHostedUser"],
  ],
  [
    "logout",
    ["loading on", "deleteUser 42", "removeUserDocument uid-42", "deleteHostedUser", "logout"],
  ],
])("a failure at %s stops the later steps and is toasted", async (step, done) => {
  const { deps, events } = setup("customer@korvani.app", step);
  await expect(deleteAccount(deps)).resolves.toBe("failed");
  // The flag goes off before the toast, and the absence of "remove" events shows that a failed
  // deletion keeps the remembered e-mail and password.
  expect(events).toEqual([...done, "loading off", `toast ${step} refused`]);
});
