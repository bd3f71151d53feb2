/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { runInAction } from "mobx";

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { isRTL } from "./Direction";
import { createTestApp } from "../../testing/createTestApp";

let app: AppContainer;
let appStore: AppContainer["store"];
const setLanguageTable = (table: BaseLanguage) => appStore.setLanguageTable(table);

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
  setLanguageTable(LanguageEn);
});

describe("isRTL", () => {
  it.each([
    ["ar", true],
    ["fa", true],
    ["ur", true],
    ["en", false],
    ["hi", false],
    ["es", false],
    ["fr", false],
    ["", false],
  ])("%p: %p", (code, rtl) => {
    runInAction(() => {
      appStore.selectedLanguage = code;
    });
    expect(isRTL(appStore.selectedLanguage)).toBe(rtl);
  });
});
