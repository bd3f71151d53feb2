/*
 * Drives the change-password page through its three boxes and checks which input is refused, what
 * is sent and when the saved password changes. openChange mounts the page with a canned reply for
 * change-password and stores an e-mail and the password Secret@123; save then types the three
 * values and presses the button. A refused attempt must leave that stored password as it was, and
 * a successful one must replace it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage, testApp } from "../../testing/pages";

// With the splash routing stubbed out, closing the page ends on SplashScreen and stays there.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

const CHANGED = "Password has been changed successfully.";

async function openChange({
  email = "customer@korvani.app",
  answer = { body: { status: true, message: CHANGED } },
}: { email?: string; answer?: FakeReply | Error } = {}) {
  const page = await openPage("ChangePasswordScreen", undefined, (req: SentRequest) =>
    endpointOf(req) === "change-password" ? answer : { body: {} },
  );
  // Written after the page has opened, which is early enough because the page reads the e-mail
  // only on submit.
  await page.prefs.setValue(PreferenceKey.USER_EMAIL, email);
  await page.prefs.setValue(PreferenceKey.USER_PASSWORD, "Secret@123");
  await screen.findByTestId("change_password.submit");
  return page;
}

async function save(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId("change_password.old"), oldPassword);
  fireEvent.changeText(screen.getByTestId("change_password.new"), newPassword);
  fireEvent.changeText(screen.getByTestId("change_password.confirm"), confirmPassword);
  await act(async () => {
    fireEvent.press(screen.getByTestId("change_password.submit"));
  });
}

// Each row gives the old, new and confirmation text and one entry per message expected on screen.
// Blanks count differently by box: "  abcde " has eight characters but five once trimmed, so it is
// too short, while "NewPass1 " fails because the confirmation is compared untrimmed.
test.each<[string, [string, string, string], string[]]>([
  ["all three empty", ["", "", ""], Array(3).fill("This field is required")],
  ["an old password of blanks", ["   ", "NewPass1", "NewPass1"], ["This field is required"]],
  [
    "a short old password inside blanks",
    ["  abcde ", "NewPass1", "NewPass1"],
    ["Minimum password length should be 6"],
  ],
  ["a short new password", ["Secret@123", "abc", "abc"], ["Minimum password length should be 6"]],
  [
    "a confirmation with a trailing blank",
    ["Secret@123", "NewPass1", "NewPass1 "],
    ["Password does not match"],
  ],
  ["a different confirmation", ["Secret@123", "NewPass1", "NewPass2"], ["Password does not match"]],
  ["a confirmation of one blank", ["Secret@123", "NewPass1", " "], ["Password does not match"]],
])("%s is refused under its box and nothing is sent", async (_case, boxes, messages) => {
  const { sent, toasts } = await openChange();
  await save(...boxes);
  // The set takes each distinct text once; three equal messages become one query that must find
  // three nodes.
  for (const message of new Set(messages)) {
    expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
  }
  expect(sent).toEqual([]);
  expect(toasts).toEqual([]);
});

test("the demo account stored as logged in is refused; nothing is sent or stored", async () => {
  // The typed passwords play no part in this refusal: the stored e-mail alone decides.
  const { sent, toasts, prefs } = await openChange({ email: "demo.courier@korvani.app" });
  await save("Demo@1234", "NewPass1", "NewPass1");
  expect(toasts).toEqual(["Tester role not allowed to perform this action"]);
  expect(sent).toEqual([]);
  expect(prefs.getString(PreferenceKey.USER_PASSWORD)).toBe("Secret@123");
});

test("a change sends both passwords trimmed, saves the new one and closes the page", async () => {
  const { sentTo, toasts, prefs, secrets } = await openChange();
  await save(" Secret@123 ", "  NewPass1 ", "  NewPass1 ");

  expect(sentTo("change-password").map(bodyOf)).toEqual([
    { old_password: "Secret@123", new_password: "NewPass1" },
  ]);
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
  expect(toasts).toEqual([CHANGED]);
  expect(prefs.getString(PreferenceKey.USER_PASSWORD)).toBe("NewPass1");
  // The saved password lives in protected storage, never among the plain preferences.
  expect(await secrets.getItem(PreferenceKey.USER_PASSWORD)).toBe("NewPass1");
  expect(testApp().store.isLoading).toBe(false);
});

test("a change the backend refuses keeps the saved password and the page", async () => {
  const { toasts, prefs } = await openChange({
    answer: { status: 422, body: { status: false, message: "Your old password is incorrect." } },
  });
  await save("Wrong@123", "NewPass1", "NewPass1");

  await waitFor(() => expect(toasts).toEqual(["Your old password is incorrect."]));
  expect(prefs.getString(PreferenceKey.USER_PASSWORD)).toBe("Secret@123");
  expect(currentRoute()?.name).toBe("ChangePasswordScreen");
  // The typed text survives a refusal, so the user need not enter the new password again.
  expect(screen.getByTestId("change_password.new").props.value).toBe("NewPass1");
  expect(testApp().store.isLoading).toBe(false);
});
