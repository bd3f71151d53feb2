import type { AppContainer } from "../AppContext";
import { ReLoginFailed } from "../network/AppError";
import { closeAllDialogs } from "./DialogHost";
import { loadAppFonts } from "./Fonts";
import { stopLoadingAndToast } from "./stopLoadingAndToast";
import { createTestApp } from "../../testing/createTestApp";

let app: AppContainer;
let appStore: AppContainer["store"];
let toasts: string[];

// Icon fonts loaded up front, as start-up does, so icons draw at once.
beforeAll(() => loadAppFonts());

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
  toasts = t.toasts;
});

afterEach(() => {
  closeAllDialogs();
  app.dispose();
});

describe("stopLoadingAndToast", () => {
  it.each([
    [new Error("Something Went Wrong"), ["Something Went Wrong"]],
    ["Your internet is not working", ["Your internet is not working"]],
    [new ReLoginFailed("expired"), ["expired"]],
    [new Error(""), []],
    ["", []],
    ["null", []],
  ])("%p: loading off, toasts %p", async (error, shown) => {
    await appStore.setLoading(true);
    stopLoadingAndToast(app, error);
    expect(appStore.isLoading).toBe(false);
    expect(toasts).toEqual(shown);
  });
});
