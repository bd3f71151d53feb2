/*
 * Drives the document page through its test IDs against an in-memory backend, and checks the
 * requests it sends, the items it shows and its toasts. The backend keeps the uploads in a state
 * object that its list endpoint reads at each request, so a change to that state reaches the page
 * with the next reload. openDocuments opens the page and waits until it is idle, after which press
 * and choose act on it. File picking goes through a fake, installed anew for each test, whose
 * answer is set with willPick before the tap that opens it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../../main/utils/Constants";
import { installDocumentPicker, type DocumentPick } from "../../platform/pickers/DocumentPicker";
import { FakeDocumentPicker } from "../../platform/pickers/FakeDocumentPicker";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { endpointOf, openPage, testApp } from "../../testing/pages";
import { allowConsole } from "../../testing/consoleGuard";

// The stub resolves at once and leads nowhere, so the page under test stays the one that openPage
// opened.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * The prefix of the page's own test IDs; an upload's row adds its id, as in
 * verify_document.item.11.
 */
const ID = "verify_document";
const FILES = "https://files.korvani.test/uploads/documents";

/**
 * Type 1 is required and, with the default upload, already taken. Type 3 is optional and free,
 * which is why tests that need Add Document choose 3.
 */
const types = [
  { id: 1, name: "Driving Licence", status: 1, is_required: 1 },
  { id: 3, name: "Identity Card", status: 1, is_required: 0 },
];

interface Uploaded {
  id: number;
  document_id: number;
  document_name?: string;
  is_verified?: number;
  delivery_man_document?: string;
}

/**
 * The default upload is approved, and an approved document offers neither edit nor delete. Tests
 * that need those buttons override is_verified.
 */
const licence: Uploaded = {
  id: 11,
  document_id: 1,
  document_name: "Driving Licence",
  is_verified: 1,
  delivery_man_document: `${FILES}/licence.png`,
};

/**
 * Each part can be overridden alone. The casts widen the defaults so that a test may pass other
 * types or incomplete uploads, and save is a function so that a test can answer with a refusal.
 */
function backend({
  documentTypes = types as object[],
  uploaded = [licence] as Uploaded[],
  save = (): FakeReply | Error => ({
    body: { status: true, message: "Document has been uploaded successfully." },
  }),
} = {}) {
  // The array is copied, so uploads that a test pushes do not end up in the array the caller
  // passed in.
  const state = { uploaded: [...uploaded] };
  const handler = (req: SentRequest): FakeReply | Error => {
    const endpoint = endpointOf(req);
    if (endpoint === "document-list") return { body: { data: documentTypes } };
    if (endpoint === "delivery-man-document-list") return { body: { data: state.uploaded } };
    if (endpoint === "delivery-man-document-save") return save();
    // The id is the second part of the path: delivery-man-document-delete/11 gives 11. Dropping
    // that upload from the state means the next list reply no longer has it. A save, in contrast,
    // changes nothing here, so a test that expects a new document adds it itself.
    if (endpoint.startsWith("delivery-man-document-delete/")) {
      const id = Number(endpoint.split("/")[1]);
      state.uploaded = state.uploaded.filter((d) => d.id !== id);
      return { body: { status: true, message: "Document has been deleted successfully." } };
    }
    // Other requests get an empty successful reply, so that they do not disturb the test.
    return { body: {} };
  };
  // The state is returned as the object the handler reads, not as a copy, so later changes by a
  // test take effect.
  return { handler, state };
}

/**
 * Pairs are kept in the order they were appended, which lets a test check the order as well as the
 * values. A file is reduced to its name, for example file:card.png.
 */
function fieldsOf(req: SentRequest): [string, string][] {
  const entries: [string, string][] = [];
  (req.body as unknown as FormData).forEach((value, name) => {
    entries.push([name, typeof value === "string" ? value : `file:${(value as File).name}`]);
  });
  return entries;
}

const png: DocumentPick = {
  kind: "picked",
  document: {
    uri: "blob:card",
    name: "card.png",
    type: "image/png",
    blob: new Blob(["png"], { type: "image/png" }),
  },
};

let picker: FakeDocumentPicker;
// A new fake for each test keeps the prepared answer and the count of picks from carrying over.
beforeEach(() => {
  picker = new FakeDocumentPicker();
  installDocumentPicker(picker);
});
afterEach(() => installDocumentPicker());

/**
 * The waits make sure that the first list request has gone out exactly once and that loading has
 * ended, so later counts start from a known point. The stored user id 7 is the delivery_man_id
 * expected in uploads. saves is a function because it must read the requests at the time of the
 * check.
 */
async function openDocuments(b = backend()) {
  const page = await openPage("VerifyDeliveryPersonScreen", undefined, b.handler, {
    prefs: { [PreferenceKey.USER_ID]: 7 },
  });
  await screen.findByTestId(`${ID}.scroll`);
  await waitFor(() => expect(page.sentTo("delivery-man-document-list")).toHaveLength(1));
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  return { ...page, saves: () => page.sentTo("delivery-man-document-save") };
}

/**
 * The async act lets promise work started by the press run, and its state updates apply, before
 * the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The options can be pressed only after the drop-down has been opened, hence the two steps.
 */
async function choose(typeId: number) {
  await press(`${ID}.select`);
  await press(`${ID}.option.${typeId}`);
}

test("both lists are asked for at once, with every type and every upload", async () => {
  const { sent } = await openDocuments();
  // The address is cut down to what follows /backend/api/. The two are sorted because their order
  // does not matter, only that they are the first two requests sent.
  const urls = sent.map((r) => r.url.replace(/^.*\/backend\/api\//, ""));
  expect(urls.slice(0, 2).sort()).toEqual([
    "delivery-man-document-list?per_page=-1",
    "document-list?status=1&per_page=-1",
  ]);
});

test("the drop-down lists each type with a star for required ones", async () => {
  await openDocuments();
  expect(screen.getByText("Select Document")).toBeTruthy();
  await press(`${ID}.select`);
  expect(screen.getByTestId(`${ID}.option.1`)).toHaveTextContent("Driving Licence*");
  expect(screen.getByTestId(`${ID}.option.3`)).toHaveTextContent("Identity Card");
});

// Before a type is chosen there is no Add Document button for either case. After the choice it
// depends on whether an upload with that document_id exists: none for 3, the licence for 1.
test.each([
  ["a type without an upload offers Add Document", 3, true],
  ["a type already uploaded hides it", 1, false],
])("%s", async (_case, typeId, shown) => {
  await openDocuments();
  expect(screen.queryByTestId(`${ID}.add`)).toBeNull();
  await choose(typeId);
  expect(screen.queryByTestId(`${ID}.add`) !== null).toBe(shown);
});

// Only the value 1 locks a document. An unknown value such as 7, or none at all, reads as Pending
// and can still be changed. The verified mark must show exactly when edit and delete do not.
test.each([
  [0, "Pending", true],
  [1, "Approved", false],
  [2, "Rejected", true],
  [7, "Pending", true],
  [undefined, "Pending", true],
])("is_verified %s reads %s; edit and delete offered: %s", async (isVerified, label, editable) => {
  // The key is set even when the value is undefined. Leaving it out would keep the licence's 1
  // from the spread, and the case would test Approved instead.
  await openDocuments(
    backend({
      uploaded: [
        {
          ...licence,
          ...(isVerified === undefined ? { is_verified: undefined } : { is_verified: isVerified }),
        },
      ],
    }),
  );
  const item = `${ID}.item.11`;
  expect(screen.getByTestId(`${item}.status`)).toHaveTextContent(label);
  expect(screen.queryByTestId(`${item}.edit`) !== null).toBe(editable);
  expect(screen.queryByTestId(`${item}.delete`) !== null).toBe(editable);
  expect(screen.queryByTestId(`${item}.verified`) !== null).toBe(!editable);
});

test.each([
  ["a .pdf address shows its file name in a box", `${FILES}/abc.pdf`, "pdf"],
  ["a .PDF address is shown as an image (the test is case-sensitive)", `${FILES}/abc.PDF`, "image"],
  ["an image address shows the image", `${FILES}/abc.png`, "image"],
])("%s", async (_case, address, shows) => {
  await openDocuments(backend({ uploaded: [{ ...licence, delivery_man_document: address }] }));
  expect(screen.queryByTestId(`${ID}.item.11.${shows}`)).not.toBeNull();
  // The pattern is anchored at the end, so the box may hold other text before the file name but
  // nothing after it.
  if (shows === "pdf")
    expect(screen.getByTestId(`${ID}.item.11.pdf`)).toHaveTextContent(/abc\.pdf$/);
});

test("a tap on a file opens its web address", async () => {
  const { openedUrls } = await openDocuments(
    backend({ uploaded: [{ ...licence, delivery_man_document: `${FILES}/abc.pdf` }] }),
  );
  await press(`${ID}.item.11.pdf`);
  expect(openedUrls).toEqual([`${FILES}/abc.pdf`]);
});

// Each address ends in .pdf, so the page shows the box that can be tapped and the scheme is all
// that sets these apart from the case above. The tap must lead to a toast naming the address and
// open nothing.
test.each(["javascript:alert(1)//x.pdf", "tel:+15550100.pdf", "file:///sdcard/a.pdf"])(
  "a document address that is no web address (%s) is never opened",
  async (address) => {
    const { openedUrls, toasts } = await openDocuments(
      backend({ uploaded: [{ ...licence, delivery_man_document: address }] }),
    );
    await press(`${ID}.item.11.pdf`);
    expect(openedUrls).toEqual([]);
    expect(toasts).toEqual([`Invalid Url: ${address}`]);
  },
);

// The uploads have to be emptied as well, because the default backend would still list the
// licence.
test("no types and no uploads: the empty state and no drop-down", async () => {
  await openDocuments(backend({ documentTypes: [], uploaded: [] }));
  expect(screen.getByTestId("common.empty")).toBeTruthy();
  expect(screen.queryByTestId(`${ID}.select`)).toBeNull();
});

test("a new upload sends the four fields in order and the file, then lists the new document", async () => {
  const b = backend();
  const { saves, sentTo } = await openDocuments(b);
  await choose(3);
  picker.willPick(png);
  // Added after the page has loaded its first list, so item 12 can only come from the reload that
  // follows the save.
  b.state.uploaded.push({ id: 12, document_id: 3, document_name: "Identity Card", is_verified: 0 });
  await press(`${ID}.add`);
  await press(`${ID}.confirm.accept`);
  await waitFor(() => expect(saves()).toHaveLength(1));
  // A new document goes out with an empty id, and its type is the one chosen in the drop-down. It
  // starts at 0 for is_verified, which reads as Pending.
  expect(fieldsOf(saves()[0]!)).toEqual([
    ["id", ""],
    ["delivery_man_id", "7"],
    ["document_id", "3"],
    ["is_verified", "0"],
    ["delivery_man_document", "file:card.png"],
  ]);
  // The first request came from opening the page; the second is the reload after the save.
  await waitFor(() => expect(sentTo("delivery-man-document-list")).toHaveLength(2));
  expect(await screen.findByTestId(`${ID}.item.12`)).toBeTruthy();
  expect(screen.getAllByTestId(/^verify_document\.item\.\d+$/)).toHaveLength(2);
  // Its type is now taken.
  expect(screen.queryByTestId(`${ID}.add`)).toBeNull();
});

test("replacing a document carries its id and its own type, not the drop-down's", async () => {
  // The value 2 makes the document rejected, so its edit button is offered. The drop-down is then
  // set to 3, so that a page taking the type from there would send 3 instead of the expected 1.
  const { saves } = await openDocuments(
    backend({ uploaded: [{ ...licence, id: 21, document_id: 1, is_verified: 2 }] }),
  );
  await choose(3);
  picker.willPick(png);
  await press(`${ID}.item.21.edit`);
  await press(`${ID}.confirm.accept`);
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(fieldsOf(saves()[0]!).slice(0, 3)).toEqual([
    ["id", "21"],
    ["delivery_man_id", "7"],
    ["document_id", "1"],
  ]);
});

test("declining the confirmation, or picking nothing, sends nothing", async () => {
  const { saves } = await openDocuments();
  await choose(3);
  // One file is prepared, for the first tap, and its confirmation is cancelled. The second tap
  // opens the picker again, which makes two picks, but brings up no confirmation.
  picker.willPick(png);
  await press(`${ID}.add`);
  await press(`${ID}.confirm.cancel`);
  await press(`${ID}.add`);
  expect(picker.picks).toBe(2);
  expect(saves()).toHaveLength(0);
  expect(screen.queryByTestId(`${ID}.confirm.accept`)).toBeNull();
});

test("a file of another type is refused on the device with the accepted types", async () => {
  const { saves, toasts } = await openDocuments();
  await choose(3);
  // The picker itself reports the file as unsupported, and the toast must follow without a
  // confirmation and without a request.
  picker.willPick({ kind: "unsupported", name: "card.gif" });
  await press(`${ID}.add`);
  expect(saves()).toHaveLength(0);
  expect(toasts).toEqual(["The document must be a JPG, JPEG, PNG or PDF file."]);
});

test("an upload the backend refuses shows its reason, not silence", async () => {
  const { toasts } = await openDocuments(
    backend({
      // The reply carries both an error status and a message, and the toast must be the backend's
      // own text. Loading has to end on this path too, or the page would stay covered.
      save: () => ({ status: 413, body: { status: false, message: "The upload is too large." } }),
    }),
  );
  await choose(3);
  picker.willPick(png);
  await press(`${ID}.add`);
  await press(`${ID}.confirm.accept`);
  await waitFor(() => expect(toasts).toEqual(["The upload is too large."]));
  expect(testApp().store.isLoading).toBe(false);
});

test("a delete asks nothing, toasts the reply and frees the type for a new upload", async () => {
  // The licence is set to pending here, because the approved default has no delete button to
  // press.
  const { toasts, sentTo } = await openDocuments(
    backend({ uploaded: [{ ...licence, is_verified: 0 }] }),
  );
  await press(`${ID}.item.11.delete`);
  // No confirmation is pressed between the tap and this check, so the request must follow from the
  // tap alone. The id travels in the path, and the method is POST.
  await waitFor(() => expect(sentTo("delivery-man-document-delete/11")).toHaveLength(1));
  expect(sentTo("delivery-man-document-delete/11")[0]!.method).toBe("POST");
  await waitFor(() => expect(screen.queryByTestId(`${ID}.item.11`)).toBeNull());
  expect(toasts).toEqual(["Document has been deleted successfully."]);
  // With the upload gone, choosing type 1 must offer Add Document, which the same choice hides
  // while the licence is listed.
  await choose(1);
  expect(screen.getByTestId(`${ID}.add`)).toBeTruthy();
});

test("regression: a failed reload after a delete toasts it and leaves no loader over the page", async () => {
  // The failed reload logs a warning, which has to be allowed here because it is expected.
  allowConsole("warn", "Document list failed");
  const b = backend({ uploaded: [{ ...licence, is_verified: 0 }] });
  // The flag is raised only after the page has opened, so the first list loads normally and there
  // is an item to delete. From then on the list endpoint fails, while the delete itself still
  // succeeds.
  let listFails = false;
  const handler = (req: SentRequest) =>
    listFails && endpointOf(req) === "delivery-man-document-list"
      ? new Error("Something Went Wrong")
      : b.handler(req);
  const { toasts } = await openDocuments({ ...b, handler });
  listFails = true;
  await press(`${ID}.item.11.delete`);
  // The check is for containing the message, not for an exact list, because the successful delete
  // may have left a toast of its own.
  await waitFor(() => expect(toasts).toContain("Something Went Wrong"));
  expect(testApp().store.isLoading).toBe(false);
  expect(screen.queryByTestId("common.loader")).toBeNull();
});
