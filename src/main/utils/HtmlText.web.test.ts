/**
 * @jest-environment jsdom
 */
import { htmlTextCases } from "../../testing/htmlTextCases";
import { parseHtmlString } from "./HtmlText.web";

// The browser's reader gives what the native reader gives, case for case.
test.each(htmlTextCases)("%p gives %p", (html, expected) => {
  expect(parseHtmlString(html)).toBe(expected);
});

