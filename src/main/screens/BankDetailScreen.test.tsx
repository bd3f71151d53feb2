/*
 * Mounts the bank account page against a fake backend and checks loading, validation, saving and
 * repeated taps. A test picks a request handler, usually built by backend, and openBank opens the
 * page with the stored user and waits until the first load has ended. Boxes are then read or typed
 * into by test ID, and tapSave starts a save whose requests are read back through saves. Outcomes
 * are judged by the recorded requests, the toasts, the route and the store's loading flag.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { currentRoute, endpointOf, openPage, testApp } from "../../testing/pages";

// Replaces the splash page's routing with a function that does nothing, so a closed page leaves
// the app resting on SplashScreen, the route the tests below wait for.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

const stored = {
  [PreferenceKey.USER_ID]: 4,
  [PreferenceKey.USER_EMAIL]: "customer@korvani.app",
  [PreferenceKey.USER_NAME]: "olivia_carter",
  [PreferenceKey.USER_CONTACT_NUMBER]: "+44 20 7946 0958",
};

const account = {
  bank_name: "First Harbor Bank",
  account_number: "12345678",
  account_holder_name: "Olivia Carter",
  bank_code: "HCB1004",
};

const ids = {
  bank_name: "bank.bank_name",
  account_number: "bank.account_number",
  account_holder_name: "bank.account_holder_name",
  bank_code: "bank.bank_code",
} as const;

/**
 * Keeps the form entries as an ordered list of pairs rather than an object, so a test can check
 * their order and would notice a name sent twice. A file appears as "file:" and its name, so an
 * upload cannot pass as plain text.
 */
function fieldsOf(req: SentRequest): [string, string][] {
  const entries: [string, string][] = [];
  (req.body as unknown as FormData).forEach((value, name) => {
    entries.push([name, typeof value === "string" ? value : `file:${(value as File).name}`]);
  });
  return entries;
}

/**
 * A null bank leaves user_bank_account out of the reply altogether; only undefined would bring in
 * the default account. save is called for each update-profile request, so a case can swap in a
 * refusal or an Error while the load still succeeds.
 */
function backend({
  bank = account as Record<string, string> | null,
  save = (): FakeReply | Error => ({
    body: { status: true, message: "Profile has been updated successfully.", data: { id: 4 } },
  }),
} = {}) {
  return (req: SentRequest): FakeReply | Error => {
    const endpoint = endpointOf(req);
    if (endpoint === "user-detail") {
      return {
        body: {
          status: true,
          data: { id: 4, name: "Olivia Carter", ...(bank ? { user_bank_account: bank } : {}) },
        },
      };
    }
    if (endpoint === "update-profile") return save();
    return { body: { status: true } };
  };
}

type Handler = (req: SentRequest) => FakeReply | Promise<FakeReply> | Error;

async function openBank(handler: Handler = backend()) {
  const page = await openPage("BankDetailScreen", undefined, handler, { prefs: stored });
  await screen.findByTestId("bank.save");
  // The load must be over first: a test of stored values would otherwise read boxes that are not
  // filled yet.
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  return { ...page, saves: () => page.sentTo("update-profile") };
}

async function tapSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("bank.save"));
  });
}

test("the stored account fills the boxes, loaded for the stored user", async () => {
  const { sentTo } = await openBank();
  // The pattern ends with $, so id=4 passes and id=42 would not.
  expect(sentTo("user-detail")[0]!.url).toMatch(/user-detail\?id=4$/);
  for (const [key, id] of Object.entries(ids)) {
    expect(screen.getByTestId(id).props.value).toBe(account[key as keyof typeof account]);
  }
});

test.each([
  ["no bank account", backend({ bank: null })],
  ["a failed load", () => new Error("Something Went Wrong")],
])("with %s the boxes stay empty and no message shows", async (_case, handler) => {
  const { toasts } = await openBank(handler);
  for (const id of Object.values(ids)) expect(screen.getByTestId(id).props.value).toBe("");
  expect(toasts).toEqual([]);
});

test("empty boxes and boxes of blanks block saving, each with its message", async () => {
  const { saves } = await openBank(backend({ bank: null }));
  fireEvent.changeText(screen.getByTestId(ids.bank_name), "   ");
  fireEvent.changeText(screen.getByTestId(ids.account_number), "42");
  await tapSave();
  // The bank name holds only blanks and the holder and code are empty, which makes three messages;
  // 42 is enough for the account number, since the page asks for no minimum length.
  expect(screen.getAllByText("This field is required")).toHaveLength(3);
  expect(saves()).toHaveLength(0);
});

test("saving sends the stored account fields and the trimmed bank fields, no file, then closes", async () => {
  const { saves, toasts } = await openBank(backend({ bank: null }));
  fireEvent.changeText(screen.getByTestId(ids.bank_name), " Hudson Bank ");
  fireEvent.changeText(screen.getByTestId(ids.account_number), "998877 ");
  fireEvent.changeText(screen.getByTestId(ids.account_holder_name), "Olivia Carter");
  fireEvent.changeText(screen.getByTestId(ids.bank_code), " HB001");
  await tapSave();
  await waitFor(() => expect(toasts).toEqual(["Profile has been updated successfully."]));
  // Comparing the whole list checks the order and leaves no room for an extra entry such as a
  // file. The first four values come from the stored preferences, as the page has no boxes for
  // them.
  expect(fieldsOf(saves()[0]!)).toEqual([
    ["username", "olivia_carter"],
    ["id", "4"],
    ["contact_number", "+44 20 7946 0958"],
    ["email", "customer@korvani.app"],
    ["user_bank_account[bank_name]", "Hudson Bank"],
    ["user_bank_account[account_number]", "998877"],
    ["user_bank_account[account_holder_name]", "Olivia Carter"],
    ["user_bank_account[bank_code]", "HB001"],
  ]);
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
  expect(testApp().store.isLoading).toBe(false);
});

test.each([
  [
    "a refusing reply",
    (): FakeReply | Error => ({
      status: 403,
      body: { status: false, message: "Tester role not allowed to perform this action" },
    }),
    "Tester role not allowed to perform this action",
  ],
  [
    "a failed send",
    (): FakeReply | Error => new Error("Your internet is not working"),
    "Your internet is not working",
  ],
])("after %s the page stays with its message and what was typed", async (_case, save, message) => {
  const { toasts } = await openBank(backend({ save }));
  fireEvent.changeText(screen.getByTestId(ids.bank_code), "NEW1");
  await tapSave();
  await waitFor(() => expect(toasts).toEqual([message]));
  expect(currentRoute()?.name).toBe("BankDetailScreen");
  expect(screen.getByTestId(ids.bank_code).props.value).toBe("NEW1");
  expect(testApp().store.isLoading).toBe(false);
});

test("a second tap while the save runs sends nothing more", async () => {
  // Holds the resolver of the pending save, so the reply arrives only when the test calls it and
  // both taps fall in the time before.
  let answer: () => void = () => undefined;
  const slowSave = backend();
  const { saves } = await openBank((req) =>
    endpointOf(req) === "update-profile"
      ? new Promise<FakeReply>((resolve) => (answer = () => resolve(slowSave(req) as FakeReply)))
      : slowSave(req),
  );
  await tapSave();
  await tapSave();
  expect(saves()).toHaveLength(1);
  await act(async () => answer());
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
});
