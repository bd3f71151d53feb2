/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { countExtraCharge } from "./ChargeRules";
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

describe("countExtraCharge", () => {
  it.each([
    [5, "percentage", 200, 10],
    [12.5, "percentage", 99.99, 12.5],
    [7, "percentage", 0.1, 0.01],
    [18, "percentage", 0, 0],
    [5, "Percentage", 200, 5],
    [2.5, "fixed", 999, 2.5],
    [3.333, "fixed", 0, 3.33],
    [1.005, "fixed", 10, 1],
    [4, "", 100, 4],
    [NaN, "fixed", 10, 0],
  ])("value %p, type %p, total %p gives %p", (value, type, total, expected) => {
    expect(countExtraCharge(value, type, total)).toBe(expected);
  });
});
