/*
 * Drives the cancel dialog as a user would: open the picker, choose a reason, perhaps type one,
 * submit. openDialog builds a fresh app with a canned backend reply and records callbacks, toasts
 * and requests, so the tests can check what was sent and also the order of closing and updating.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { LanguageAr } from "../language/LanguageAr";
import { LanguageEn } from "../language/LanguageEn";
import { createTestApp } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { renderWithApp } from "../../testing/renderWithApp";
import { CLIENT, DELIVERY_MAN, PreferenceKey } from "../utils/Constants";
import { CancelOrderDialog } from "./CancelOrderDialog";

/** The fields of a multipart body in order. */
function fieldsOf(request: SentRequest): [string, string][] {
  const entries: [string, string][] = [];
  // Entries keep the order in which they were appended, so the expectations below fix the field
  // order too: reason, then status.
  (request.body as FormData).forEach((value, name) => entries.push([name, String(value)]));
  return entries;
}

/**
 * The reply answers every request of the test, and the default is a success. The role is stored
 * before rendering because the dialog reads it from the preferences as it renders.
 */
async function openDialog(
  userType: string,
  reply: FakeReply | Error = { body: { message: "ok" } },
) {
  const t = createTestApp({ handler: () => reply });
  await t.prefs.setValue(PreferenceKey.USER_TYPE, userType);
  // Both callbacks write to one list, which makes their relative order visible.
  const events: string[] = [];
  const onUpdate = jest.fn(() => events.push("onUpdate"));
  const close = jest.fn(() => events.push("close"));
  renderWithApp(<CancelOrderDialog orderId={12} onUpdate={onUpdate} close={close} />, t.app);
  // A function rather than a value, so the filter runs when asked and sees requests sent since the
  // dialog opened.
  const updates = () => t.sent.filter((r) => r.url.includes("order-update/12"));
  return { ...t, onUpdate, close, events, updates };
}

/**
 * Opens the picker first, since the options are pressed by position in the open list; positions
 * count from 0.
 */
function choose(index: number) {
  fireEvent.press(screen.getByTestId("cancel_order.reason"));
  fireEvent.press(screen.getByTestId(`cancel_order.reason.option.${index}`));
}

async function submit() {
  // The async act lets the promises started by the press settle, so the reply's effects are in
  // place when this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId("cancel_order.submit"));
  });
}

// The counts give the position of Other used further down: 7 reasons put it at 6 for a customer, 8
// put it at 7 for a delivery person.
test.each([
  ["a customer", CLIENT, 7, "Place order by mistake"],
  ["a delivery person", DELIVERY_MAN, 8, "Incorrect/incomplete address"],
])("%s (%s) chooses among %p reasons, Other last", async (_who, userType, count, first) => {
  await openDialog(userType);
  fireEvent.press(screen.getByTestId("cancel_order.reason"));
  expect(screen.getByTestId("cancel_order.reason.option.0")).toHaveTextContent(first);
  expect(screen.getByTestId(`cancel_order.reason.option.${count - 1}`)).toHaveTextContent("Other");
  expect(screen.queryByTestId(`cancel_order.reason.option.${count}`)).toBeNull();
});

test("nothing chosen: the field asks for a reason and nothing is sent", async () => {
  const t = await openDialog(CLIENT);
  await submit();
  expect(screen.getByText(LanguageEn.fieldRequiredMsg)).toBeTruthy();
  expect(t.updates()).toHaveLength(0);
  // A rejected form must leave the dialog open so the error can be seen.
  expect(t.close).not.toHaveBeenCalled();
});

test("a listed reason: the dialog closes first, then exactly status and reason go out", async () => {
  const t = await openDialog(CLIENT);
  choose(2);
  await submit();
  expect(t.events).toEqual(["close", "onUpdate"]);
  expect(fieldsOf(t.updates()[0])).toEqual([
    ["reason", "Duplicate order"],
    ["status", "cancelled"],
  ]);
  expect(t.toasts).toEqual([LanguageEn.orderCancelledSuccessfully]);
});

test("Other asks for the typed reason and sends it as typed", async () => {
  const t = await openDialog(DELIVERY_MAN);
  choose(7);
  await submit();
  expect(screen.getByText(LanguageEn.fieldRequiredMsg)).toBeTruthy();
  expect(t.updates()).toHaveLength(0);

  // The spaces around the text are deliberate input: the reason must reach the request untrimmed.
  fireEvent.changeText(screen.getByTestId("cancel_order.text"), "  gate locked ");
  await submit();
  expect(fieldsOf(t.updates()[0])).toEqual([
    ["reason", "  gate locked "],
    ["status", "cancelled"],
  ]);
});

test("choosing another reason after Other hides the text and sends the reason", async () => {
  const t = await openDialog(CLIENT);
  choose(6);
  fireEvent.changeText(screen.getByTestId("cancel_order.text"), "typed");
  choose(0);
  // The typed text must not win over the listed reason once Other is no longer chosen.
  expect(screen.queryByTestId("cancel_order.text")).toBeNull();
  await submit();
  expect(fieldsOf(t.updates()[0])[0]).toEqual(["reason", "Place order by mistake"]);
});

test("a refused cancellation shows its failure: no success toast and no onUpdate", async () => {
  const t = await openDialog(CLIENT, {
    status: 422,
    body: { message: "The order cannot move from completed to cancelled." },
  });
  choose(0);
  await submit();
  expect(t.onUpdate).not.toHaveBeenCalled();
  expect(t.toasts).toEqual(["The order cannot move from completed to cancelled."]);
  // The loading flag has to be cleared on failure as well as on success.
  expect(t.app.store.isLoading).toBe(false);
});

test("after a language change the chosen reason still shows as it was chosen", async () => {
  const t = await openDialog(CLIENT);
  choose(3);
  // Only the language table changes; the selection was stored as English text, so the field keeps
  // it while the reopened list is in Arabic.
  act(() => t.app.store.setLanguageTable(LanguageAr));
  expect(screen.getByTestId("cancel_order.reason")).toHaveTextContent(
    new RegExp(LanguageEn.changeOfMind),
  );
  fireEvent.press(screen.getByTestId("cancel_order.reason"));
  expect(screen.getByTestId("cancel_order.reason.option.3")).toHaveTextContent(
    LanguageAr.changeOfMind,
  );
});
