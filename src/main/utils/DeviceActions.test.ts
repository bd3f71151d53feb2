/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import type { LocationService } from "../../platform/location/Location";
import { checkPermission, commonLaunchUrl, isLaunchableUrl } from "./DeviceActions";
import { createTestApp } from "../../testing/createTestApp";

/**
 * Reassigned before each test, so toasts and device fakes left by one test cannot reach the next.
 */
let app: AppContainer;
let toasts: string[];
let appStore: AppContainer["store"];
/** The device actions of this test's app, which the tests replace member by member. */
let device: AppContainer["device"];
const setLanguageTable = (table: BaseLanguage) => appStore.setLanguageTable(table);

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  toasts = t.toasts;
  appStore = app.store;
  device = app.device;
  // The expected toasts below are literal English texts, so the table is fixed here rather than
  // left to the test app's default.
  setLanguageTable(LanguageEn);
});

describe("commonLaunchUrl", () => {
  it.each([
    "https://example.com/terms-conditions",
    "http://127.0.0.1:8090/site/privacy-policy",
    "tel:+91 9876543210",
    "mailto:help@korvani.app",
    "HTTPS://EXAMPLE.COM",
  ])("hands %p on and shows nothing", async (url) => {
    const opened: string[] = [];
    device.openUrl = async (u: string) => opened.push(u);
    await commonLaunchUrl(app, url);
    // The address arrives exactly as given, upper case included: the lower-cased scheme serves the
    // check only, and trimming changes none of these.
    expect(opened).toEqual([url]);
    expect(toasts).toEqual([]);
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "ftp://example.com",
    "sms:+1234",
    "https://",
    "www.example.com",
    "",
    "not a url",
    "https://example.com/a b",
    "tel:",
  ])("refuses %p with the invalid-URL toast", async (url) => {
    const opened: string[] = [];
    device.openUrl = async (u: string) => opened.push(u);
    await commonLaunchUrl(app, url);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([`Invalid Url: ${url}`]);
    expect(isLaunchableUrl(url)).toBe(false);
  });

  it("a failed hand-over shows the invalid-URL toast", async () => {
    // This address passes the check, so the toast can only come from the rejected hand-over, which
    // lands in the same catch as a refusal.
    device.openUrl = async () => {
      throw new Error("No activity found");
    };
    await commonLaunchUrl(app, "tel:12345");
    expect(toasts).toEqual(["Invalid Url: tel:12345"]);
  });

  it("a hand-over that reports false still shows nothing", async () => {
    // The resolved value of `openUrl` is ignored; only a rejection counts as a failure.
    device.openUrl = async () => false;
    await commonLaunchUrl(app, "https://example.com");
    expect(toasts).toEqual([]);
  });
});

describe("checkPermission", () => {
  // `serviceOn` is a function, not a flag, so that a test can switch the service between two calls
  // on the same fake. `calls` records the permission request and the opening of the location
  // settings in order; service queries are not recorded.
  function fakeLocation(granted: boolean, serviceOn: () => boolean) {
    const calls: string[] = [];
    const service: LocationService = {
      requestPermission: async () => {
        calls.push("request");
        return granted;
      },
      isServiceEnabled: async () => serviceOn(),
      openSettings: async () => {
        calls.push("locationSettings");
      },
      // `checkPermission` uses neither position method; they are here to satisfy
      // `LocationService`.
      watchPosition: async () => ({ remove: () => undefined }),
      currentPosition: async () => ({ latitude: 0, longitude: 0 }),
    };
    return { service, calls };
  }

  it("granted with the service on gives true", async () => {
    const { service, calls } = fakeLocation(true, () => true);
    device.location = service;
    await expect(checkPermission(app)).resolves.toBe(true);
    // No "locationSettings" entry: with the service on, the function returns before it reaches the
    // settings.
    expect(calls).toEqual(["request"]);
  });

  it("granted with the service off opens the location settings and gives false; later true", async () => {
    let on = false;
    const { service, calls } = fakeLocation(true, () => on);
    device.location = service;
    await expect(checkPermission(app)).resolves.toBe(false);
    expect(calls).toEqual(["request", "locationSettings"]);
    // The fake reads `on` through its closure at each query, so the second call sees the service
    // on and no state is carried over from the first.
    on = true;
    await expect(checkPermission(app)).resolves.toBe(true);
    // Only a refused permission toasts; a service that is switched off just opens the settings.
    expect(toasts).toEqual([]);
  });

  it("refused: toast, the app's settings page, false", async () => {
    // The service is reported as on to show that it does not matter: a refusal never gets as far
    // as asking for it.
    const { service } = fakeLocation(false, () => true);
    let appSettings = 0;
    device.location = service;
    device.openAppSettings = async () => {
      appSettings++;
    };
    await expect(checkPermission(app)).resolves.toBe(false);
    expect(toasts).toEqual(["allow location permission"]);
    expect(appSettings).toBe(1);
  });

  it("a failing permission request counts as refused", async () => {
    const { service } = fakeLocation(true, () => true);
    service.requestPermission = async () => {
      throw new Error("no location on this device");
    };
    device.location = service;
    // The settings page fails as well. Both rejections must be swallowed, otherwise
    // `checkPermission` would reject instead of resolving to false.
    device.openAppSettings = async () => {
      throw new Error("unsupported");
    };
    await expect(checkPermission(app)).resolves.toBe(false);
    expect(toasts).toEqual(["allow location permission"]);
  });
});
