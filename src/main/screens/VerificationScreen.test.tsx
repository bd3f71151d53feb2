import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { CLIENT, DELIVERY_MAN, PreferenceKey } from "../utils/Constants";
import {
  closeHostedSession,
  jsonBody,
  byEndpoint,
  pressNow,
  typeCodeInto,
  type BackendHandler,
} from "../../testing/accountPages";
import { currentRoute, openPage, testApp } from "../../testing/pages";
import { OverlaySeen } from "../../testing/overlaySeen";
import { maskedNumber } from "./VerificationScreen";

// The real module stays in place except for routeFromSplash, which resolves without opening a
// page, so that it cannot change the route under test.
jest.mock("./SplashRouting", () => ({
  ...jest.requireActual("./SplashRouting"),
  routeFromSplash: jest.fn(async () => undefined),
}));
jest.mock("../../user/screens/DashboardScreen", () => ({
  DashboardScreen: jest.requireActual("../../testing/StubPage").StubPage,
}));
jest.mock("../../delivery/screens/DeliveryDashBoard", () => ({
  DeliveryDashBoard: jest.requireActual("../../testing/StubPage").StubPage,
}));

/** The clock of the next page opened. */
let now = () => new Date();

afterEach(async () => {
  // Restores the real time, so a fixed clock set by one test does not reach the next.
  now = () => new Date();
  await closeHostedSession();
});

// The length counts the plus sign and the blank: "+91 987654321" has 13 characters, giving 11
// stars and "21". Texts of up to two characters come back unchanged, which also covers the empty
// number.
test.each([
  ["+91 987654321", "***********21"],
  ["+1 5550106", "********06"],
  ["123", "*23"],
  ["12", "12"],
  ["7", "7"],
  ["", ""],
])("the number %p is shown as %p", (number, shown) => {
  expect(maskedNumber(number)).toBe(shown);
});

/**
 * Stored with a blank after the dial code, while the SMS service is expected to receive it without
 * one.
 */
const NUMBER = "+1 5550106";
const city = { id: 1, name: "New York", country_id: 1 };

/**
 * Gives the same success reply whatever the endpoint, so tests that need a refusal pass their own
 * handler.
 */
const accepting: BackendHandler = () => ({
  body: { status: true, message: "User status has been updated successfully." },
});

/**
 * The given values are spread last and so override the default user, number and role. No city is
 * among the defaults, which is why a successful check normally ends at the city selection.
 */
async function openVerification(
  values: Record<string, string | number | boolean> = {},
  handler: BackendHandler = accepting,
) {
  const page = await openPage("VerificationScreen", undefined, byEndpoint(handler), {
    alone: true,
    // The wrapper reads the variable at each call, so a clock assigned later also takes effect on
    // a page already open.
    now: () => now(),
    prefs: { USER_ID: 8, USER_CONTACT_NUMBER: NUMBER, USER_TYPE: CLIENT, ...values },
  });
  await screen.findByTestId("verification.get_otp");
  return page;
}

/** Taps Get OTP (or Resend) and returns the code the SMS outbox received. */
async function sendCode(
  page: Awaited<ReturnType<typeof openVerification>>,
  testID = "verification.get_otp",
) {
  // Counting from the current size lets the same helper serve a first send and a resend: with one
  // message in the outbox, it waits for two.
  const before = page.hosted.smsOutbox.length;
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(page.hosted.smsOutbox.length).toBe(before + 1));
  await screen.findByTestId("verification.code.0");
  // The last entry belongs to the send just made; earlier codes stay in the outbox.
  return page.hosted.smsOutbox[page.hosted.smsOutbox.length - 1]!.code;
}

const typeCode = (code: string) => typeCodeInto("verification.code", code);
const submit = () => pressNow("verification.submit");

test("the page offers to send a code to the masked number and sends it to the stored number", async () => {
  const page = await openVerification();
  expect(screen.getByTestId("verification.message")).toHaveTextContent(
    "We will send you an One Time Password on ********06",
  );
  expect(screen.queryByTestId("appBar.back")).toBeNull();
  await sendCode(page);
  expect(page.hosted.smsOutbox[0]!.phoneNumber).toBe("+15550106");
  expect(page.toasts).toEqual(["Code Sent"]);
  expect(screen.getByTestId("verification.message")).toHaveTextContent(
    "Enter the confirmation code have sent to ********06",
  );
});

test("without a stored number the text has no number and the refused send keeps the offer", async () => {
  const page = await openVerification({ USER_CONTACT_NUMBER: "" });
  expect(screen.getByTestId("verification.message")).toHaveTextContent(
    "We will send you an One Time Password on",
  );
  // The refused send leaves the page in its offering state, so the same button must still be there
  // and the outbox must stay empty.
  fireEvent.press(screen.getByTestId("verification.get_otp"));
  await waitFor(() => expect(page.toasts).toEqual(["The provided phone number is not valid."]));
  expect(screen.getByTestId("verification.get_otp")).toBeTruthy();
  expect(page.hosted.smsOutbox).toEqual([]);
});

// The wrong code is chosen against the real one: "000000" is typed unless that happens to be the
// right code, in which case "111111" is.
test.each<[string, (code: string) => string]>([
  ["an incomplete code (sent as empty)", (code) => code.slice(0, 4)],
  ["a wrong code", (code) => (code === "000000" ? "111111" : "000000")],
])("%s is refused and the page stays with its boxes", async (_case, typed) => {
  const page = await openVerification();
  const code = await sendCode(page);
  await typeCode(typed(code));
  const overlay = new OverlaySeen(testApp().store);
  // Set up after the code was sent and before Submit, so the record holds the loading state of the
  // code check alone.
  overlay.at("code check", testApp().hosted.auth, "confirmPhoneCode");
  await submit();
  await waitFor(() => expect(page.toasts).toContain("Invalid Verification Code"));
  // regression: up while the code is checked, down once it is refused
  expect(overlay.seen).toEqual([["code check", true]]);
  expect(testApp().store.isLoading).toBe(false);
  expect(currentRoute().name).toBe("VerificationScreen");
  expect(screen.getByTestId("verification.code.0")).toBeTruthy();
  expect(page.sentTo("update-user-status")).toEqual([]);
  expect(testApp().prefs.getBool(PreferenceKey.OTP_VERIFIED)).toBe(false);
});

test.each<[string, (code: string) => string]>([
  ["an empty code", () => ""],
  ["a wrong code", (code) => (code === "000000" ? "111111" : "000000")],
])(
  "regression: %s after a login keeps the unverified user on the page, never the home",
  async (_case, typed) => {
    const page = await openVerification({ USER_TYPE: CLIENT, CITY_DATA: JSON.stringify(city) });
    // Logged in and with a stored city, the user has what the home needs apart from the
    // verification, so only the refused code can be what keeps the page open.
    await act(() => testApp().store.setLogin(true));
    const code = await sendCode(page);
    await typeCode(typed(code));
    await submit();
    await waitFor(() => expect(page.toasts).toContain("Invalid Verification Code"));
    // Checks the whole stack and not just the top page: a refusal closes a page only when another
    // lies beneath it, and here there is none.
    expect(testApp().navigator.routeNames()).toEqual(["VerificationScreen"]);
    expect(page.sentTo("update-user-status")).toEqual([]);
  },
);

test("the right code sends the number's proof beside the time", async () => {
  const page = await openVerification();
  await typeCode(await sendCode(page));
  await submit();
  await waitFor(() => expect(page.sentTo("update-user-status")).toHaveLength(1));
  // The header must carry a token that the auth service resolves to the verified number, not
  // merely some value.
  const proof = page.sentTo("update-user-status")[0]!.headers["x-hosted-id-token"];
  expect(page.hosted.authEngine.userForToken(proof)?.phoneNumber).toBe("+15550106");
});

// The role selects the dashboard, and the city's name decides whether a dashboard is opened at
// all. The last row shows that a stored city with an id but no name counts as no city.
test.each<[string, Record<string, string>, string, Record<string, unknown>]>([
  [
    "a customer with a city",
    { USER_TYPE: CLIENT, CITY_DATA: JSON.stringify(city) },
    "DashboardScreen",
    {},
  ],
  [
    "a delivery person with a city",
    { USER_TYPE: DELIVERY_MAN, CITY_DATA: JSON.stringify(city) },
    "DeliveryDashBoard",
    {},
  ],
  ["a customer without a city", { USER_TYPE: CLIENT }, "UserCitySelectScreen", { isBack: false }],
  [
    "a delivery person without a city",
    { USER_TYPE: DELIVERY_MAN },
    "UserCitySelectScreen",
    { isBack: false },
  ],
  [
    "a stored city without a name",
    { USER_TYPE: CLIENT, CITY_DATA: JSON.stringify({ id: 1 }) },
    "UserCitySelectScreen",
    { isBack: false },
  ],
])(
  "the right code reports the time and opens the next page: %s",
  async (_case, values, route, params) => {
    // Months count from zero, so 4 is May, and the 45 milliseconds must be padded to three digits:
    // "2024-05-09 14:03:07.045".
    now = () => new Date(2024, 4, 9, 14, 3, 7, 45);
    const page = await openVerification(values);
    const code = await sendCode(page);
    await typeCode(code);
    await submit();
    await waitFor(() => expect(currentRoute().name).toBe(route));
    expect(currentRoute().params).toEqual(params);
    const [sent] = page.sentTo("update-user-status");
    expect(jsonBody(sent!)).toEqual({ id: 8, otp_verify_at: "2024-05-09 14:03:07.045" });
    expect(testApp().prefs.getBool(PreferenceKey.OTP_VERIFIED)).toBe(true);
  },
);

// Each successful send replaces the stored verification id, so the second code has to be checked
// against the second send. The toast list at the end also proves that no refusal was shown on the
// way.
test("after a resend the check uses the latest code's verification", async () => {
  const page = await openVerification();
  await sendCode(page);
  const latest = await sendCode(page, "verification.resend");
  await typeCode(latest);
  await submit();
  await waitFor(() => expect(currentRoute().name).toBe("UserCitySelectScreen"));
  expect(page.toasts).toEqual(["Code Sent", "Code Sent"]);
});

test("when the backend does not record the time, its failure is shown and Submit sends it again", async () => {
  let refuse = true;
  // The handler reads refuse at each request, so clearing the flag later changes the answer for
  // the page that is already open.
  const page = await openVerification({}, (endpoint) =>
    endpoint === "update-user-status" && refuse
      ? { status: 500, body: { status: false, message: "Server error." } }
      : accepting(endpoint, undefined as never),
  );
  await typeCode(await sendCode(page));
  await submit();
  await waitFor(() => expect(page.sentTo("update-user-status")).toHaveLength(1));
  expect(currentRoute().name).toBe("VerificationScreen");
  await waitFor(() => expect(page.toasts).toEqual(["Code Sent", "Server error."]));
  // The flag may be stored only after the backend has accepted the time, so it is still false
  // after the refusal.
  expect(testApp().prefs.getBool(PreferenceKey.OTP_VERIFIED)).toBe(false);

  // The code was accepted once; the retry only repeats the backend call.
  refuse = false;
  await submit();
  await waitFor(() => expect(currentRoute().name).toBe("UserCitySelectScreen"));
  // One refused request plus one retry. The retry reuses the proof kept from the accepted code.
  expect(page.sentTo("update-user-status")).toHaveLength(2);
});

test("a double tap on Submit checks and reports once", async () => {
  const page = await openVerification();
  await typeCode(await sendCode(page));
  // Both presses fall within one act, so the second arrives while the first submission is still
  // waiting and must be turned away by the page's own guard.
  await act(async () => {
    fireEvent.press(screen.getByTestId("verification.submit"));
    fireEvent.press(screen.getByTestId("verification.submit"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("UserCitySelectScreen"));
  expect(page.sentTo("update-user-status")).toHaveLength(1);
  expect(page.toasts).not.toContain("Invalid Verification Code");
});

test("logout asks first; No keeps the page, Yes ends the session at the login page", async () => {
  // Only the logout endpoint gets a proper success reply here; other requests receive an empty
  // body.
  const page = await openVerification({ USER_TOKEN: "token-8" }, (endpoint) =>
    endpoint.startsWith("logout")
      ? { body: { status: true, message: "Logged out successfully." } }
      : { body: {} },
  );
  fireEvent.press(screen.getByTestId("verification.logout"));
  expect(await screen.findByText("Are you sure you want to logout ?")).toBeTruthy();
  fireEvent.press(screen.getByTestId("verification.logout.dialog.no"));
  await waitFor(() => expect(screen.queryByTestId("verification.logout.dialog")).toBeNull());
  // Declining must not reach the backend, so no logout request may exist before the second round.
  expect(page.sentTo("logout")).toEqual([]);

  fireEvent.press(screen.getByTestId("verification.logout"));
  await act(async () => {
    fireEvent.press(await screen.findByTestId("verification.logout.dialog.yes"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("LoginScreen"));
  expect(page.sentTo("logout?clear=player_id")).toHaveLength(1);
  // A finished logout leaves the token reading as an empty string and the user id as 0.
  expect(testApp().prefs.getString(PreferenceKey.USER_TOKEN)).toBe("");
  expect(testApp().prefs.getInt(PreferenceKey.USER_ID)).toBe(0);
});

test("a refused logout keeps the user on the page, logged in", async () => {
  // The handler returns an Error in place of a reply, so the logout request fails.
  const page = await openVerification({ USER_TOKEN: "token-8" }, () => new Error("offline"));
  fireEvent.press(screen.getByTestId("verification.logout"));
  await act(async () => {
    fireEvent.press(await screen.findByTestId("verification.logout.dialog.yes"));
  });
  await waitFor(() => expect(screen.queryByTestId("verification.logout.dialog")).toBeNull());
  expect(currentRoute().name).toBe("VerificationScreen");
  // The id 8 from the opening preferences must survive, because the session ends only when the
  // logout succeeds.
  expect(testApp().prefs.getInt(PreferenceKey.USER_ID)).toBe(8);
  expect(page.sentTo("logout")).toHaveLength(1);
});
