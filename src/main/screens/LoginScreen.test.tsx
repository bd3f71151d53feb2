/*
 * Runs the whole app from its start to the login page over fake services, then signs in by e-mail
 * or Google and checks the requests, the stored session, the messages and the page reached. A test
 * describes its backend with a handler, opens the login page with it, fills and submits the form,
 * and lets pending work settle before asserting. Opening must come first, because it also provides
 * the hosted documents that the sign-in helper writes to. Further groups cover the loading
 * overlay, 401 refusals during an open session, and remembered credentials.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { PreferenceKey } from "../utils/Constants";
import type { PreferenceValue } from "../utils/Preferences";
import {
  cityJson,
  countryJson,
  currentRoute,
  installAccountFakes,
  loginReply,
  settle,
  startApp,
  userJson,
  type Handler,
  type HostedFakes,
  testApp,
} from "../../testing/accountRoad";
import { storePrefs, type SentRequest } from "../../testing/fakes";
import { openEarlierSession } from "../../testing/pages";
import { allowConsole } from "../../testing/consoleGuard";
import { OverlaySeen } from "../../testing/overlaySeen";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

// Every test runs on fake time and must let work settle explicitly; the real timers return
// afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The backend of these tests: the login reply given, and the places and writes around it. */
function backend(
  reply: Record<string, unknown>,
  extra?: (req: SentRequest, path: string) => ReturnType<Handler> | undefined,
): Handler {
  // The test's own answers are asked first, and undefined lets a request fall through to the
  // defaults below. Thus a test can make only "city-detail" fail and keep the rest of the login
  // working.
  return (req, path) => {
    const own = extra?.(req, path);
    if (own) return own;
    // Password and Google logins share one reply, so a test states the account once for either way
    // in.
    if (path === "login" || path === "social-login") return { body: reply };
    if (path.startsWith("country-detail")) return { body: { data: countryJson } };
    if (path.startsWith("city-detail")) return { body: { data: cityJson() } };
    if (path === "get-appsetting") return { body: { currency_code: "USD", currency: "$" } };
    // Requests without an answer of their own succeed, so a test fails on what it checks and not
    // on an unrelated write.
    return { body: { status: true, message: "ok" } };
  };
}

/**
 * Filled in by openLogin and written to by signIn, so a test must open the page before it signs
 * in.
 */
let hostedDocs: Map<string, unknown>;

/**
 * Preferences are stored before the app starts, because the login page takes its remembered values
 * from them. The first-visit flag is off, so the start leads to the login page, and the function
 * returns only once its submit button is there.
 */
async function openLogin(handler: Handler, stored: Record<string, PreferenceValue> = {}) {
  const fakes = installAccountFakes(handler);
  hostedDocs = fakes.hosted.docs;
  await fakes.prefs.setValue(PreferenceKey.IS_FIRST_TIME, false);
  await storePrefs(fakes.prefs, stored);
  await startApp();
  await screen.findByTestId("login.submit");
  return fakes;
}

/**
 * Only fills the form and ticks the terms unless told otherwise; it submits nothing, so a test can
 * look at the page before the tap.
 */
function fill(email: string, password: string, { terms = true } = {}) {
  fireEvent.changeText(screen.getByTestId("login.email"), email);
  fireEvent.changeText(screen.getByTestId("login.password"), password);
  if (terms) fireEvent.press(screen.getByTestId("login.terms"));
}

/** Signs in with an account that has its user document in the hosted database. */
async function signIn(email = "customer@korvani.app", password = "Secret@123") {
  const uid = `uid-${email.trim().split("@")[0]}`;
  hostedDocs.set(`users/${uid}`, { uid, email: email.trim() });
  fill(email, password);
  // Nothing is asserted about the outcome, so the same helper serves the logins that are meant to
  // fail.
  fireEvent.press(screen.getByTestId("login.submit"));
  await settle(100);
}

describe("the two boxes are checked only when Sign In is tapped", () => {
  // Each row gives the two entries and the message expected under each box, where null means none.
  // The password "  abcde  " is nine characters long but is refused for its length, so its outer
  // blanks are not counted.
  test.each<[string, string, string, string | null, string | null]>([
    ["both empty", "", "", "This field is required", "This field is required"],
    ["only blanks", "   ", "      ", "This field is required", "This field is required"],
    ["no at sign", "customer.korvani.app", "Secret@123", "Email is invalid", null],
    ["no dot after the domain", "customer@korvani", "Secret@123", "Email is invalid", null],
    ["a blank inside the name", "cus tomer@korvani.app", "Secret@123", "Email is invalid", null],
    [
      "five letters between blanks",
      "customer@korvani.app",
      "  abcde  ",
      null,
      "Minimum password length should be 6",
    ],
  ])("%s", async (_name, email, password, emailMessage, passwordMessage) => {
    const { sent } = await openLogin(backend(loginReply(userJson())));
    fill(email, password);
    // The boxes are already filled wrongly here, so a missing message shows that typing alone
    // triggers no check.
    expect(screen.queryByText("This field is required")).toBeNull();
    fireEvent.press(screen.getByTestId("login.submit"));
    await settle();
    const messages = [emailMessage, passwordMessage].filter((m): m is string => m !== null);
    // Both boxes may show the same text. With both empty the list holds two equal messages, the
    // set reduces them to one, and the page must show that text exactly twice.
    for (const m of new Set(messages)) {
      expect(screen.getAllByText(m)).toHaveLength(messages.filter((x) => x === m).length);
    }
    expect(sent).toHaveLength(0);
    expect(testApp().store.isLoading).toBe(false);
  });

  // Blanks around the address pass the check but are not removed, so the backend receives them as
  // they were typed.
  test("an address with blanks around it passes and is sent as typed, with an empty player id", async () => {
    const { bodyOf } = await openLogin(backend(loginReply(userJson())));
    await signIn("  customer@korvani.app ", "Secret@123");
    expect(bodyOf("login")).toEqual({
      email: "  customer@korvani.app ",
      password: "Secret@123",
      player_id: "",
    });
  });

  test("a form check that cannot be fetched says so and sends nothing", async () => {
    const { sent, toasts } = await openLogin(backend(loginReply(userJson())));
    // Unlike jest.mock, doMock is not hoisted, so it takes hold only here, with the page already
    // open. The factory throws when the module is next asked for, which imitates a piece of the
    // app that cannot be downloaded at the moment of the tap.
    jest.doMock("./loginChain", () => {
      throw new Error("Loading chunk failed");
    });
    try {
      fill("customer@korvani.app", "Secret@123");
      fireEvent.press(screen.getByTestId("login.submit"));
      await settle();
    } finally {
      // Done in a finally block, so the tests that follow get the real module even if a step above
      // fails.
      jest.dontMock("./loginChain");
    }
    expect(toasts).toEqual(["Something Went Wrong"]);
    expect(sent).toHaveLength(0);
    expect(testApp().store.isLoading).toBe(false);
  });

  // The terms are looked at once the boxes have passed, and a missing tick is told by toast, not
  // at a field.
  test("valid boxes without the terms ticked only ask for the terms", async () => {
    const { sent, toasts } = await openLogin(backend(loginReply(userJson())));
    fill("customer@korvani.app", "Secret@123", { terms: false });
    fireEvent.press(screen.getByTestId("login.submit"));
    await settle();
    expect(toasts).toEqual(["Please accept Terms of service & Privacy Policy"]);
    expect(sent).toHaveLength(0);
  });
});

test.each(["login.email", "login.password"])(
  "focusing %s fetches the hosted sign-in before the tap",
  async (box) => {
    await openLogin(backend({}));
    // The spy is set after the page has opened, so it counts only the calls that follow the focus
    // and none from the app's start.
    const restore = jest.spyOn(testApp().hosted.auth, "restore");
    fireEvent(screen.getByTestId(box), "focus");
    await settle();
    expect(restore).toHaveBeenCalledTimes(1);
  },
);

describe("the login chain routes by the account it gets back", () => {
  // Each row changes some fields of an otherwise complete account and names the page that stops
  // it. An empty phone verification time counts as unverified, just like null, and a country
  // without a city is not enough to pass the city selection.
  test.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      "e-mail unverified",
      { email_verified_at: null },
      "EmailVerificationScreen",
      { isSendCodeFirst: true, isDeliveryManSignUp: false },
    ],
    ["phone unverified", { otp_verify_at: null }, "VerificationScreen", {}],
    ["phone verification time empty", { otp_verify_at: "" }, "VerificationScreen", {}],
    ["no city", { country_id: null, city_id: null }, "UserCitySelectScreen", { isBack: false }],
    ["a country but no city", { city_id: null }, "UserCitySelectScreen", { isBack: false }],
  ])("%s", async (_name, account, route, params) => {
    const { paths } = await openLogin(backend(loginReply(userJson(account))));
    await signIn();
    expect(currentRoute()).toEqual({ name: route, params });
    // Accounts stopped at one of these pages must not load place details; those are requested only
    // when nothing else is left to complete.
    expect(paths().some((p) => p.startsWith("city-detail") || p.startsWith("country-detail"))).toBe(
      false,
    );
    // The user is logged in although the account is incomplete; the page reached only asks for
    // what is missing.
    expect(testApp().store.isLoggedIn).toBe(true);
    expect(testApp().store.isLoading).toBe(false);
  });

  test("a verified e-mail with an unverified phone goes to phone verification", async () => {
    await openLogin(backend(loginReply(userJson({ otp_verify_at: null }), "1")));
    await signIn();
    expect(currentRoute().name).toBe("VerificationScreen");
  });

  test("a complete customer lands on the customer home with the city stored and shown", async () => {
    const { paths, bodyOf, prefs, hosted } = await openLogin(backend(loginReply(userJson())));
    await signIn();
    expect(currentRoute().name).toBe("DashboardScreen");
    // The login chain, then the home's own start-up loads.
    expect(paths().slice(0, 4)).toEqual([
      "login",
      "update-user-status",
      "country-detail?id=1",
      "city-detail?id=1",
    ]);
    expect(paths().slice(4).sort()).toEqual([
      "get-appsetting",
      "get-setting",
      "order-list?client_id=4&city_id=1&page=1",
      "order-list?client_id=4&city_id=1&page=1&exclude_status=draft",
    ]);
    // The id comes from the document that signIn stored, which shows that the hosted account was
    // linked to backend user 4.
    expect(bodyOf("update-user-status")).toEqual({ id: 4, uid: "uid-customer" });
    expect(hosted.emailSignIns).toEqual(["customer@korvani.app"]);
    // The city is checked as stored and further down as displayed, since a home could show a name
    // that was never saved.
    expect(JSON.parse(prefs.getString(PreferenceKey.CITY_DATA))).toMatchObject({
      name: "New York",
    });
    expect(JSON.parse(prefs.getString(PreferenceKey.COUNTRY_DATA))).toMatchObject({
      name: "United States",
    });
    expect(screen.getByTestId("dashboard.city.name")).toHaveTextContent("New York");
    expect(screen.getByLabelText("Hey Olivia Carter 👋")).toBeTruthy();
  });

  test("a login looks the user document up once, after the hosted sign-in", async () => {
    const { hosted, prefs } = await openLogin(backend(loginReply(userJson())));
    await signIn();
    expect(currentRoute().name).toBe("DashboardScreen");
    // One query with a limit of 1 is the whole expectation, so a second lookup of the same
    // document would fail here.
    expect(hosted.queries.filter((q) => q.collection === "users")).toEqual([
      { collection: "users", where: [{ field: "email", value: "customer@korvani.app" }], limit: 1 },
    ]);
    expect(prefs.getString(PreferenceKey.UID)).toBe("uid-customer");
  });

  test("a complete delivery person lands on the delivery home, which feeds the position", async () => {
    const courier = userJson({
      id: 5,
      email: "courier@korvani.app",
      user_type: "delivery_man",
      name: "Marcus Reed",
    });
    const { paths, sent, location } = await openLogin(backend(loginReply(courier)));
    await signIn("courier@korvani.app");
    expect(currentRoute().name).toBe("DeliveryDashBoard");
    expect(paths()).toContain("get-appsetting");
    expect(testApp().store.currencySymbol).toBe("$");
    // The position is emitted only after the delivery home is reached, since that page is what
    // feeds it to the backend.
    location.emit({ latitude: 40.7128, longitude: -74.006 });
    await settle();
    const posted = sent
      .filter((r) => r.url.endsWith("update-user-status"))
      .map((r) => JSON.parse(String(r.body)));
    // The coordinates go out as strings. Other updates may go to the same endpoint, such as the
    // one that links the hosted id, so the list is only searched for this one.
    expect(posted).toContainEqual({ id: 5, latitude: "40.7128", longitude: "-74.006" });
  });

  // The request for the city succeeds here, but a detail with an empty name is treated like having
  // no city at all.
  test("a city whose detail has no name sends even a verified user to city selection", async () => {
    await openLogin(
      backend(loginReply(userJson()), (_req, path) =>
        path.startsWith("city-detail") ? { body: { data: cityJson({ name: "" }) } } : undefined,
      ),
    );
    await signIn();
    expect(currentRoute()).toEqual({ name: "UserCitySelectScreen", params: { isBack: false } });
  });

  test("a failing city detail leaves the user on the login page without a message", async () => {
    const { toasts } = await openLogin(
      backend(loginReply(userJson()), (_req, path) =>
        path.startsWith("city-detail") ? { status: 500, body: { message: "down" } } : undefined,
      ),
    );
    // The login itself succeeds; it is the later place request that fails, and this failure is
    // deliberately expected to show no toast.
    await signIn();
    expect(currentRoute().name).toBe("LoginScreen");
    expect(toasts).toEqual([]);
    expect(testApp().store.isLoading).toBe(false);
  });

  // Status 0 marks the account as not approved. The chain stops right after the login reply, so
  // neither the hosted link nor a backend logout is among the requests.
  test("an account that is not approved is told so and gets a fresh login page, logged out", async () => {
    const pending = userJson({
      id: 6,
      email: "pending.courier@korvani.app",
      user_type: "delivery_man",
      status: 0,
    });
    const { paths, toasts, prefs } = await openLogin(backend(loginReply(pending)));
    await signIn("pending.courier@korvani.app");
    expect(toasts).toEqual([
      "You profile is under review. Wait some time or contact to your administrator.",
    ]);
    expect(paths()).toEqual(["login"]);
    expect(currentRoute().name).toBe("LoginScreen");
    expect(prefs.getInt(PreferenceKey.USER_ID)).toBe(0);
    expect(prefs.getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    // The address typed by signIn is gone, which shows that the page was opened anew and not
    // merely left standing.
    expect(screen.getByTestId("login.email").props.value).toBe("");
  });

  // The account fields are spread last, so undefined replaces the usual user type and is dropped
  // when the reply is written as JSON.
  test.each<[string, Record<string, unknown>]>([
    ["an admin", { user_type: "admin" }],
    ["no user type at all", { user_type: undefined }],
  ])("%s is logged out again with the credentials message", async (_name, account) => {
    const { paths, toasts, prefs } = await openLogin(
      backend(loginReply(userJson({ id: 1, email: "admin@korvani.app", ...account }))),
    );
    await signIn("admin@korvani.app");
    // In contrast to an unapproved account, this one is also logged out at the backend, and no
    // user status update comes in between.
    expect(paths()).toEqual(["login", "logout?clear=player_id"]);
    expect(toasts).toEqual(["These credential do not match our records"]);
    expect(currentRoute().name).toBe("LoginScreen");
    expect(prefs.getString(PreferenceKey.USER_TOKEN)).toBe("");
    expect(testApp().store.isLoggedIn).toBe(false);
  });

  // The backend logout answers 500, yet the local session must still be cleared and the user sees
  // only the credentials message, not the logout's failure.
  test("an admin whose backend logout fails is still signed out here", async () => {
    const { toasts, prefs } = await openLogin(
      backend(
        loginReply(userJson({ id: 1, email: "admin@korvani.app", user_type: "admin" })),
        (_r, path) =>
          path.startsWith("logout") ? { status: 500, body: { message: "down" } } : undefined,
      ),
    );
    await signIn("admin@korvani.app");
    expect(toasts).toEqual(["These credential do not match our records"]);
    expect(prefs.getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(prefs.getString(PreferenceKey.USER_TYPE)).toBe("");
    expect(currentRoute().name).toBe("LoginScreen");
  });

  // The reply carries both a code and a plain message. The toast must come from the code, so "no"
  // must not be what the user reads.
  test("raw error keys: a refused login shows what the key means, in the chosen language, and turns the loader off", async () => {
    const { toasts } = await openLogin(
      backend({}, (_req, path) =>
        path === "login"
          ? { status: 400, body: { status: false, code: "invalid_username", message: "no" } }
          : undefined,
      ),
    );
    await signIn("nobody@korvani.app");
    expect(toasts).toEqual(["These credential do not match our records"]);
    expect(testApp().store.isLoading).toBe(false);
    expect(currentRoute().name).toBe("LoginScreen");
  });

  test("a second tap while the login runs sends nothing more", async () => {
    // Holds the function that releases the login reply. Until it is called the first login stays
    // pending, so the second tap is certain to fall within it.
    let answer: (() => void) | undefined;
    const { paths } = await openLogin(
      backend(loginReply(userJson()), (_req, path) =>
        path === "login"
          ? new Promise((resolve) => {
              answer = () => resolve({ body: loginReply(userJson()) });
            })
          : undefined,
      ),
    );
    fill("customer@korvani.app", "Secret@123");
    fireEvent.press(screen.getByTestId("login.submit"));
    await settle();
    fireEvent.press(screen.getByTestId("login.submit"));
    await settle();
    // Released only after the second tap has settled; the login then runs on to the home, which
    // shows that the ignored tap did not disturb it.
    answer!();
    await settle(100);
    expect(paths().filter((p) => p === "login")).toHaveLength(1);
    expect(currentRoute().name).toBe("DashboardScreen");
  });
});

describe("regression: the overlay is up while a sign-in runs and down however it ends", () => {
  // Sets the account that the fake Google dialog returns before pressing. Pressing without it is
  // how the rows below stand for a cancelled choice.
  const googleSignIn = async (hosted: HostedFakes) => {
    hosted.googleAccount = { email: "dana@korvani.app", displayName: "Dana", phoneNumber: null };
    await pressGoogle();
  };
  const pressGoogle = async () => {
    fireEvent.press(screen.getByTestId("login.google"));
    await settle();
    fireEvent.press(screen.getByTestId("userTypeDialog.continue"));
    await settle(200);
  };
  const REFUSED = { status: 400, body: { status: false, code: "invalid_username", message: "no" } };
  const DOWN = { status: 500, body: { message: "down" } };
  const CREDENTIALS = "These credential do not match our records";

  // Each row gives how to start, the answers that replace the defaults by endpoint, the expected
  // toasts, and the moments noted in order. A moment carries "!" when the overlay was down, so
  // "!city-detail" says that the city was requested without it.
  test.each<
    [
      string,
      (hosted: HostedFakes) => Promise<void>,
      Record<string, ReturnType<Handler>>,
      string[],
      string,
    ]
  >([
    [
      // What follows the hosted sign-in runs without the overlay.
      "a login whose city then fails to load",
      () => signIn(),
      { "city-detail": DOWN },
      [],
      "login hosted-sign-in !country-detail !city-detail",
    ],
    ["a refused login", () => signIn(), { login: REFUSED }, [CREDENTIALS], "login"],
    [
      "a network failure",
      () => signIn(),
      { login: new Error("Network request failed") },
      ["Something Went Wrong"],
      "login",
    ],
    ["a cancelled Google sign-in", pressGoogle, {}, ["Something Went Wrong"], "account-choice"],
    [
      "a refused Google login",
      googleSignIn,
      { "social-login": REFUSED },
      [CREDENTIALS],
      "account-choice social-login",
    ],
  ])("%s", async (_case, start, answers, shown, seen) => {
    // Assigned only after the app is open, because it needs the app's store. The handler may
    // already refer to it, since the four endpoints it notes are not requested before a sign-in
    // starts.
    let overlay!: OverlaySeen;
    const { toasts, hosted } = await openLogin(
      backend(loginReply(userJson()), (_req, path) => {
        // The query is cut off, so "city-detail?id=1" is both noted and looked up as
        // "city-detail".
        const at = path.split("?")[0]!;
        if (["login", "social-login", "country-detail", "city-detail"].includes(at)) {
          overlay.note(at);
        }
        // An endpoint the row does not mention gives undefined, which hands the request on to the
        // default backend.
        return answers[at];
      }),
    );
    const app = testApp();
    overlay = new OverlaySeen(app.store);
    // These two steps are calls to the hosted services and not backend requests, so the handler
    // never sees them and they are watched at the methods themselves.
    overlay.at("account-choice", app.hosted.google, "signIn");
    overlay.at("hosted-sign-in", app.hosted.auth, "signInWithEmailAndPassword");
    await start(hosted);
    // Each moment noted, "!" where the overlay was down.
    expect(overlay.seen.map(([at, up]) => (up ? at : `!${at}`)).join(" ")).toBe(seen);
    expect(toasts).toEqual(shown);
    expect(currentRoute().name).toBe("LoginScreen");
    // Checked after every kind of ending, because an overlay left up would keep the page from
    // being used.
    expect(app.store.isLoading).toBe(false);
  });
});

describe("an account request refused with 401 while a session is open", () => {
  const REFUSED = { status: 401, body: { status: false, message: "Not for this account." } };

  test.each<[string, string, () => Promise<void>]>([
    ["a login", "login", () => signIn()],
    [
      "a Google login",
      "social-login",
      async () => {
        fireEvent.press(screen.getByTestId("login.google"));
        await settle();
        fireEvent.press(screen.getByTestId("userTypeDialog.continue"));
        await settle(200);
      },
    ],
  ])(
    "regression: %s is that request's own failure, never a silent re-login and resend",
    async (_case, endpoint, send) => {
      // Both login endpoints refuse, so a silent login attempted after the 401 would appear as a
      // further entry in the filtered list, whichever endpoint was used first.
      const { paths, toasts, hosted } = await openLogin(
        backend(loginReply(userJson()), (_req, path) =>
          path === "login" || path === "social-login" ? REFUSED : undefined,
        ),
      );
      hosted.googleAccount = { email: "dana@korvani.app", displayName: "Dana", phoneNumber: null };
      // Opened once the login page is there, so the app holds a stored token when the new request
      // is refused.
      await openEarlierSession();
      await send();
      expect(paths().filter((p) => p === "login" || p === "social-login")).toEqual([endpoint]);
      expect(toasts).toEqual(["Not for this account."]);
      // The refusal concerns only the attempted login, so the earlier session's token must survive
      // it.
      expect(testApp().prefs.getString(PreferenceKey.USER_TOKEN)).toBe("earlier-token");
    },
  );
});

describe("remember me", () => {
  test("a ticked box keeps the credentials even when the login fails, and the next visit fills them", async () => {
    // The fakes' storage is renamed because the backend function of this file already uses that
    // name.
    const {
      prefs,
      secrets,
      backend: plain,
    } = await openLogin(
      backend({}, (_req, path) =>
        path === "login" ? { status: 400, body: { message: "Wrong password" } } : undefined,
      ),
    );
    fireEvent.press(screen.getByTestId("login.rememberMe"));
    await signIn("customer@korvani.app", "Wrong@123");
    expect(prefs.getBool(PreferenceKey.REMEMBER_ME)).toBe(true);
    expect(prefs.getString(PreferenceKey.USER_EMAIL)).toBe("customer@korvani.app");
    // The password is kept in the secret store, and the next check makes sure that the plain
    // storage holds it nowhere, under any key.
    expect(await secrets.getItem(PreferenceKey.USER_PASSWORD)).toBe("Wrong@123");
    expect([...plain.items.values()].join()).not.toContain("Wrong@123");

    await settle();
    // Replacing all pages builds a new login page, so the filled boxes come from storage and not
    // from the form used before.
    await act(async () => testApp().navigator.replaceAll("LoginScreen"));
    await settle();
    expect(screen.getByTestId("login.email").props.value).toBe("customer@korvani.app");
    expect(screen.getByTestId("login.password").props.value).toBe("Wrong@123");
  });

  test("unticking forgets only the flag, at once", async () => {
    // The stored credentials are written before the start, so the page opens with both boxes
    // filled and the box ticked; one press therefore unticks it.
    const { prefs } = await openLogin(backend(loginReply(userJson())), {
      [PreferenceKey.REMEMBER_ME]: true,
      [PreferenceKey.USER_EMAIL]: "customer@korvani.app",
      [PreferenceKey.USER_PASSWORD]: "Secret@123",
    });
    expect(screen.getByTestId("login.email").props.value).toBe("customer@korvani.app");
    fireEvent.press(screen.getByTestId("login.rememberMe"));
    await settle();
    // The key itself must be gone, not just read as false. The address and the password remain,
    // both in storage and in the open form.
    expect(prefs.has(PreferenceKey.REMEMBER_ME)).toBe(false);
    expect(prefs.getString(PreferenceKey.USER_EMAIL)).toBe("customer@korvani.app");
    expect(screen.getByTestId("login.password").props.value).toBe("Secret@123");
  });
});

describe("Google sign-in", () => {
  test("Cancel starts nothing; the type chosen first is shown the second time and sent", async () => {
    // The reply is a delivery person's account, so reaching the delivery home at the end follows
    // from the account and not only from the type chosen in the dialog.
    const { paths, bodyOf, hosted, prefs } = await openLogin(
      backend(loginReply(userJson({ user_type: "delivery_man", uid: "uid-dana", player_id: "p" }))),
    );
    hosted.googleAccount = {
      email: "dana@korvani.app",
      displayName: "Dana Lee Moss",
      phoneNumber: null,
    };
    fireEvent.press(screen.getByTestId("login.google"));
    await settle();
    expect(screen.getByText("Select User Type")).toBeTruthy();
    // The type is chosen before Cancel is pressed, so the reopened dialog can show whether the
    // choice outlived the cancelled attempt.
    fireEvent.press(screen.getByTestId("userTypeDialog.delivery_man"));
    fireEvent.press(screen.getByTestId("userTypeDialog.cancel"));
    await settle();
    expect(screen.queryByTestId("userTypeDialog")).toBeNull();
    expect(paths()).toEqual([]);

    fireEvent.press(screen.getByTestId("login.google"));
    await settle();
    expect(
      screen.getByTestId("userTypeDialog.delivery_man").props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId("userTypeDialog.continue"));
    await settle(200);
    // The display name "Dana Lee Moss" is expected as "Dana Lee", its first two words. The address
    // serves as user name too, and the type is the one chosen before the cancelled attempt.
    expect(bodyOf("social-login")).toEqual({
      email: "dana@korvani.app",
      username: "dana@korvani.app",
      name: "Dana Lee",
      login_type: "google",
      user_type: "delivery_man",
      accessToken: "google-access-token",
    });
    expect(currentRoute().name).toBe("DeliveryDashBoard");
    expect(prefs.getString(PreferenceKey.LOGIN_TYPE)).toBe("google");
    expect(testApp().store.isLoading).toBe(false);
  });

  test("no account chosen turns the loader off and says what went wrong", async () => {
    // No Google account is set on the fakes, so continuing from the dialog yields none and the
    // social login must never be requested.
    const { toasts, paths } = await openLogin(backend(loginReply(userJson())));
    fireEvent.press(screen.getByTestId("login.google"));
    await settle();
    fireEvent.press(screen.getByTestId("userTypeDialog.continue"));
    await settle();
    expect(toasts).toEqual(["Something Went Wrong"]);
    expect(paths()).toEqual([]);
    expect(testApp().store.isLoading).toBe(false);
  });
});

test("tapping the words 'I agree to the' ticks the terms box and tapping again clears it", async () => {
  await openLogin(backend(loginReply(userJson())));
  // A function, not a value, because the state has to be read again from the rendered page after
  // each press.
  const box = () => screen.getByTestId("login.terms").props.accessibilityState;
  expect(box()).toMatchObject({ checked: false });
  fireEvent.press(screen.getByTestId("login.terms.label"));
  expect(box()).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId("login.terms.label"));
  expect(box()).toMatchObject({ checked: false });
});
