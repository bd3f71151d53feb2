/*
 * Opens the wallet page in a test app whose network replies come from a handler in each test, then
 * drives it by test IDs. The results are read in several places: the rendered texts, the current
 * route, the toasts, the store's balance and the requests sent. The page numbers in those requests
 * show whether the list was continued or started again from page 1. Several tests keep a variable
 * that the handler reads at reply time, so it must be changed before the action that causes the
 * next request.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { FakeReply, SentRequest } from "../../testing/fakes";
import { currentRoute, endpointOf, openPage } from "../../testing/pages";
import { PreferenceKey } from "../utils/Constants";

// Closing the wallet lands on SplashScreen in these tests. The stub resolves without routing
// anywhere, so that route stays current long enough to be checked.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * Uses the backend's snake_case keys, so the tests also cover the conversion to the model's names.
 */
const row = (id: number, type = "credit", transaction_type = "topup") => ({
  id,
  type,
  transaction_type,
  amount: 10,
  created_at: "2026-12-16T10:00:00.000000Z",
});

/**
 * The ids differ between pages: page 1 has 11 and 12, page 2 has 21 and 22. The first row is a
 * credit, the second a debit, and totalPages of 2 leaves exactly one more page to ask for.
 */
function walletPage(page: number, balance: number): FakeReply {
  return {
    body: {
      data: [row(page * 10 + 1), row(page * 10 + 2, "debit", "order_fee")],
      pagination: { currentPage: page, totalPages: 2 },
      wallet_data: { total_amount: balance },
    },
  };
}

/**
 * A request without the parameter would count as 0, because Number(null) is 0, and would stand out
 * in the expected lists.
 */
function pageAsked(req: SentRequest): number {
  return Number(new URL(req.url).searchParams.get("page"));
}

/**
 * Answers user-detail itself, so a handler never sees that request. Passing false for bank gives
 * an account without bank details.
 */
async function open(
  handler: (req: SentRequest) => FakeReply | Error = () => ({ body: {} }),
  bank = true,
) {
  const page = await openPage(
    "WalletScreen",
    undefined,
    (req) => {
      const path = endpointOf(req);
      if (path === "user-detail") {
        return { body: { data: { id: 7, user_bank_account: bank ? { bank_name: "B" } : null } } };
      }
      return handler(req);
    },
    { prefs: { [PreferenceKey.USER_ID]: 7 } },
  );
  return page;
}

test("shows the balance card and the rows, then reloads from page 1 after a top-up", async () => {
  let balance = 40;
  const page = await open((req) =>
    endpointOf(req) === "wallet-list" ? walletPage(pageAsked(req), balance) : { body: {} },
  );
  // Index 1 is the second row, so finding it means the whole first page is shown.
  await screen.findByTestId("wallet.item.1");
  expect(screen.getByTestId("wallet.balance")).toHaveTextContent(/40\.00/);
  // Both rows have the amount 10; the sign comes from the row's type, not from the number.
  expect(screen.getByTestId("wallet.item.0.amount")).toHaveTextContent(/^\+ /);
  expect(screen.getByTestId("wallet.item.1.amount")).toHaveTextContent(/^- /);

  const list = screen.getByTestId("wallet.list");
  // The drag comes before the end of the list is reported, the order in which a user's scroll
  // produces them.
  await act(async () => {
    fireEvent(list, "scrollBeginDrag");
    fireEvent(list, "endReached");
  });
  // Index 3 exists only once page 2 has been added to the two rows of page 1.
  await screen.findByTestId("wallet.item.3");

  fireEvent.press(screen.getByTestId("wallet.add_money"));
  // The field is still empty, so this press only toasts; the dialog stays open for the typing that
  // follows.
  fireEvent.press(await screen.findByTestId("wallet.add_money_dialog.add"));
  expect(page.toasts).toContain(page.app.store.language.addAmount);
  // The letter is dropped on input, so the payment page gets 250 as a number.
  fireEvent.changeText(screen.getByTestId("wallet.add_money_dialog.amount"), "2a50");
  fireEvent.press(screen.getByTestId("wallet.add_money_dialog.add"));
  await waitFor(() => expect(currentRoute().name).toBe("PaymentScreen"));
  expect(currentRoute().params).toMatchObject({ totalAmount: 250, isWallet: true });

  // Changed before the pop, because the reload that the pop triggers reads it.
  balance = 290;
  await act(async () => {
    page.app.navigator.pop<"PaymentScreen">(true);
  });
  await waitFor(() => expect(screen.getByTestId("wallet.balance")).toHaveTextContent(/290\.00/));
  const asked = page.sentTo("wallet-list").map(pageAsked);
  expect(asked).toEqual([1, 2, 1]);
  // Page 1 replaced the list: the rows of page 2 are gone, none shows twice.
  expect(screen.queryByTestId("wallet.item.2")).toBeNull();

  fireEvent.press(screen.getByTestId("appBar.back"));
  await waitFor(() => expect(currentRoute().name).toBe("SplashScreen"));
  expect(page.app.store.availableBal).toBe(290);
});

test("closing after a failed first load leaves the store's balance as it was", async () => {
  const page = await open(() => ({ status: 500, body: { message: "down" } }));
  // No reply carries 75, so finding it again at the end shows that closing wrote nothing.
  page.app.store.setAvailableBal(75);
  await waitFor(() => expect(page.sentTo("wallet-list")).toHaveLength(1));
  await waitFor(() => expect(page.app.store.isLoading).toBe(false));
  expect(screen.queryByTestId("wallet.withdraw")).toBeNull();
  fireEvent.press(screen.getByTestId("appBar.back"));
  await waitFor(() => expect(currentRoute().name).toBe("SplashScreen"));
  expect(page.app.store.availableBal).toBe(75);
});

test("withdraw without bank details toasts and opens the bank page", async () => {
  // The negative balance is deliberate in its effect: Withdraw is offered for any balance other
  // than 0, so the button can be pressed here.
  const page = await open(
    (req) => (endpointOf(req) === "wallet-list" ? walletPage(1, -5) : { body: {} }),
    false,
  );
  await screen.findByTestId("wallet.item.0");
  fireEvent.press(screen.getByTestId("wallet.withdraw"));
  expect(page.toasts).toContain(page.app.store.language.bankNotFound);
  await waitFor(() => expect(currentRoute().name).toBe("BankDetailScreen"));
  // The bank page's own load ends before the test does.
  await waitFor(() => expect(page.app.store.isLoading).toBe(false));
});

test("a withdrawal that went through reloads the wallet from page 1", async () => {
  let balance = 60;
  const page = await open((req) =>
    endpointOf(req) === "wallet-list" ? walletPage(pageAsked(req), balance) : { body: {} },
  );
  await screen.findByTestId("wallet.item.1");
  // Withdraw takes the bank account from this reply; without it the press would lead to the bank
  // page instead.
  await waitFor(() => expect(page.sentTo("user-detail")).toHaveLength(1));
  await act(async () => {
    fireEvent.press(screen.getByTestId("wallet.withdraw"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("WithDrawScreen"));
  balance = 45;
  await act(async () => {
    page.app.navigator.pop<"WithDrawScreen">(true);
  });
  await waitFor(() => expect(screen.getByTestId("wallet.balance")).toHaveTextContent(/45\.00/));
  // Two requests for page 1 mean a restart rather than a next page, and the second user-detail
  // request shows that the account is fetched again too.
  expect(page.sentTo("wallet-list").map(pageAsked)).toEqual([1, 1]);
  expect(page.sentTo("user-detail")).toHaveLength(2);
});

test("a failed first load shows the failure and Try again, never a balance of 0.00", async () => {
  let fail = true;
  await open((req) => {
    if (endpointOf(req) !== "wallet-list") return { body: {} };
    return fail ? { status: 500, body: { message: "Server busy" } } : walletPage(1, 40);
  });
  await screen.findByTestId("common.load_failed");
  expect(screen.queryByTestId("wallet.balance")).toBeNull();
  expect(screen.queryByTestId("wallet.withdraw")).toBeNull();
  // Switched before the retry, so the same endpoint now answers with a balance and rows.
  fail = false;
  await act(async () => fireEvent.press(screen.getByTestId("wallet.retry")));
  await waitFor(() => expect(screen.getByTestId("wallet.balance")).toHaveTextContent(/40\.00/));
  expect(screen.getByTestId("wallet.item.0")).toBeTruthy();
});
