/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { parseHtmlString } from "./HtmlText";
import { htmlTextCases } from "../../testing/htmlTextCases";

describe("parseHtmlString", () => {
  // The web reader's test runs the same table, so a case changed here must hold for both readers.
  it.each(htmlTextCases)("%p gives %p", (html, expected) => {
    expect(parseHtmlString(html)).toBe(expected);
  });
});
