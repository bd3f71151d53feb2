/*
 * Exercises the sign-up, Google sign-in, phone code and hosted account deletion flows end to end
 * against in-memory hosted services and a fake backend. Before each test a fresh app is installed
 * whose request handler answers from the backend variable, while sent requests, toasts and page
 * changes collect in shared variables. A test shapes the backend's answers or the hosted accounts
 * first, runs one flow, then compares routes, requests, preferences and user documents. Some flows
 * leave writes or page changes unawaited, so a test polls with settle before it looks for their
 * results.
 */
import type { AppContainer } from "../AppContext";
import { PreferenceKey } from "../utils/Constants";
import { LoginResponse } from "../models/UserModels";
import { createTestApp } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import type { MemoryHosted } from "../../testing/hostedServices";
import { OverlaySeen } from "../../testing/overlaySeen";
import { userDataKeys } from "../../testing/keyOrders";
import type { GoogleTestAccount } from "../../../server/hosted/engine/AuthEngine";
import { Timestamp } from "../../platform/documents/DocumentDatabase";
import { AuthServices } from "./AuthServices";
import { deleteHostedAccount, signInHosted } from "./HostedAccount";
import { PhoneCodes } from "./PhoneCodes";

const BASE = "https://api.example.test/backend/api/";

/**
 * Three words and a phone number here, one word and neither photo nor phone in the account below:
 * the pair covers both shapes of the social login request.
 */
const GRACE: GoogleTestAccount = {
  email: "grace@example.com",
  displayName: "Grace Brewster Hopper",
  photoURL: "https://img.test/grace.png",
  phoneNumber: "+15550140",
};
const TURING: GoogleTestAccount = {
  email: "turing@example.com",
  displayName: "Turing",
  photoURL: null,
  phoneNumber: null,
};

type Json = Record<string, unknown>;

/**
 * The backend's account in its own snake_case keys. By default it is a customer with phone and
 * e-mail verified and a known country and city, so a test overrides just the field that should
 * change the route. The overrides are spread last, so a null in them replaces the default.
 */
function account(overrides: Json = {}): Json {
  return {
    id: 7,
    name: "Asha Rao",
    email: "asha@example.test",
    username: "asha",
    api_token: "token-7",
    contact_number: "+91 5550100",
    user_type: "client",
    status: 1,
    country_id: 2,
    country_name: "India",
    city_id: 3,
    city_name: "Mumbai",
    latitude: "19.07",
    longitude: "72.87",
    profile_image: "https://img.test/a.png",
    otp_verify_at: "2026-01-01 10:00:00",
    email_verified_at: "2026-01-01 09:00:00",
    uid: "uid-at-backend",
    player_id: "player-at-backend",
    ...overrides,
  };
}

/**
 * The parsed form that signUpWithEmailPassword takes as the registration's answer. The
 * verification flag is text, because the routing compares it with "1".
 */
function reply(data: Json, isEmailVerification = "0"): LoginResponse {
  return LoginResponse.fromJson({ data, is_email_verification: isEmailVerification, status: true });
}

/**
 * Answers a test puts in place of the defaults; a field left out falls back to the handler's own
 * reply. The social login is a function because its account should carry the e-mail that was sent.
 */
interface Backend {
  login?: FakeReply;
  socialLogin?: (body: Json) => FakeReply;
  country?: FakeReply;
  city?: FakeReply;
}

let hosted: MemoryHosted;
let toasts: string[];
let routes: [string, unknown][];
let sent: SentRequest[];
let backend: Backend;

/**
 * Replaced by every install, which is why the helpers below read it through functions and a getter
 * instead of holding on to one app's parts.
 */
let app: AppContainer;
const appStore = () => app.store;
const prefs = () => app.prefs;
const services = {
  get auth() {
    return app.hosted.auth;
  },
};

/**
 * Builds a new app and points the shared variables at its recorders. A test that needs other
 * hosted options calls it again, and the app from beforeEach is disposed first; on the very first
 * call there is none yet, hence the optional call.
 */
function install(googleAccounts: GoogleTestAccount[] = [GRACE, TURING], authOptions = {}) {
  app?.dispose();
  const t = createTestApp({
    config: { baseUrl: BASE },
    hosted: { googleAccounts, authOptions },
    // Reads the backend variable at the time of the request, so a test may set an answer after the
    // app has been installed.
    handler: (req) => {
      // Cuts off the base address and the query, so that "city-detail" matches whatever parameters
      // follow it.
      const path = req.url.slice(BASE.length).split("?")[0];
      const body = typeof req.body === "string" ? (JSON.parse(req.body) as Json) : {};
      switch (path) {
        case "login":
          return (
            backend.login ?? {
              body: { data: account({ email: body.email }), is_email_verification: "0" },
            }
          );
        case "social-login":
          return backend.socialLogin?.(body) ?? { body: { data: account({ email: body.email }) } };
        case "country-detail":
          return (
            backend.country ?? { body: { data: { id: 2, name: "India", distance_type: "km" } } }
          );
        case "city-detail":
          return backend.city ?? { body: { data: { id: 3, name: "Mumbai" } } };
        // Other paths, such as update-user-status and update-profile, simply succeed; the tests
        // check them through the sent requests.
        default:
          return { body: { status: true, message: "ok" } };
      }
    },
  });
  app = t.app;
  sent = t.sent;
  hosted = t.hosted;
  toasts = t.toasts;
  // No page opens in these tests: a change of page is only recorded. A call without parameters is
  // stored with undefined, so the expected routes spell that out.
  jest
    .spyOn(app.navigator, "replaceAll")
    .mockImplementation((name, params) => void routes.push([name, params]));
}

/**
 * Paths in the order sent, repeats included, so a test can count calls to the same path.
 */
const paths = () => sent.map((r) => r.url.slice(BASE.length).split("?")[0]);
/**
 * The body of the first request whose path starts with the given text. "login" therefore does not
 * pick up "social-login". With no such request the result is an empty object, which then fails the
 * comparison.
 */
const bodyOf = (path: string): Json => {
  const req = sent.find((r) => r.url.slice(BASE.length).startsWith(path));
  return req && typeof req.body === "string" ? (JSON.parse(req.body) as Json) : {};
};

/**
 * Polls about every 5 ms until the condition holds or the time is up. It does not throw on a
 * timeout; the expectation after it reports what is missing. With the default condition it waits
 * the full time, which suits checks that nothing more happens.
 */
async function settle(until: () => boolean = () => false, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  do {
    await new Promise((r) => setTimeout(r, 5));
  } while (!until() && Date.now() < deadline);
}

/** A hosted account with its user document, as an earlier sign-up leaves them. */
async function existingAccount(email: string, password = "Secret@123"): Promise<string> {
  // Goes to the engine and not through the app's sign-in service, so tests that need a signed-in
  // user sign in themselves afterwards.
  const session = await hosted.authEngine.createUser(email, password);
  const uid = session.user.uid;
  hosted.documentEngine.seed(`users/${uid}`, { uid, email, name: "Asha Rao" });
  return uid;
}

beforeEach(async () => {
  backend = {};
  routes = [];
  install();
  await appStore().setLogin(false, { isInitializing: true });
  // This value has to turn up as player_id in the user documents, and it differs from the
  // "player-at-backend" of the account data, so the source of the id can be told apart.
  await prefs().setValue(PreferenceKey.PLAYER_ID, "player-on-device");
});

afterEach(async () => {
  // Writes the flows leave unawaited land before the next test's services replace these.
  await settle(() => false, 20);
  // Comes after the wait, so that a late page change still meets the recording spy and not the
  // real navigator.
  jest.restoreAllMocks();
});

describe("signInWithEmailPassword", () => {
  test("signs in, stamps the user document and stores uid, e-mail and the login flag", async () => {
    const uid = await existingAccount("asha@example.test");
    await signInHosted(app, "asha@example.test", "Secret@123");
    const p = prefs();
    expect([
      p.getString(PreferenceKey.UID),
      p.getString(PreferenceKey.USER_EMAIL),
      p.getBool(PreferenceKey.IS_LOGIN),
    ]).toEqual([uid, "asha@example.test", true]);
    const stamped = () => hosted.documentEngine.get({ uid, emails: [] }, `users/${uid}`);
    // The stamp can land after signInHosted has resolved, so its presence is polled for.
    await settle(() => stamped()?.data.updatedAt !== undefined);
    const doc = stamped();
    expect(doc?.data.player_id).toBe("player-on-device");
    expect(doc?.data.updatedAt).toBeInstanceOf(Timestamp);
  });

  // Either half missing is enough to store nothing: the first case has the document but the wrong
  // password, the second the right password but no document. The call must still resolve, because
  // logInWithPassword awaits it without a catch and a rejection would break off a login the
  // backend has already accepted.
  test.each<[string, string, boolean]>([
    ["a wrong password", "Wrong@123", true],
    ["an account without a user document", "Secret@123", false],
  ])("%s stores nothing and completes normally", async (_what, password, withDocument) => {
    if (withDocument) await existingAccount("asha@example.test");
    else hosted.authEngine.createUser("asha@example.test", "Secret@123");
    await expect(signInHosted(app, "asha@example.test", password)).resolves.toBeUndefined();
    // Asks whether the key exists at all, which a stored empty text or false would also fail.
    expect(prefs().has(PreferenceKey.UID)).toBe(false);
    expect(prefs().has(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe("signUpWithEmailPassword", () => {
  test("a new customer gets a hosted account, a user document, the backend login and city selection", async () => {
    // The overlay is up through the hosted and backend work and down when the next page opens.
    const overlay = new OverlaySeen(appStore());
    overlay.at("account", app.hosted.auth, "createUserWithEmailAndPassword");
    overlay.at("hosted sign-in", app.hosted.auth, "signInWithEmailAndPassword");
    overlay.at("user document", app.hosted.users, "getUser");
    // Takes the place of the spy from install, so that the overlay's state is noted at the moment
    // the page changes.
    jest.spyOn(app.navigator, "replaceAll").mockImplementation((name, params) => {
      overlay.note("route");
      routes.push([name, params]);
    });
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      "Secret@123",
      reply(account({ uid: null, player_id: null })),
    );
    const uid = hosted.app.auth.currentUser!.uid;
    expect(routes).toEqual([["UserCitySelectScreen", { isBack: false }]]);
    // Pins both order and overlay: the three hosted steps run inside underway, while the step that
    // signUp hands back opens the page after underway has ended.
    expect(overlay.seen).toEqual([
      ["account", true],
      ["hosted sign-in", true],
      ["user document", true],
      ["route", false],
    ]);
    expect(appStore().isLoading).toBe(false);
    expect(bodyOf("login")).toEqual({ email: "asha@example.test", password: "Secret@123" });
    // The status update is sent without being awaited, so it may still be on its way when the flow
    // resolves.
    await settle(() => paths().includes("update-user-status"));
    // The login reply carries "uid-at-backend", so finding the hosted uid here shows that the
    // session's uid was taken after signInHosted had run. The id 7 comes from the login reply.
    expect(bodyOf("update-user-status")).toEqual({ id: 7, uid });

    const doc = hosted.documentEngine.get({ uid, emails: [] }, `users/${uid}`)!.data;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(doc)).toEqual([
      ...userDataKeys,
      // stamped by the hosted sign-in that follows the backend login
      "updatedAt",
    ]);
    // The registration has id 7, "token-7" and country 2, yet these three are null in the
    // document, while the coordinates and city name are carried over. The player id is the
    // device's, since the registration's was null.
    expect(doc).toMatchObject({
      id: null,
      api_token: null,
      country_id: null,
      uid,
      email: "asha@example.test",
      latitude: "19.07",
      longitude: "72.87",
      player_id: "player-on-device",
      city_name: "Mumbai",
    });
    expect(doc.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // The registration reply is fully verified in all three cases, so only the login reply can cause
  // the different routes. The last case shows that the flag "1" alone does not hold a customer
  // back: the e-mail page also needs an empty verification date.
  test.each<[string, Json, string, [string, unknown]]>([
    [
      "e-mail still to verify",
      { email_verified_at: null },
      "1",
      ["EmailVerificationScreen", { isSendCodeFirst: false, isDeliveryManSignUp: false }],
    ],
    ["phone still to verify", { otp_verify_at: null }, "0", ["VerificationScreen", undefined]],
    ["both verified", {}, "1", ["UserCitySelectScreen", { isBack: false }]],
  ])(
    "a customer with %s is routed by the login reply",
    async (_what, fields, verification, route) => {
      backend.login = { body: { data: account(fields), is_email_verification: verification } };
      await new AuthServices(app).signUpWithEmailPassword(
        "asha@example.test",
        "Secret@123",
        reply(account()),
      );
      expect(routes).toEqual([route]);
    },
  );

  // For a delivery person signUp returns before the backend login, so the token has to come from
  // the registration, and it is stored before the e-mail page opens.
  test("a delivery person with e-mail verification ends logged in on the e-mail page with the token stored", async () => {
    const registered = reply(
      account({ user_type: "delivery_man", email_verified_at: null, api_token: "token-dm" }),
      "1",
    );
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      "Secret@123",
      registered,
    );
    expect(routes).toEqual([
      ["EmailVerificationScreen", { isSendCodeFirst: false, isDeliveryManSignUp: true }],
    ]);
    expect(appStore().isLoggedIn).toBe(true);
    const p = prefs();
    expect([
      p.getString(PreferenceKey.USER_TOKEN),
      p.getString(PreferenceKey.USER_PASSWORD),
      p.getString(PreferenceKey.USER_EMAIL),
    ]).toEqual(["token-dm", "Secret@123", "asha@example.test"]);
    expect(paths()).not.toContain("login");
  });

  test("a delivery person without e-mail verification ends logged out on the login page", async () => {
    // Starts logged in, because beforeEach leaves the flag false and the checks below would
    // otherwise pass without the flow doing anything.
    await appStore().setLogin(true);
    const registered = reply(account({ user_type: "delivery_man", email_verified_at: null }), "0");
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      "Secret@123",
      registered,
    );
    expect(routes).toEqual([["LoginScreen", undefined]]);
    expect(appStore().isLoggedIn).toBe(false);
    expect(prefs().getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(paths()).not.toContain("login");
  });

  // An e-mail already taken in the hosted service does not end the sign-up when the password fits:
  // the flow goes on with the existing uid.
  test("an existing hosted account with the same password is signed in to and used", async () => {
    const uid = await existingAccount("asha@example.test");
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      "Secret@123",
      reply(account()),
    );
    expect(hosted.app.auth.currentUser?.uid).toBe(uid);
    // The seeded document had no user_type, so this value proves that the sign-up wrote to the
    // existing document.
    expect(hosted.documentEngine.get({ uid, emails: [] }, `users/${uid}`)?.data.user_type).toBe(
      "client",
    );
    expect(routes).toEqual([["UserCitySelectScreen", { isBack: false }]]);
    // A "user Not Found" toast is tolerated here; any other text fails the test.
    expect(toasts.filter((t) => t !== "user Not Found")).toEqual([]);
  });

  test("a sign-up onto an existing account with another password stops with the wrong-password message", async () => {
    await existingAccount("asha@example.test", "Other@123");
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      "Secret@123",
      reply(account()),
    );
    // signUp swallows the error of createHostedUser, so this single toast was already shown inside
    // that call. A second toast from the outer catch would make the list longer.
    expect(toasts).toEqual(["Wrong email/password combination."]);
    expect(appStore().isLoading).toBe(false);
    expect(routes).toEqual([]);
    // The hosted account comes first, so a failure there means the backend is never asked to log
    // in.
    expect(paths()).toEqual([]);
  });

  // Two failures of account creation: a disabled provider, and a password of five characters where
  // six are the least.
  test.each<[string, object, string, string]>([
    [
      "password sign-up switched off",
      { disabledProviders: ["password"] },
      "Secret@123",
      "Server error, please try again later.",
    ],
    ["a code the table does not know", {}, "12345", "Password should be at least 6 characters"],
  ])("%s shows its message and ends the flow", async (_what, authOptions, password, message) => {
    // The options are taken when the app is made, so it has to be built anew.
    install([GRACE], authOptions);
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      password,
      reply(account()),
    );
    expect(toasts).toEqual([message]);
    expect(appStore().isLoading).toBe(false);
    expect(routes).toEqual([]);
  });

  // By now the hosted account and the user document exist. The rejected login leaves underway
  // before a next step is handed back, so nothing is routed, and the catch in
  // signUpWithEmailPassword shows the backend's text.
  test("a failed backend login clears the flag, shows its text and routes nowhere", async () => {
    backend.login = { status: 400, body: { message: "These credential do not match our records" } };
    await new AuthServices(app).signUpWithEmailPassword(
      "asha@example.test",
      "Secret@123",
      reply(account()),
    );
    expect(toasts).toEqual(["These credential do not match our records"]);
    expect(appStore().isLoading).toBe(false);
    expect(routes).toEqual([]);
  });
});

describe("signInWithGoogle", () => {
  const social = () => bodyOf("social-login");

  // The name is cut at its last blank: "Grace Brewster Hopper" gives "Grace Brewster", and
  // "Turing" has no blank, which gives an empty text. The phone key is added after the others and
  // only when there is a number, so it comes last or is absent.
  test.each<[string, GoogleTestAccount, string, boolean]>([
    [
      "a three-word name is sent as its first two words, with the phone",
      GRACE,
      "Grace Brewster",
      true,
    ],
    ["a one-word name is sent empty, without a phone key", TURING, "", false],
  ])("%s", async (_what, chosen, name, hasPhone) => {
    hosted.googleChoice.pick = (accounts) => accounts.find((a) => a.email === chosen.email) ?? null;
    await new AuthServices(app).signInWithGoogle("client");
    const body = social();
    expect(Object.keys(body)).toEqual([
      "email",
      "username",
      "name",
      "login_type",
      "user_type",
      "accessToken",
      ...(hasPhone ? ["contact_number"] : []),
    ]);
    expect(body).toMatchObject({
      email: chosen.email,
      username: chosen.email,
      name,
      login_type: "google",
      user_type: "client",
    });
    if (hasPhone) expect(body.contact_number).toBe(chosen.phoneNumber);
    expect(typeof body.accessToken).toBe("string");
  });

  // Without a chosen account the flow throws before the hosted sign-in and the social login.
  // Nothing in signInWithGoogle catches it, so the caller receives the error.
  test("no account chosen fails with Something Went Wrong", async () => {
    hosted.googleChoice.pick = () => null;
    await expect(new AuthServices(app).signInWithGoogle("client")).rejects.toThrow(
      "Something Went Wrong",
    );
    expect(paths()).toEqual([]);
  });

  test("a backend user without a phone number completes the profile, and nothing more is sent", async () => {
    // Both uid and player id are null, so their updates would be due if the flow went on; that
    // makes their absence below meaningful.
    backend.socialLogin = (b) => ({
      body: { data: account({ email: b.email, contact_number: null, uid: null, player_id: null }) },
    });
    await new AuthServices(app).signInWithGoogle("client");
    expect(routes).toEqual([["EditProfileScreen", { isCompleteProfile: true }]]);
    // Gives a stray request time to appear before the list is compared.
    await settle(() => false, 30);
    expect(paths()).toEqual(["social-login"]);
  });

  test("a backend user without a city chooses one, and the uid and player id still reach the backend", async () => {
    backend.socialLogin = (b) => ({
      body: { data: account({ email: b.email, city_id: null, uid: null, player_id: null }) },
    });
    await new AuthServices(app).signInWithGoogle("client");
    expect(routes).toEqual([["UserCitySelectScreen", { isBack: false }]]);
    // One call sends the uid and the other the player id, both to the same path. Unlike the
    // missing phone number, a missing city does not end the flow early.
    expect(paths().filter((p) => p === "update-profile")).toHaveLength(2);
    expect(paths()).not.toContain("city-detail");
  });

  test("the user document, uid and photo of the Google account are stored", async () => {
    hosted.googleChoice.pick = (accounts) => accounts.find((a) => a.email === GRACE.email)!;
    backend.socialLogin = (b) => ({
      body: { data: account({ email: b.email, latitude: "1.5", longitude: "2.5" }) },
    });
    await new AuthServices(app).signInWithGoogle("client");
    const uid = hosted.app.auth.currentUser!.uid;
    // signInWithGoogle starts the write of the uid without awaiting it.
    await settle(() => prefs().getString(PreferenceKey.UID) === uid);
    expect(prefs().getString(PreferenceKey.UID)).toBe(uid);
    expect(prefs().getString(PreferenceKey.USER_PROFILE_PHOTO)).toBe(GRACE.photoURL);
    const doc = hosted.documentEngine.get({ uid, emails: [] }, `users/${uid}`)!.data;
    expect(doc).toMatchObject({ uid, email: GRACE.email, latitude: "1.5", longitude: "2.5" });
  });

  test.each<[string, Json, boolean, string]>([
    ["a customer with a verified phone", { user_type: "client" }, true, "DashboardScreen"],
    [
      "a delivery person with a verified phone",
      { user_type: "delivery_man" },
      true,
      "DeliveryDashBoard",
    ],
    [
      "an unverified phone",
      { user_type: "client", otp_verify_at: null },
      false,
      "VerificationScreen",
    ],
  ])("%s with a known city opens its page", async (_what, fields, _otp, page) => {
    backend.socialLogin = (b) => ({ body: { data: account({ email: b.email, ...fields }) } });
    await new AuthServices(app).signInWithGoogle(String(fields.user_type));
    // openCityPage is not awaited by the sign-in, so the route may come after the promise has
    // resolved.
    await settle(() => routes.length > 0);
    expect(routes).toEqual([[page, undefined]]);
    // The country is loaded before the city page is opened, so both places are stored by the time
    // a route exists.
    expect(JSON.parse(prefs().getString(PreferenceKey.COUNTRY_DATA))).toMatchObject({
      id: 2,
      name: "India",
    });
    expect(JSON.parse(prefs().getString(PreferenceKey.CITY_DATA))).toMatchObject({
      id: 3,
      name: "Mumbai",
    });
  });

  // The city's name is tested before the phone check, so an empty one leads to the choice whatever
  // the phone's state.
  test("a city with an empty name opens city selection even with a verified phone", async () => {
    backend.city = { body: { data: { id: 3, name: "" } } };
    await new AuthServices(app).signInWithGoogle("client");
    await settle(() => routes.length > 0);
    expect(routes).toEqual([["UserCitySelectScreen", { isBack: false }]]);
  });

  // loadSessionCity reports the failure by its result, and openCityPage then returns without a
  // route; the sign-in itself still resolves.
  test("a failed city load opens nothing", async () => {
    backend.city = { status: 500, body: { message: "down" } };
    await new AuthServices(app).signInWithGoogle("client");
    // The condition should never come true, so a passing run waits the whole 100 ms.
    await settle(() => routes.length > 0, 100);
    expect(routes).toEqual([]);
  });

  // The social login stands outside the flow's try block, so its rejection reaches the caller with
  // the backend's text and no page is opened.
  test("a failed social login is passed on unchanged", async () => {
    backend.socialLogin = () => ({
      status: 422,
      body: { message: "The selected user type is invalid." },
    });
    await expect(new AuthServices(app).signInWithGoogle("admin")).rejects.toThrow(
      "The selected user type is invalid.",
    );
    expect(routes).toEqual([]);
  });
});

describe("sendOtp and the code check", () => {
  // The callback receives the id that checkPhoneCode needs along with the code. Checking must
  // leave the account that signed in by e-mail as the current user, which the last expectation
  // confirms.
  test("a sent code is announced, handed over and checked without changing the hosted user", async () => {
    const uid = await existingAccount("asha@example.test");
    await hosted.app.auth.signInWithEmailAndPassword("asha@example.test", "Secret@123");
    const ids: string[] = [];
    await new PhoneCodes(app).sendOtp((id) => ids.push(id), "+91 5550100");
    await settle(() => ids.length > 0);
    expect(toasts).toEqual(["Code Sent"]);
    expect(appStore().isLoading).toBe(false);
    const code = hosted.smsOutbox.at(-1)!.code;
    await new PhoneCodes(app).checkPhoneCode(ids[0], code);
    expect(hosted.app.auth.currentUser?.uid).toBe(uid);
  });

  // One number without a country prefix and one valid number with the provider disabled: both end
  // in a toast, and the callback stays uncalled so that no code page can follow.
  test.each<[string, string, object, string]>([
    ["a malformed number", "5550100", {}, "The provided phone number is not valid."],
    [
      "phone sign-in switched off",
      "+91 5550100",
      { disabledProviders: ["phone"] },
      "The given sign-in provider is disabled for this project.",
    ],
  ])(
    "%s shows its message, clears the flag and calls back nothing",
    async (_what, number, authOptions, message) => {
      install([GRACE], authOptions);
      const ids: string[] = [];
      await new PhoneCodes(app).sendOtp((id) => ids.push(id), number);
      await settle(() => toasts.length > 0);
      expect(toasts).toEqual([message]);
      expect(appStore().isLoading).toBe(false);
      expect(ids).toEqual([]);
    },
  );

  test("a wrong code fails the check", async () => {
    const ids: string[] = [];
    await new PhoneCodes(app).sendOtp((id) => ids.push(id), "+91 5550100");
    await settle(() => ids.length > 0);
    // Makes sure the code is really wrong: if the one sent happens to be "000000", "111111" is
    // used.
    const wrong = hosted.smsOutbox.at(-1)!.code === "000000" ? "111111" : "000000";
    await expect(new PhoneCodes(app).checkPhoneCode(ids[0], wrong)).rejects.toMatchObject({
      code: "invalid-verification-code",
    });
  });
});

describe("deleteUserFirebase", () => {
  test("deletes the hosted user of the stored uid and signs out", async () => {
    const uid = await existingAccount("asha@example.test");
    await hosted.app.auth.signInWithEmailAndPassword("asha@example.test", "Secret@123");
    await prefs().setValue(PreferenceKey.UID, uid);
    await deleteHostedAccount(app);
    expect(services.auth.currentUser).toBeNull();
    // A new sign-in fails with user-not-found, which shows that the account is gone and not merely
    // signed out.
    await expect(hosted.authEngine.signIn("asha@example.test", "Secret@123")).rejects.toEqual(
      expect.objectContaining({ code: "user-not-found" }),
    );
  });

  // Deletion requires the stored uid to match the signed-in user. With "someone-else" stored, the
  // account survives and can sign in again, but the session is closed all the same.
  test("a signed-in hosted user with another uid is only signed out", async () => {
    await existingAccount("asha@example.test");
    await hosted.app.auth.signInWithEmailAndPassword("asha@example.test", "Secret@123");
    await prefs().setValue(PreferenceKey.UID, "someone-else");
    await deleteHostedAccount(app);
    expect(services.auth.currentUser).toBeNull();
    expect((await hosted.authEngine.signIn("asha@example.test", "Secret@123")).user.email).toBe(
      "asha@example.test",
    );
  });
});
