/*
 * What start-up evaluates: the heavy parts (the PDF writer, the map, the signature pad, the
 * checkouts, the language tables but English) must wait for their first use. Each is wrapped
 * before anything of the app is required, so evaluating it leaves its name behind.
 */
const evaluated: string[] = [];

const HEAVY = [
  "pdf-lib",
  "@pdf-lib/fontkit",
  "react-native-maps",
  "react-native-signature-canvas",
  "signature_pad",
  "@stripe/stripe-react-native",
  "react-native-razorpay",
  "../main/invoice/PdfInvoiceApi",
  "../main/invoice/bundledFontFiles",
  "../platform/maps/MapSurfaceView",
  "../platform/signature/SignaturePadView",
  "../platform/payments/local/LocalCheckouts",
  "../platform/payments/local/CheckoutPageOpener",
  "../platform/payments/native/NativeCheckouts",
  ...["Af", "Ar", "De", "Es", "Fa", "Fr", "Hi", "Id", "Nl", "Pt", "Tr", "Vi"].map(
    (code) => `../main/language/Language${code}`,
  ),
];
for (const name of HEAVY)
  jest.doMock(name, () => {
    evaluated.push(name);
    return jest.requireActual(name);
  });

// Required, not imported: an import would run before the wrapping above.
/* eslint-disable @typescript-eslint/no-require-imports */
const road = require("../testing/accountRoad") as typeof import("../testing/accountRoad");
const { storePrefs } = require("../testing/fakes") as typeof import("../testing/fakes");
const { PreferenceKey } =
  require("../main/utils/Constants") as typeof import("../main/utils/Constants");

/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ["a first start", {}, false, "WalkThroughScreen"],
  ["a returning user, logged out", { [PreferenceKey.IS_FIRST_TIME]: false }, false, "LoginScreen"],
])("%s reaches its first page without a heavy part", async (_name, stored, loggedIn, page) => {
  const fakes = road.installAccountFakes();
  await storePrefs(fakes.prefs, stored);
  await road.testApp().store.setLogin(loggedIn, { isInitializing: true });
  await road.startApp();
  await road.settle();
  expect(road.currentRoute().name).toBe(page);
  expect(evaluated).toEqual([]);
});

test("the wrapping sees a heavy part once it is used", async () => {
  await import("../platform/maps/MapSurfaceView");
  expect(evaluated).toContain("../platform/maps/MapSurfaceView");
});
