/*
 * Checks the password reset page: which addresses it refuses by itself, what it sends for the
 * others, and how it ends after a good or a bad answer. Each test opens the page with one fixed
 * backend answer, types an address, submits it, and compares the requests, the toasts and the
 * route.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { FakeReply, SentRequest } from "../../testing/fakes";
import {
  bodyOf,
  currentRoute,
  endpointOf,
  openEarlierSession,
  openPage,
  testApp,
} from "../../testing/pages";

// The splash stays where it is, so it can serve as the page underneath to which a finished reset
// returns.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

const RESET_SENT = "We have e-mailed your password reset link.";

/**
 * The answer applies to the reset endpoint alone; any other request gets an empty success. Passing
 * an Error makes the reset fail in transport.
 */
async function openForgot(
  answer: FakeReply | Error = { body: { status: true, message: RESET_SENT } },
) {
  const page = await openPage("ForgotPasswordScreen", undefined, (req: SentRequest) =>
    endpointOf(req) === "forget-password" ? answer : { body: {} },
  );
  await screen.findByTestId("forgot_password.submit");
  return page;
}

async function submit(email: string) {
  fireEvent.changeText(screen.getByTestId("forgot_password.email"), email);
  await act(async () => {
    fireEvent.press(screen.getByTestId("forgot_password.submit"));
  });
}

// These refusals appear as text at the field and not as a toast. Blanks alone count as an empty
// address, so they get the required message and not the invalid one.
test.each([
  ["", "This field is required"],
  ["   ", "This field is required"],
  ["customer@korvani", "Email is invalid"],
  ["customer korvani.app", "Email is invalid"],
])("the address %p is refused with %p and nothing is sent", async (email, message) => {
  const { sent, toasts } = await openForgot();
  await submit(email);
  expect(screen.getByText(message)).toBeTruthy();
  expect(sent).toEqual([]);
  expect(toasts).toEqual([]);
});

test.each([
  "demo.customer@korvani.app",
  "demo.courier@korvani.app",
  // Told apart only by case or blanks, it is still the shared account.
  " Demo.Customer@korvani.app ",
])("the demo account %p is refused without asking the backend", async (email) => {
  const { sent, toasts } = await openForgot();
  // The third row has capitals and outer blanks, so the comparison with the demo accounts must
  // ignore both.
  await submit(email);
  expect(toasts).toEqual(["Tester role not allowed to perform this action"]);
  expect(sent).toEqual([]);
  expect(currentRoute()?.name).toBe("ForgotPasswordScreen");
});

test("an address typed with blanks is sent trimmed; the answer is shown and the page closes", async () => {
  const { sentTo, toasts } = await openForgot();
  await submit("  customer@korvani.app ");

  expect(sentTo("forget-password").map(bodyOf)).toEqual([{ email: "customer@korvani.app" }]);
  // Closing the page uncovers the splash it was opened on.
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
  expect(toasts).toEqual([RESET_SENT]);
  expect(testApp().store.isLoading).toBe(false);
});

test("a refused reset shows the backend's reason and keeps the typed address", async () => {
  const { toasts } = await openForgot({
    status: 404,
    body: { status: false, message: "We can't find a user with that e-mail address." },
  });
  await submit("nobody@korvani.app");

  await waitFor(() => expect(toasts).toEqual(["We can't find a user with that e-mail address."]));
  expect(currentRoute()?.name).toBe("ForgotPasswordScreen");
  // The page stays open with its text, so the user can correct the address without typing it
  // again.
  expect(screen.getByTestId("forgot_password.email").props.value).toBe("nobody@korvani.app");
  expect(testApp().store.isLoading).toBe(false);
});

test("regression: a reset refused with 401 while a session is open sends no re-login and no resend", async () => {
  const { toasts, sent } = await openForgot({
    status: 401,
    body: { status: false, message: "Not for this account." },
  });
  // The session is opened after the page and before the submit, so a stored login exists when the
  // 401 arrives. The single logged request then proves that the 401 triggered neither a new login
  // nor a second reset.
  await openEarlierSession();
  await submit("customer@korvani.app");

  await waitFor(() => expect(toasts).toEqual(["Not for this account."]));
  expect(sent.map(endpointOf)).toEqual(["forget-password"]);
  expect(currentRoute()?.name).toBe("ForgotPasswordScreen");
});
