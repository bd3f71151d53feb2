/*
 * Walks the account deletion page from its button through the question to the result, with the
 * backend faked and the hosted user record spied on. openDelete stores a full login first, so that
 * a test can tell whether it was forgotten or kept. confirmDeletion then presses the button,
 * accepts the question and gives the chain time to finish. The checks cover the requests, the
 * removed document, the preferences and the final route.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { PreferenceKey } from "../utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage } from "../../testing/pages";

jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

async function openDelete(email: string, answer: FakeReply = { body: { status: true } }) {
  const page = await openPage(
    "DeleteAccountScreen",
    undefined,
    (req: SentRequest) => (endpointOf(req) === "delete-user" ? answer : { body: {} }),
    {
      prefs: {
        [PreferenceKey.USER_EMAIL]: email,
        [PreferenceKey.USER_PASSWORD]: "Secret@123",
        [PreferenceKey.REMEMBER_ME]: true,
        [PreferenceKey.USER_ID]: 42,
        [PreferenceKey.UID]: "uid-42",
        [PreferenceKey.USER_TYPE]: "client",
      },
    },
  );
  // The preferences alone are passed to openPage, so the login flag is set here; the check for a
  // logged-out store then has something to undo.
  await page.app.store.setLogin(true, { isInitializing: true });
  // Replaces the removal of the hosted document, so nothing is really removed and the uid passed
  // in can be checked.
  const removed = jest.spyOn(page.app.hosted.users, "removeDocument").mockResolvedValue();
  await screen.findByTestId("delete_account.submit");
  return { ...page, removed };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function confirmDeletion() {
  await press("delete_account.submit");
  expect(screen.getByTestId("delete_account.dialog.title")).toHaveTextContent(
    "Are you sure you want to delete Account?",
  );
  await press("delete_account.dialog.accept");
  // Waits 50 ms of real time inside act, since the chain has several asynchronous steps that the
  // press does not wait for.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

test("declining the question sends nothing and stays", async () => {
  const page = await openDelete("customer@korvani.app");
  await press("delete_account.submit");
  await press("delete_account.dialog.cancel");
  expect(page.sentTo("delete-user")).toHaveLength(0);
  expect(currentRoute().name).toBe("DeleteAccountScreen");
  expect(screen.queryByTestId("delete_account.dialog")).toBeNull();
});

test.each(["demo.customer@korvani.app", "demo.courier@korvani.app"])(
  "the demo account %s is refused and keeps its account",
  async (email) => {
    const page = await openDelete(email);
    await confirmDeletion();
    expect(page.toasts).toEqual(["Tester role not allowed to perform this action"]);
    expect(page.sentTo("delete-user")).toHaveLength(0);
    expect(page.removed).not.toHaveBeenCalled();
  },
);

test("the whole chain deletes everywhere, forgets even a remembered login and opens the login page", async () => {
  const page = await openDelete("customer@korvani.app");
  await confirmDeletion();
  // The backend is told the stored USER_ID, 42, while the hosted document is found by the stored
  // UID, uid-42: two keys for one account.
  expect(bodyOf(page.sentTo("delete-user")[0]!)).toEqual({ id: 42 });
  expect(page.removed).toHaveBeenCalledWith("uid-42");
  // A deleted account does not tell the backend it logs out.
  expect(page.sentTo("logout")).toHaveLength(0);
  expect(currentRoute().name).toBe("LoginScreen");
  expect(page.prefs.getString(PreferenceKey.USER_EMAIL)).toBe("");
  expect(page.prefs.getString(PreferenceKey.USER_PASSWORD)).toBe("");
  expect(page.app.store.isLoggedIn).toBe(false);
  expect(page.app.store.isLoading).toBe(false);
});

test("a backend refusal is toasted, deletes nothing more and keeps the user on the page", async () => {
  const page = await openDelete("customer@korvani.app", {
    status: 422,
    body: { message: "The account could not be deleted." },
  });
  await confirmDeletion();
  expect(page.toasts).toEqual(["The account could not be deleted."]);
  // The backend step comes before the hosted document, so a 422 there must stop the chain while
  // both the document and the login still exist.
  expect(page.removed).not.toHaveBeenCalled();
  expect(currentRoute().name).toBe("DeleteAccountScreen");
  expect(page.app.store.isLoggedIn).toBe(true);
  expect(page.app.store.isLoading).toBe(false);
});
