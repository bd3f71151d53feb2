/*
 * Runs the address list page in a test app against a small in-memory address book and checks what
 * is drawn, what is sent and what is toasted. addressBackend answers the list and delete endpoints
 * from one shared array, so a delete changes what later list requests return. openList stores the
 * user and city before opening the page, then hands back the app with a filter for its list
 * requests. The tests read the drawn ids through shownIds and page onward with scrollToEnd,
 * waiting for each page before scrolling again.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../../main/utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, endpointOf, openPageIn } from "../../testing/pages";

// Jest hoists this mock above the imports, so the app loads with a splash routing that resolves at
// once and navigates nowhere.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * An address as the backend sends it, with snake case keys and coordinates as text. The address
 * and number may be null, which the tests on missing texts rely on.
 */
interface Address {
  id: number;
  address?: string | null;
  contact_number?: string | null;
  latitude?: string;
  longitude?: string;
}

/**
 * Builds a complete address from its id, and extra overrides single fields. Id 1 gives "1 Main St"
 * and "+1 555021".
 */
const address = (id: number, extra: Partial<Address> = {}): Address => ({
  id,
  address: `${id} Main St`,
  contact_number: `+1 55502${id}`,
  latitude: "40.7",
  longitude: "-73.9",
  ...extra,
});

/** A backend whose address book holds `book`, `perPage` a page; `deleteFails` refuses deletes. */
function addressBackend(initial: Address[], { perPage = 10, deleteFails = false } = {}) {
  // A copy private to this backend: deletes replace it and leave the caller's array as it was.
  let book = [...initial];
  const handler = (req: SentRequest): FakeReply => {
    const url = new URL(req.url);
    const endpoint = endpointOf(req);
    if (endpoint === "useraddress-list") {
      const page = Number(url.searchParams.get("page") ?? "1");
      // An empty book still counts as one page, since the division alone would give 0. Ten
      // addresses at four a page give 3.
      const totalPages = Math.max(1, Math.ceil(book.length / perPage));
      // Pages count from 1, so page 2 at four a page is slice(4, 8). The last page may be shorter,
      // and a page past the end is empty.
      return {
        body: {
          pagination: {
            currentPage: page,
            totalPages,
            per_page: perPage,
            total_items: book.length,
          },
          data: book.slice((page - 1) * perPage, page * perPage),
        },
      };
    }
    if (endpoint.startsWith("useraddress-delete/")) {
      // Refuses before the book is touched, so a failed delete leaves later list replies
      // unchanged.
      if (deleteFails) return { status: 422, body: { message: "Address not found." } };
      const id = Number(endpoint.split("/")[1]);
      book = book.filter((a) => a.id !== id);
      return { body: { status: true, message: "Address has been deleted successfully." } };
    }
    // Other endpoints the app may call get an empty body, so tests need not name them.
    return { body: {} };
  };
  return { handler };
}

async function openList(
  backend: ReturnType<typeof addressBackend>["handler"] | ((req: SentRequest) => FakeReply),
) {
  // The preferences must be written before the page opens, because its first list request already
  // carries user 7 and city 1.
  const t = createTestApp({ handler: backend });
  await t.prefs.setValue(PreferenceKey.USER_ID, 7);
  await t.prefs.setValue(PreferenceKey.CITY_ID, 1);
  await openPageIn(t, "MyAddressListScreen", undefined);
  // A function rather than a stored array, so each call also counts requests sent since the last
  // one.
  const lists = () => t.sent.filter((r) => endpointOf(r) === "useraddress-list");
  return { ...t, lists };
}

/**
 * The pattern ends at the digits, which keeps out nested ids such as address_list.item.7.delete.
 * Splitting "address_list.item.7" at the dots leaves the id in position 2.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^address_list\.item\.\d+$/)
    .map((n) => Number(String(n.props.testID).split(".")[2]));

async function scrollToEnd() {
  await act(async () => {
    // The offset plus the visible height is 2400.4 + 599.7 = 3000.1, just past the content height
    // of 3000, so fractional sizes that overshoot the end must count as the end too.
    fireEvent.scroll(screen.getByTestId("address_list.list"), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400.4 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 599.7 },
      },
    });
  });
}

test("page 1 is asked with page, user and city, in that order, and shows each address with its number", async () => {
  const t = await openList(addressBackend([address(1), address(2)]).handler);
  await waitFor(() => expect(shownIds()).toEqual([1, 2]));
  // Compares the raw query string, so the order of the parameters is checked along with their
  // values.
  expect(new URL(t.lists()[0]!.url).search).toBe("?page=1&user_id=7&city_id=1");
  expect(screen.getByTestId("address_list.item.1.address").props.children).toBe("1 Main St");
  expect(screen.getByTestId("address_list.item.1.contact").props.children).toBe("+1 555021");
  expect(screen.getByText("Address")).toBeTruthy();
});

test("scrolling to the end appends the next page, and nothing is asked past the last", async () => {
  const t = await openList(
    // Few enough to be drawn at once by the virtualised list.
    addressBackend(
      Array.from({ length: 10 }, (_, i) => address(i + 1)),
      { perPage: 4 },
    ).handler,
  );
  // Ten addresses at four a page come as 4, 4 and 2, so the drawn count goes 4, 8, 10. Each wait
  // lets a page arrive before the next scroll.
  await waitFor(() => expect(shownIds()).toHaveLength(4));
  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toHaveLength(8));
  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toHaveLength(10));
  await scrollToEnd();
  expect(t.lists().map((r) => new URL(r.url).searchParams.get("page"))).toEqual(["1", "2", "3"]);
  // The pages must be joined in order, with no address repeated or dropped.
  expect(shownIds()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
});

test("a reply without page counts is page 1 of 1: nothing more is asked", async () => {
  // This backend leaves out the pagination block altogether, unlike addressBackend.
  const t = await openList((req) =>
    endpointOf(req) === "useraddress-list" ? { body: { data: [address(1)] } } : { body: {} },
  );
  await waitFor(() => expect(shownIds()).toEqual([1]));
  await scrollToEnd();
  expect(t.lists()).toHaveLength(1);
});

test("an address without a contact number shows an empty second line; absent texts show as nothing", async () => {
  // Covers two kinds of missing text: a real null in the number and the four-letter word "null" in
  // the address.
  await openList(
    addressBackend([address(1, { contact_number: null }), address(2, { address: "null" })]).handler,
  );
  await waitFor(() => expect(shownIds()).toEqual([1, 2]));
  expect(screen.getByTestId("address_list.item.1.contact").props.children).toBe("");
  expect(screen.getByTestId("address_list.item.2.address").props.children).toBe("");
});

test("with no saved address the empty state shows once loading has ended", async () => {
  await openList(addressBackend([]).handler);
  expect(await screen.findByTestId("common.empty")).toBeTruthy();
});

test("delete asks first; Delete posts the id without a body, toasts and shows page 1 again", async () => {
  const t = await openList(
    addressBackend(
      Array.from({ length: 8 }, (_, i) => address(i + 1)),
      { perPage: 5 },
    ).handler,
  );
  // Eight addresses at five a page make two pages. Loading both first shows that the delete
  // returns the list to page 1 instead of keeping eight minus one.
  await waitFor(() => expect(shownIds()).toHaveLength(5));
  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toHaveLength(8));

  fireEvent.press(screen.getByTestId("address_list.item.7.delete"));
  expect(screen.getByText("Delete Location?")).toBeTruthy();
  expect(screen.getByText("Are you sure want to delete this address?")).toBeTruthy();
  // The async act lets the delete and the updates that follow from it settle before the requests
  // are examined.
  await act(async () => fireEvent.press(screen.getByText("Delete")));

  const deletes = t.sent.filter((r) => endpointOf(r).startsWith("useraddress-delete/"));
  expect(deletes.map(endpointOf)).toEqual(["useraddress-delete/7"]);
  expect(deletes[0]!.method).toBe("POST");
  // An absent body may be read as undefined or null; both are accepted.
  expect(bodyOf(deletes[0]!) ?? null).toBeNull();
  await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5]));
  expect(t.toasts).toEqual(["Address has been deleted successfully."]);
  // Pages 1 and 2 come from opening and scrolling, and the last 1 is the reload after the delete.
  expect(t.lists().map((r) => new URL(r.url).searchParams.get("page"))).toEqual(["1", "2", "1"]);
  expect(t.app.store.isLoading).toBe(false);
});

test("a tap beside the delete dialog leaves it open; cancel closes it and deletes nothing", async () => {
  const t = await openList(addressBackend([address(1)]).handler);
  await waitFor(() => expect(shownIds()).toEqual([1]));
  fireEvent.press(screen.getByTestId("address_list.item.1.delete"));
  // The barrier is the area around the dialog. Pressing it must not count as cancelling.
  fireEvent.press(screen.getByTestId("address_list.delete_dialog.barrier"));
  expect(screen.getByText("Delete Location?")).toBeTruthy();
  fireEvent.press(screen.getByText("Cancel"));
  expect(t.sent.filter((r) => endpointOf(r).startsWith("useraddress-delete/"))).toHaveLength(0);
  expect(screen.queryByText("Delete Location?")).toBeNull();
});

test("a failed delete toasts the failure and keeps the address", async () => {
  const t = await openList(addressBackend([address(1)], { deleteFails: true }).handler);
  await waitFor(() => expect(shownIds()).toEqual([1]));
  fireEvent.press(screen.getByTestId("address_list.item.1.delete"));
  await act(async () => fireEvent.press(screen.getByText("Delete")));
  // The toast carries the message from the 422 reply. The single list request checked below shows
  // that a failure triggers no reload.
  await waitFor(() => expect(t.toasts).toEqual(["Address not found."]));
  expect(shownIds()).toEqual([1]);
  expect(t.lists()).toHaveLength(1);
  expect(t.app.store.isLoading).toBe(false);
});

test("the add button opens the editor; back from it reloads nothing", async () => {
  const t = await openList(addressBackend([address(1)]).handler);
  await waitFor(() => expect(shownIds()).toEqual([1]));
  fireEvent.press(screen.getByTestId("address_list.add"));
  await screen.findByTestId("add_address");
  await act(async () => fireEvent.press(screen.getByTestId("appBar.back")));
  await screen.findByTestId("address_list");
  // Still the one request from opening, because leaving the editor by the back button returns no
  // saved result.
  expect(t.lists()).toHaveLength(1);
});

test("a tap on an address opens the editor with it", async () => {
  await openList(addressBackend([address(1, { address: "11 Wall St" })]).handler);
  await waitFor(() => expect(shownIds()).toEqual([1]));
  fireEvent.press(screen.getByTestId("address_list.item.1"));
  await screen.findByTestId("add_address");
  // The editor field must hold the text of the tapped address, which shows that the address
  // reached the editor page.
  expect(screen.getByTestId("add_address.address.text").props.value).toBe("11 Wall St");
  // The dial-code list loads on its own; the editor takes its first country before the end.
  await waitFor(() =>
    expect(screen.getByTestId("add_address.dial_code.value")).toHaveTextContent(/\+\d/),
  );
});
