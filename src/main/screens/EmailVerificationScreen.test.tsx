/*
 * Drives the e-mail verification page through a fake backend and checks what it sends, shows,
 * stores and opens next. Each page test opens the page with chosen route parameters and stored
 * preferences, types into the code boxes, presses a button, and then reads the logged requests,
 * the toasts and the current route. The parameters decide whether the page first offers to send a
 * code or shows the boxes at once. The masking helper is checked on its own, without a page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { CLIENT, PreferenceKey } from "../utils/Constants";
import {
  closeHostedSession,
  deferred,
  jsonBody,
  byEndpoint,
  pressNow,
  typeCodeInto,
  type BackendHandler,
} from "../../testing/accountPages";
import { currentRoute, openPage, testApp } from "../../testing/pages";
import type { FakeReply } from "../../testing/fakes";
import { maskedEmail } from "./EmailVerificationScreen";

// The module's other exports stay real; only the splash routing becomes a function that resolves
// and goes nowhere, so it cannot move the app off the page a test has opened.
jest.mock("./SplashRouting", () => ({
  ...jest.requireActual("./SplashRouting"),
  routeFromSplash: jest.fn(async () => undefined),
}));

afterEach(closeHostedSession);

test.each([
  ["noah.bennett@korvani.app", "noa*********@korvani.app"],
  ["abcd@x.io", "abc*@x.io"],
  ["abc@x.io", "abc@x.io"],
  ["ab@x.io", "ab@x.io"],
  ["no-at-sign", "no-at-sign"],
  ["first@part@host.com", "fir*******@host.com"],
  ["", ""],
])("the address %p is shown as %p", (email, shown) => {
  expect(maskedEmail(email)).toBe(shown);
});

const CODE = "48213";

/** A backend that knows one code; each call is logged by the fake transport. */
const backend: BackendHandler = (endpoint, req) => {
  if (endpoint === "resend-otp-for-email") {
    return {
      body: { status: true, message: "A new verification code has been sent to your e-mail." },
    };
  }
  if (endpoint === "verify-otp-for-email") {
    // A wrong or absent code is answered with 422, so the page meets it as a failed request. The
    // refusal that arrives with a success status is covered by a test of its own below.
    return jsonBody(req)?.code === CODE
      ? { body: { status: true, message: "Your e-mail address has been verified." } }
      : { status: 422, body: { status: false, message: "The code is invalid." } };
  }
  // A prefix is compared because the endpoint carries its query, as in "logout?clear=player_id".
  if (endpoint.startsWith("logout"))
    return { body: { status: true, message: "Logged out successfully." } };
  return { body: { status: true } };
};

/**
 * Opens the page for a signed-in client and returns once its message is on screen. The given
 * values are spread last, so they override the defaults; a test that passes its own handler
 * usually falls back to the shared backend for the endpoints it does not change.
 */
async function openEmailVerification(
  params: { isSendCodeFirst: boolean; isDeliveryManSignUp: boolean },
  values: Record<string, string | number | boolean> = {},
  handler: BackendHandler = backend,
) {
  const page = await openPage("EmailVerificationScreen", params, byEndpoint(handler), {
    alone: true,
    prefs: {
      USER_ID: 7,
      USER_EMAIL: "noah.bennett@korvani.app",
      USER_TYPE: CLIENT,
      USER_TOKEN: "t-7",
      ...values,
    },
  });
  await screen.findByTestId("email_verification.message");
  return page;
}

const fromLogin = { isSendCodeFirst: true, isDeliveryManSignUp: false };
const fromSplash = { isSendCodeFirst: false, isDeliveryManSignUp: false };

/**
 * Joins the five boxes in order, so an empty result proves that every box is empty, not just the
 * first.
 */
function boxValues(): string {
  return [0, 1, 2, 3, 4]
    .map((i) => screen.getByTestId(`email_verification.code.${i}`).props.value)
    .join("");
}

const typeCode = (code: string) => typeCodeInto("email_verification.code", code);
const submit = () => pressNow("email_verification.submit");

test("from the login the page offers to send; Get Email shows the boxes before the backend answers", async () => {
  // The reply is held open, so everything asserted before it is resolved describes the page while
  // the request is still pending. The page starts the request and switches to the boxes without
  // waiting for it.
  const reply = deferred<FakeReply>();
  const page = await openEmailVerification(fromLogin, {}, (endpoint, req) =>
    endpoint === "resend-otp-for-email" ? reply.promise : backend(endpoint, req),
  );
  expect(screen.getByTestId("email_verification.message")).toHaveTextContent(
    "We will send you an One Time Password on noa*********@korvani.app",
  );
  expect(screen.queryByTestId("email_verification.code.0")).toBeNull();
  fireEvent.press(screen.getByTestId("email_verification.get_email"));
  expect(await screen.findByTestId("email_verification.code.0")).toBeTruthy();
  expect(page.sentTo("resend-otp-for-email")).toHaveLength(1);
  // No toast yet shows that the answer has not arrived, so the boxes cannot have been brought up
  // by it.
  expect(page.toasts).toEqual([]);

  await act(async () =>
    reply.resolve({
      body: { status: true, message: "A new verification code has been sent to your e-mail." },
    }),
  );
  await waitFor(() =>
    expect(page.toasts).toEqual(["A new verification code has been sent to your e-mail."]),
  );
});

test("from the splash or the sign-up the boxes show at once and no code is asked for", async () => {
  const page = await openEmailVerification(fromSplash);
  expect(screen.getByTestId("email_verification.message")).toHaveTextContent(
    "Enter the confirmation code have sent to noa*********@korvani.app",
  );
  // Box 4 present and box 5 absent fix the code length at five, counted from zero.
  expect(screen.getByTestId("email_verification.code.4")).toBeTruthy();
  expect(screen.queryByTestId("email_verification.code.5")).toBeNull();
  expect(page.sentTo("resend-otp-for-email")).toEqual([]);
});

// The page submits the last completed code, not the text in the boxes. Typing "482" completes
// nothing, so the stored code is still "" and that is what goes out; "11111" is complete and is
// sent as typed.
test.each<[string, string, string]>([
  ["an empty code", "", ""],
  ["an incomplete code, sent as empty", "482", ""],
  ["a wrong code", "11111", "11111"],
])(
  "%s is refused: the boxes are emptied, the message shown, the page stays",
  async (_case, typed, sent) => {
    const page = await openEmailVerification(fromSplash);
    if (typed) await typeCode(typed);
    await submit();
    await waitFor(() => expect(page.toasts).toEqual(["The code is invalid."]));
    expect(jsonBody(page.sentTo("verify-otp-for-email")[0]!)).toEqual({ code: sent });
    expect(boxValues()).toBe("");
    expect(currentRoute().name).toBe("EmailVerificationScreen");
    // The stored flag must stay false after a refusal, since it is written only once a reply has
    // been accepted.
    expect(testApp().prefs.getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(false);
  },
);

// This refusal comes with a success status, so the request itself does not fail. Only the page's
// own look at the reply's status field keeps it from storing the address as verified and moving
// on.
test("a reply that says status false is not taken as verified (regression)", async () => {
  const page = await openEmailVerification(fromSplash, {}, (endpoint, req) =>
    endpoint === "verify-otp-for-email"
      ? { body: { status: false, message: "The code has expired." } }
      : backend(endpoint, req),
  );
  await typeCode(CODE);
  await submit();
  await waitFor(() => expect(page.toasts).toEqual(["The code has expired."]));
  expect(currentRoute().name).toBe("EmailVerificationScreen");
  expect(testApp().prefs.getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(false);
  expect(boxValues()).toBe("");
});

// Each row gives the route parameters, whether the phone is verified, the expected page with its
// parameters, and any toast after the backend's message. The sign-up parameter is tested before
// the phone, which is why the last row ends at the login page although its phone is verified.
test.each<
  [
    string,
    { isSendCodeFirst: boolean; isDeliveryManSignUp: boolean },
    boolean,
    string,
    Record<string, unknown>,
    string[],
  ]
>([
  ["phone not verified yet", fromSplash, false, "VerificationScreen", {}, []],
  [
    "phone verified, even with a city stored",
    fromSplash,
    true,
    "UserCitySelectScreen",
    { isBack: false },
    [],
  ],
  [
    "a delivery person's sign-up, whatever the phone",
    { isSendCodeFirst: false, isDeliveryManSignUp: true },
    true,
    "LoginScreen",
    {},
    ["You profile is under review. Wait some time or contact to your administrator."],
  ],
])(
  "the right code is stored as verified and leads on: %s",
  async (_case, params, otpVerified, route, routeParams, more) => {
    // A city is stored in every case, so the second row shows that it does not let the user skip
    // the city selection.
    const page = await openEmailVerification(params, {
      OTP_VERIFIED: otpVerified,
      CITY_DATA: JSON.stringify({ id: 1, name: "New York" }),
    });
    await typeCode(CODE);
    await submit();
    await waitFor(() => expect(currentRoute().name).toBe(route));
    expect(currentRoute().params).toEqual(routeParams);
    // This holds for the delivery sign-up too: the flag is expected to be true even after the
    // session has been cleared.
    expect(testApp().prefs.getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(true);
    expect(page.toasts).toEqual(["Your e-mail address has been verified.", ...more]);
  },
);

// The page opens with a login flag and a token stored, so their absence at the end is the work of
// the session's clearing. Both the preferences and the store are checked, as either could keep the
// user signed in.
test("a courier's confirmed sign-up leaves no login flag and no token behind (regression)", async () => {
  await openEmailVerification(
    { isSendCodeFirst: false, isDeliveryManSignUp: true },
    { IS_LOGIN: true, USER_TYPE: "delivery_man" },
  );
  await typeCode(CODE);
  await submit();
  await waitFor(() => expect(currentRoute().name).toBe("LoginScreen"));
  const { prefs, store } = testApp();
  expect(prefs.getBool(PreferenceKey.IS_LOGIN)).toBe(false);
  expect(prefs.getString(PreferenceKey.USER_TOKEN)).toBe("");
  expect(store.isLoggedIn).toBe(false);
});

test("the last complete code is kept when a box is cleared afterwards", async () => {
  const page = await openEmailVerification(fromSplash);
  await typeCode(CODE);
  // Emptying one box completes no code, so the page's stored code is not overwritten and the
  // submit still sends "48213".
  fireEvent.changeText(screen.getByTestId("email_verification.code.4"), "");
  await submit();
  await waitFor(() => expect(currentRoute().name).toBe("VerificationScreen"));
  expect(jsonBody(page.sentTo("verify-otp-for-email")[0]!)).toEqual({ code: CODE });
});

test("Resend shows the backend's answer, or the failure's text", async () => {
  // The handler reads this variable at each request, so switching it between the two presses makes
  // the second one fail. A returned Error stands for a transport failure and not for a backend
  // reply.
  let online = true;
  const page = await openEmailVerification(fromSplash, {}, (endpoint, req) =>
    online ? backend(endpoint, req) : new Error("offline"),
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId("email_verification.resend"));
  });
  await waitFor(() =>
    expect(page.toasts).toEqual(["A new verification code has been sent to your e-mail."]),
  );
  online = false;
  await act(async () => {
    fireEvent.press(screen.getByTestId("email_verification.resend"));
  });
  await waitFor(() => expect(page.toasts).toHaveLength(2));
  expect(page.toasts[1]).toBe("Something Went Wrong");
  // A failed resend leaves the boxes in place, so a code that was mailed earlier can still be
  // typed.
  expect(screen.getByTestId("email_verification.code.0")).toBeTruthy();
});

test("a double tap on Submit sends the code once", async () => {
  const page = await openEmailVerification(fromSplash);
  await typeCode(CODE);
  // Both presses fall in one act, before the first request can finish. The page sets its guard
  // before its first await, so the second press finds it set and returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId("email_verification.submit"));
    fireEvent.press(screen.getByTestId("email_verification.submit"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("VerificationScreen"));
  expect(page.sentTo("verify-otp-for-email")).toHaveLength(1);
});

test("logout, once confirmed, ends the session at the login page", async () => {
  const page = await openEmailVerification(fromLogin);
  fireEvent.press(screen.getByTestId("email_verification.logout"));
  await act(async () => {
    // The first press only opens the dialog; the logout request and the move to the login page
    // follow from its Yes button.
    fireEvent.press(await screen.findByTestId("email_verification.logout.dialog.yes"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("LoginScreen"));
  expect(page.sentTo("logout?clear=player_id")).toHaveLength(1);
  expect(testApp().prefs.getString(PreferenceKey.USER_TOKEN)).toBe("");
});
