/*
 * Checks the withdrawal page from the dialog to the result it hands back. The page is pushed on
 * top of another one, so back has somewhere to go and the push's promise can be inspected. The
 * tests cover the cap at the balance, the guard against double taps, the body that is sent, a
 * refusal by the server and a balance of 0.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { deferred } from "../../testing/accountPages";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage } from "../../testing/pages";
import { PreferenceKey } from "../utils/Constants";

jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * A list that ends after one page, with the balance in the same reply, as the page requires both.
 */
function history(rows: object[], balance: number): FakeReply {
  return {
    body: {
      data: rows,
      pagination: { currentPage: 1, totalPages: 1 },
      wallet_data: { total_amount: balance },
    },
  };
}

/**
 * Opens NotificationScreen first and then pushes the page under test, because close pops only when
 * there is a page to return to.
 */
async function open(handler: (req: SentRequest) => FakeReply | Promise<FakeReply>) {
  const page = await openPage("NotificationScreen", undefined, handler, {
    prefs: { [PreferenceKey.USER_ID]: 9 },
  });
  // Holds the push's promise, which settles when the page is popped. It begins as a resolved value
  // so that the variable is set before act runs its callback.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = page.app.navigator.push("WithDrawScreen");
  });
  await screen.findByTestId("withdraw");
  return { ...page, result: () => result };
}

test("a request is capped at the balance, sent once however often it is tapped, and listed as requested", async () => {
  // Keeps the save request unanswered until the test releases it, so the second tap falls while
  // the first is still under way.
  const saved = deferred<FakeReply>();
  let rows: object[] = [
    { id: 1, amount: 20, status: "approved", created_at: "2026-12-01 10:00:00" },
  ];
  const page = await open((req) => {
    const path = endpointOf(req);
    // The rows are read at the time of the reply, so the reload after the save sees the longer
    // list.
    if (path === "withdrawrequest-list") return history(rows, 150.5);
    if (path === "save-withdrawrequest") return saved.promise;
    return { body: {} };
  });
  await screen.findByTestId("withdraw.item.0");
  expect(screen.getByTestId("withdraw.item.0.status")).toHaveTextContent("Approved");

  fireEvent.press(screen.getByTestId("withdraw.open"));
  const field = await screen.findByTestId("withdraw.dialog.amount");
  fireEvent.changeText(field, "200");
  // 200 is above the balance of 150.5, so the field shows the balance itself, written with two
  // decimals.
  expect(screen.getByTestId("withdraw.dialog.amount").props.value).toBe("150.50");
  fireEvent.changeText(screen.getByTestId("withdraw.dialog.amount"), "12.50");
  // Both taps happen within one act, with no answer in between; the submit guard has to drop the
  // second.
  await act(async () => {
    fireEvent.press(screen.getByTestId("withdraw.dialog.submit"));
    fireEvent.press(screen.getByTestId("withdraw.dialog.submit"));
  });
  expect(page.sentTo("save-withdrawrequest")).toHaveLength(1);
  // The text "12.50" goes out as the number 12.5, and the currency code goes out in lower case.
  expect(bodyOf(page.sentTo("save-withdrawrequest")[0])).toEqual({
    user_id: 9,
    currency: "inr",
    amount: 12.5,
    status: "requested",
  });

  // Put in place before the save is answered, because success reloads the list straight away.
  rows = [{ id: 2, amount: 12.5, status: "requested", created_at: "2026-12-02 10:00:00" }, ...rows];
  await act(async () => {
    saved.resolve({ body: { status: true, message: "Withdraw request has been sent" } });
  });
  // The dialog stays open while the request runs and closes once the answer is there.
  await waitFor(() => expect(screen.queryByTestId("withdraw.dialog")).toBeNull());
  expect(page.toasts).toContain("Withdraw request has been sent");
  await waitFor(() =>
    expect(screen.getByTestId("withdraw.item.0.status")).toHaveTextContent("Requested"),
  );

  fireEvent.press(screen.getByTestId("appBar.back"));
  // One request went through, so back hands true to the page that pushed this one.
  await expect(page.result()).resolves.toBe(true);
});

test("an empty or zero amount asks for one and sends nothing; a refusal closes the dialog with its text", async () => {
  const page = await open((req) => {
    const path = endpointOf(req);
    // No rows but a balance of 30: the withdraw button depends on the balance alone.
    if (path === "withdrawrequest-list") return history([], 30);
    if (path === "save-withdrawrequest") {
      return { status: 422, body: { message: "The amount is more than the available balance." } };
    }
    return { body: {} };
  });
  fireEvent.press(await screen.findByTestId("withdraw.open"));
  fireEvent.press(await screen.findByTestId("withdraw.dialog.submit"));
  fireEvent.changeText(screen.getByTestId("withdraw.dialog.amount"), "0");
  fireEvent.press(screen.getByTestId("withdraw.dialog.submit"));
  // One toast for the untouched field and one for "0"; neither tap reaches the server.
  expect(page.toasts.filter((t) => t === page.app.store.language.addAmount)).toHaveLength(2);
  expect(page.sentTo("save-withdrawrequest")).toHaveLength(0);

  // The dialog is still open after both toasts, so the same field takes a valid amount.
  fireEvent.changeText(screen.getByTestId("withdraw.dialog.amount"), "5");
  await act(async () => {
    fireEvent.press(screen.getByTestId("withdraw.dialog.submit"));
  });
  await waitFor(() => expect(screen.queryByTestId("withdraw.dialog")).toBeNull());
  // The text comes from the body of the 422 reply.
  expect(page.toasts).toContain("The amount is more than the available balance.");
  fireEvent.press(screen.getByTestId("appBar.back"));
  // A refused request doesn't count as a success, so back hands over false and the caller has no
  // reason to reload.
  await expect(page.result()).resolves.toBe(false);
  expect(currentRoute().name).toBe("NotificationScreen");
});

test("a balance of 0 offers no withdraw button", async () => {
  // The button needs a balance above 0, so exactly 0 leaves the bottom bar empty.
  await open((req) => (endpointOf(req) === "withdrawrequest-list" ? history([], 0) : { body: {} }));
  await waitFor(() => expect(screen.getByTestId("withdraw.balance")).toHaveTextContent(/0\.00/));
  expect(screen.queryByTestId("withdraw.open")).toBeNull();
});
