/*
 * Checks registration from the typed form to the page that follows, against a fake backend. The
 * tests share one path: open the page, fill the boxes, accept the terms, tap Sign Up, then compare
 * the requests, toasts, overlay and route. Refusals by the form must send nothing, refusals by the
 * backend must keep the page, and an accepted registration must end on e-mail verification. Tests
 * that need another answer replace the handler for `register` alone and leave the rest to the
 * accepting backend.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { reaction } from "mobx";

import { PreferenceKey } from "../utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import {
  bodyOf,
  currentRoute,
  endpointOf,
  openEarlierSession,
  openPage,
  testApp,
} from "../../testing/pages";
import { OverlaySeen } from "../../testing/overlaySeen";

// The stub keeps the splash page from routing onwards, so the last test can find it as the current
// route.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

interface Form {
  name: string;
  username: string;
  email: string;
  contact: string;
  password: string;
}

/**
 * Passes each check of the form. The refusal cases spread it and spoil one box, so the message
 * they expect can come from that box alone.
 */
const valid: Form = {
  name: "Ann Lee",
  username: "ann_lee",
  email: "ann@example.com",
  contact: "5550100",
  password: "secret1",
};

/**
 * Types into the boxes named in `form` and leaves the others as they are. The `Record` over `keyof
 * Form` makes a new box without a test id a compile error; the cast is needed because
 * `Object.entries` widens the keys to plain strings.
 */
function fill(form: Partial<Form>) {
  const ids: Record<keyof Form, string> = {
    name: "register.name",
    username: "register.username",
    email: "register.email",
    contact: "register.contact_number",
    password: "register.password",
  };
  for (const [key, text] of Object.entries(form) as [keyof Form, string][]) {
    fireEvent.changeText(screen.getByTestId(ids[key]), text);
  }
}

/**
 * Builds the account the backend would return for a request body. A null type becomes "client"
 * with status 1, while "delivery_man" gets status 0. `overrides` is spread last, so it wins over
 * the derived fields.
 */
function account(body: Record<string, unknown>, overrides: Record<string, unknown> = {}) {
  return {
    id: 41,
    name: body.name,
    email: body.email,
    username: body.username,
    user_type: body.user_type ?? "client",
    contact_number: body.contact_number,
    status: body.user_type === "delivery_man" ? 0 : 1,
    api_token: "token-41",
    email_verified_at: null,
    otp_verify_at: null,
    ...overrides,
  };
}

/** A backend that registers anybody and logs them in. */
function acceptingBackend(req: SentRequest): FakeReply {
  // Registration echoes the body it was sent. A login body carries no name, so one is added to
  // give both replies a complete account. Other endpoints get a bare success.
  const endpoint = endpointOf(req);
  const body = (bodyOf(req) ?? {}) as Record<string, unknown>;
  if (endpoint === "register" || endpoint === "login") {
    return {
      body: {
        status: true,
        message: "ok",
        is_email_verification: "1",
        data: account(endpoint === "register" ? body : { ...body, name: "Ann Lee" }),
      },
    };
  }
  return { body: { status: true, message: "ok" } };
}

/**
 * Returns only when the submit button is drawn, so callers can fill and tap at once. The handler
 * may return a reply, a promise of one, or an `Error` that stands for a request that failed
 * without an answer.
 */
async function openRegister(
  params: { userType?: string } | undefined,
  handler: (req: SentRequest) => FakeReply | Promise<FakeReply> | Error = acceptingBackend,
) {
  const page = await openPage("RegisterScreen", params, handler);
  await screen.findByTestId("register.submit");
  return page;
}

/**
 * The async `act` also lets the promises started by the tap move on before the test continues.
 */
async function tapSignUp() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("register.submit"));
  });
}

const required = "This field is required";

// Each case names its form and the messages expected, one entry per refused box, so five empty
// boxes expect the same text five times. Letters in the number box are dropped as they are typed,
// which leaves it empty and therefore "required". The password "  abcde  " is 9 characters long
// but counts as 5 once trimmed, below the minimum of 6. The username is not trimmed, so even a
// blank at its end is refused.
test.each<[string, Partial<Form>, string[]]>([
  [
    "every box empty",
    { name: "", username: "", email: "", contact: "", password: "" },
    Array(5).fill(required),
  ],
  ["a name of blanks", { ...valid, name: "   " }, [required]],
  [
    "a blank inside the username",
    { ...valid, username: "ann lee" },
    ["Username should not contain space"],
  ],
  [
    "a blank after the username",
    { ...valid, username: "ann_lee " },
    ["Username should not contain space"],
  ],
  ["an address without a domain", { ...valid, email: "ann@example" }, ["Email is invalid"]],
  ["letters pasted into the number", { ...valid, contact: "call me" }, [required]],
  [
    "five letters of password inside blanks",
    { ...valid, password: "  abcde  " },
    ["Minimum password length should be 6"],
  ],
])("%s is refused under its box and nothing is sent", async (_case, form, messages) => {
  const { sent, toasts } = await openRegister(undefined);
  fill(form);
  // The terms are accepted, so that only the boxes can hold the registration back.
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();

  // The set visits each distinct text once and compares its count on screen with its count in the
  // list: 5 for the empty form, 1 in the other cases.
  for (const message of new Set(messages)) {
    expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
  }
  expect(sent).toEqual([]);
  expect(toasts).toEqual([]);
});

test("the number box keeps only the digits typed or pasted", async () => {
  await openRegister(undefined);
  // The country code's 1 is a digit like the others and stays in the box; it does not move to the
  // dial code picker.
  fireEvent.changeText(screen.getByTestId("register.contact_number"), "+1 (555) 01-00");
  expect(screen.getByTestId("register.contact_number").props.value).toBe("15550100");
});

test("without the terms accepted a valid form only asks for them", async () => {
  const { sent, toasts } = await openRegister(undefined);
  fill(valid);
  await tapSignUp();
  // The single toast also shows that the form passed, since box errors end the attempt before the
  // terms are looked at.
  expect(toasts).toEqual(["Please accept Terms of service & Privacy Policy"]);
  expect(sent).toEqual([]);
  expect(testApp().store.isLoading).toBe(false);
});

test("a customer's registration sends the typed name, trimmed address and password, +1 and a null type", async () => {
  const { sentTo, prefs } = await openRegister(undefined);
  // Saved after the page has opened but before the tap, because the player id is read when the
  // request is built.
  await prefs.setValue(PreferenceKey.PLAYER_ID, "player-7");
  fill({
    name: " Ann Lee ",
    username: "ann_lee",
    email: "  ann@example.com ",
    contact: "5550100",
    password: " secret1 ",
  });
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();

  const [register] = sentTo("register");
  // Compared as raw text, so the order of the keys and the explicit null are part of the check;
  // comparing parsed objects would miss the order. The name keeps its outer blanks, while the
  // address and the password lose theirs.
  expect(register?.body).toBe(
    JSON.stringify({
      name: " Ann Lee ",
      username: "ann_lee",
      user_type: null,
      contact_number: "+1 5550100",
      email: "ann@example.com",
      password: "secret1",
      player_id: "player-7",
    }),
  );
  // The sign-up flow logs the customer in with the trimmed password and goes on to verification.
  await waitFor(() => expect(currentRoute()?.name).toBe("EmailVerificationScreen"));
  expect(bodyOf(sentTo("login")[0]!)).toMatchObject({
    email: "ann@example.com",
    password: "secret1",
  });
  expect(currentRoute()?.params).toMatchObject({
    isSendCodeFirst: false,
    isDeliveryManSignUp: false,
  });
  expect(testApp().store.isLoading).toBe(false);
});

test("regression: the overlay is up from the tap to the end of the sign-up, without a gap, and down on the next page", async () => {
  // The recorder needs the store, which exists only after the page is open, yet the handler is
  // passed in before that; hence the optional call until it is set.
  let overlay: OverlaySeen | undefined;
  const { store } = (
    await openRegister(undefined, (req) => {
      overlay?.note(endpointOf(req));
      return acceptingBackend(req);
    })
  ).app;
  overlay = new OverlaySeen(store);
  const watched = overlay;
  // A reaction does not run for the value it starts with, so only changes of the overlay are
  // noted.
  const stop = reaction(
    () => store.isLoading,
    (up) => watched.note(up ? "up" : "down"),
  );
  watched.at("hosted account", testApp().hosted.auth, "createUserWithEmailAndPassword");
  watched.at("route", testApp().navigator, "replaceAll");
  fill(valid);
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();
  await waitFor(() => expect(currentRoute()?.name).toBe("EmailVerificationScreen"));
  stop();
  // One "up" and one "down" prove there was no gap: a drop between registration and login would
  // add another pair. The flag beside each step is the overlay's state at that moment. The status
  // update is left out, so its place in the order is not pinned.
  expect(watched.seen.filter(([at]) => at !== "update-user-status")).toEqual([
    ["up", true],
    ["register", true],
    ["hosted account", true],
    ["login", true],
    ["down", false],
    ["route", false],
  ]);
});

test("a delivery person's registration carries the type and the dial code picked from the list", async () => {
  const { sentTo, prefs } = await openRegister({ userType: "delivery_man" });
  fill(valid);
  // The picked country replaces the default +1, and the number sent becomes "+91 5550100".
  fireEvent.press(screen.getByTestId("register.dial_code"));
  fireEvent.changeText(screen.getByTestId("register.dial_code.search"), "india");
  fireEvent.press(screen.getByTestId("register.dial_code.item.IN"));
  expect(screen.getByTestId("register.dial_code.value")).toHaveTextContent("+91");
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();

  // No player id was saved in this test, so it is sent as an empty string.
  expect(bodyOf(sentTo("register")[0]!)).toEqual({
    name: "Ann Lee",
    username: "ann_lee",
    user_type: "delivery_man",
    contact_number: "+91 5550100",
    email: "ann@example.com",
    password: "secret1",
    player_id: "",
  });
  // A new delivery person is not logged in by the app; e-mail verification comes first.
  await waitFor(() => expect(currentRoute()?.name).toBe("EmailVerificationScreen"));
  expect(currentRoute()?.params).toMatchObject({
    isSendCodeFirst: false,
    isDeliveryManSignUp: true,
  });
  // No login is sent, so the token kept for the verification page is the one from the registration
  // reply.
  expect(sentTo("login")).toEqual([]);
  expect(prefs.getString(PreferenceKey.USER_TOKEN)).toBe("token-41");
});

// Three sources of the text shown: the code `invalid_username` has its own sentence in place of
// the backend's "taken", a message without that code is shown as received, and a request that got
// no answer gives the general text.
test.each<[string, FakeReply | Error, string]>([
  [
    "a taken username",
    { status: 422, body: { status: false, code: "invalid_username", message: "taken" } },
    "The username has already been taken",
  ],
  [
    "a taken address",
    { status: 422, body: { status: false, message: "The email has already been taken." } },
    "The email has already been taken.",
  ],
  ["no connection", new Error("Network request failed"), "Something Went Wrong"],
])("a registration refused for %s shows why and keeps the page", async (_case, answer, message) => {
  const { toasts, sentTo } = await openRegister(undefined, (req) =>
    endpointOf(req) === "register" ? answer : acceptingBackend(req),
  );
  fill(valid);
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();

  await waitFor(() => expect(toasts).toEqual([message]));
  // A refusal has to take the overlay down and leave the typed values in place, so the customer
  // can correct them and try again.
  expect(testApp().store.isLoading).toBe(false);
  expect(currentRoute()?.name).toBe("RegisterScreen");
  expect(screen.getByTestId("register.username").props.value).toBe("ann_lee");
  expect(sentTo("login")).toEqual([]);
});

test("regression: a registration refused with 401 while a session is open sends no re-login and no resend", async () => {
  const { toasts, sent } = await openRegister(undefined, (req) =>
    endpointOf(req) === "register"
      ? { status: 401, body: { status: false, message: "Not for this account." } }
      : acceptingBackend(req),
  );
  // Opened after the page, so a saved token exists when the 401 arrives.
  await openEarlierSession();
  fill(valid);
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();

  await waitFor(() => expect(toasts).toEqual(["Not for this account."]));
  // The lone entry shows that the 401 led to neither a login nor a repeat, and the earlier token
  // outlives the refusal.
  expect(sent.map(endpointOf)).toEqual(["register"]);
  expect(testApp().prefs.getString(PreferenceKey.USER_TOKEN)).toBe("earlier-token");
});

test("a second tap while the registration is on its way sends nothing more", async () => {
  // Each `register` request puts its own `resolve` here, so the test decides when the pending
  // request is answered.
  let answer: (reply: FakeReply) => void = () => undefined;
  const { sentTo } = await openRegister(undefined, (req) =>
    endpointOf(req) === "register"
      ? new Promise<FakeReply>((resolve) => (answer = resolve))
      : acceptingBackend(req),
  );
  fill(valid);
  fireEvent.press(screen.getByTestId("register.terms"));
  await tapSignUp();
  await tapSignUp();
  expect(sentTo("register")).toHaveLength(1);
  await act(async () =>
    answer({ status: 422, body: { message: "The email has already been taken." } }),
  );
  // The refusal ended the first attempt, so this tap must go through; a guard that stayed closed
  // after a failure would keep the count at 1. `answer` now belongs to the second request, which
  // is settled below so that nothing is left pending when the test ends.
  await tapSignUp();
  expect(sentTo("register")).toHaveLength(2);
  await act(async () =>
    answer({ status: 422, body: { message: "The email has already been taken." } }),
  );
});

test("Sign In goes back to the page beneath", async () => {
  await openRegister(undefined);
  await act(async () => {
    fireEvent.press(screen.getByTestId("register.sign_in"));
  });
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
});
