/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { parseHtmlString } from "./HtmlText";
import { createTestApp } from "../../testing/createTestApp";
import { htmlTextCases } from "../../testing/htmlTextCases";

let app: AppContainer;
let appStore: AppContainer["store"];
const setLanguageTable = (table: BaseLanguage) => appStore.setLanguageTable(table);

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
  setLanguageTable(LanguageEn);
});

describe("parseHtmlString", () => {
  it.each(htmlTextCases)("%p gives %p", (html, expected) => {
    expect(parseHtmlString(html)).toBe(expected);
  });
});
