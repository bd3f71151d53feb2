/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import type React from "react";
import { Dimensions, StyleSheet } from "react-native";

import type { AppContainer } from "../AppContext";
import type { ChatMessageModel } from "../models/ChatModels";
import { ChatItemWidget, messageTimeText } from "./ChatItemWidget";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

/**
 * Both are assigned again before each test, so a language set in one case cannot carry over into
 * the next.
 */
let app: AppContainer;
let appStore: AppContainer["store"];
const render = (ui: React.ReactElement) => renderWithApp(ui, app);
beforeEach(() => {
  app = createTestApp().app;
  appStore = app.store;
});

// Local wall-clock times in New York.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();
/**
 * Months count from zero here, so 5 is June. The last minute of the day puts the other times of 5
 * June before it, while 4 June 23:59 lies exactly one day back.
 */
const today = new Date(2024, 5, 5, 23, 59);

// The dated cases each differ from today in one calendar field: the month, the year or the day. A
// comparison that forgot one of the three would show a bare time for that case.
test.each<[string, number, string]>([
  ["earlier today", at(2024, 6, 5, 8, 7), "08:07 AM"],
  ["today at 21:30", at(2024, 6, 5, 21, 30), "09:30 PM"],
  ["today just after midnight", at(2024, 6, 5, 0, 5), "12:05 AM"],
  ["the 5th of last month", at(2024, 5, 5, 21, 30), "05-05-2024 09:30 PM"],
  ["the same day a year before", at(2023, 6, 5, 10, 0), "05-06-2023 10:00 AM"],
  ["yesterday late", at(2024, 6, 4, 23, 59), "04-06-2024 11:59 PM"],
])("a message sent %s (%i) shows its time as expected", (_, createdAt, shown) => {
  expect(messageTimeText(createdAt, today)).toBe(shown);
});

const msg = (over: Partial<ChatMessageModel>): ChatMessageModel => ({
  id: "m1",
  senderId: "me",
  receiverId: "them",
  message: "Hello",
  messageType: "TEXT",
  isMessageRead: false,
  createdAt: Date.now(),
  isMe: true,
  ...over,
});

/**
 * The row's style is an array of a shared style and an inline object, so it is flattened before
 * the margins are read.
 */
const rowStyle = () =>
  StyleSheet.flatten(screen.getByTestId("chat.message.m1.row").props.style) as Record<
    string,
    number
  >;

afterEach(() => app.dispose());

test.each<[string, Partial<ChatMessageModel>, string]>([
  ["an own unread message", { isMe: true, isMessageRead: false }, "sent"],
  ["an own read message", { isMe: true, isMessageRead: true }, "read"],
  ["another's message", { isMe: false, isMessageRead: false }, "none"],
])("%s shows the right tick", (_, over, tick) => {
  render(<ChatItemWidget data={msg(over)} service={null} />);
  const has = (kind: string) => screen.queryByTestId(`chat.message.m1.${kind}`) !== null;
  // Both ticks are checked in each case, so drawing the two together fails as surely as drawing
  // the wrong one.
  expect(has("sent")).toBe(tick === "sent");
  expect(has("read")).toBe(tick === "read");
});

test.each<[string, string, boolean, number, number]>([
  // [case, language, own, left, right]
  ["own, English", "en", true, 0.25, 8],
  ["another's, English", "en", false, 8, 0.25],
  ["own, Arabic", "ar", true, 0, 8],
  ["another's, Persian", "fa", false, 8, 0],
  ["another's, Urdu", "ur", false, 8, 0],
])("%s: the bubble keeps its margins", (_, code, own, left, right) => {
  // The language is set before the render, because the bubble picks its inset from it while
  // rendering.
  runInAction(() => (appStore.selectedLanguage = code));
  render(<ChatItemWidget data={msg({ isMe: own })} service={null} />);
  const width = Dimensions.get("window").width;
  // A value between 0 and 1 is a share of the window width, others are plain pixels: at a width of
  // 400, 0.25 becomes 100, while 8 and 0 stay as they are.
  const px = (v: number) => (v > 0 && v < 1 ? width * v : v);
  expect(rowStyle().marginLeft).toBeCloseTo(px(left));
  expect(rowStyle().marginRight).toBeCloseTo(px(right));
});

test.each<[string, Partial<ChatMessageModel>, string | null]>([
  ["a text", { messageType: "TEXT", message: "On my way" }, "On my way"],
  ["an image without its address yet", { messageType: "IMAGE", photoUrl: undefined }, null],
  ["an unknown type", { messageType: "VOICE", message: "ignored" }, null],
])("%s draws its own content", (_, over, text) => {
  render(<ChatItemWidget data={msg(over)} service={null} />);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText("ignored")).toBeNull();
});
