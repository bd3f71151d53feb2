/*
 * Renders the order detail page against an in-memory backend and checks what each user type and
 * order status gets to see, then the invoice, a file that fails to open, and the back button.
 * Except for the back test, the cases go through openDetail, which stores the user type, answers
 * requests through backend and waits until the order is drawn. The other party's card needs a
 * second request, so tests that read it await its heading first.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { LanguageEn } from "../language/LanguageEn";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { currentRoute, endpointOf, openPage } from "../../testing/pages";
import { CLIENT, DELIVERY_MAN, PreferenceKey } from "../utils/Constants";

jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

const courier = {
  id: 5,
  name: "Ravi Courier",
  uid: "u-5",
  contact_number: "+1 5550155",
  is_verified_delivery_man: 1,
};
const customer = { id: 9, name: "Asha Customer", uid: "u-9", contact_number: "+1 5550199" };

/**
 * The fields of extra are spread last and so replace the defaults. The default amounts add up: 10
 * + 4.35 + 7.5 gives 21.85, and extras of 1.09 + 3 bring it to 25.94. return_order_id has to be
 * false, not absent, for the return button to show.
 */
function orderOf(status: string, extra: object = {}) {
  return {
    id: 7,
    status,
    client_id: 9,
    delivery_man_id: 5,
    date: "2026-12-20T08:30:00.000000Z",
    parcel_type: "Gift",
    total_weight: 6,
    total_amount: 25.94,
    fixed_charges: 10,
    distance_charge: 4.35,
    weight_charge: 7.5,
    pickup_point: { address: "350 5th Ave", contact_number: "+1 5550100" },
    delivery_point: { address: "11 Wall St" },
    extra_charges: { service_tax: 1.09, insurance_fee: 3 },
    payment_type: "cash",
    payment_status: "paid",
    return_order_id: false,
    ...extra,
  };
}

function backend(order: object, payment: object = {}) {
  return (req: SentRequest): FakeReply => {
    const path = endpointOf(req);
    if (path === "order-detail") return { body: { data: order, payment, order_history: [] } };
    if (path === "user-detail") {
      // The id decides who is sent back: 5 gives the courier, anything else the customer, so the
      // name on screen tells which party was asked for.
      const id = Number(new URL(req.url).searchParams.get("id"));
      return { body: { data: id === 5 ? courier : customer } };
    }
    if (path === "get-setting")
      return { body: { data: [{ key: "company_name", value: "Korvani Ltd" }] } };
    return { body: {} };
  };
}

async function openDetail(userType: string, order: object, payment: object = {}) {
  const page = await openPage("OrderDetailScreen", { orderId: 7 }, backend(order, payment), {
    prefs: { [PreferenceKey.USER_TYPE]: userType },
  });
  // The content exists only once the order is loaded; the counterpart may still be on its way
  // here.
  await screen.findByTestId("order_detail.content");
  return page;
}

test("a customer's delivered order: the courier with the badge, return and invoice, no cancel", async () => {
  await openDetail(CLIENT, orderOf("completed"));
  expect(await screen.findByText(LanguageEn.aboutDeliveryMan)).toBeTruthy();
  expect(screen.getByTestId("order_detail.counterpart.name")).toHaveTextContent("Ravi Courier");
  expect(screen.getByTestId("order_detail.counterpart.verified")).toBeTruthy();
  expect(screen.queryByTestId("order_detail.counterpart.chat")).toBeNull();
  expect(screen.getByTestId("order_detail.return")).toBeTruthy();
  expect(screen.getByTestId("order_detail.invoice")).toBeTruthy();
  expect(screen.queryByTestId("order_detail.cancel")).toBeNull();
});

test("the courier sees the customer as the other party, with chat, and no customer controls", async () => {
  const page = await openDetail(DELIVERY_MAN, orderOf("courier_assigned"));
  expect(await screen.findByText(LanguageEn.aboutUser)).toBeTruthy();
  expect(screen.getByTestId("order_detail.counterpart.name")).toHaveTextContent("Asha Customer");
  expect(screen.queryByTestId("order_detail.counterpart.verified")).toBeNull();
  expect(screen.getByTestId("order_detail.counterpart.chat")).toBeTruthy();
  for (const id of ["cancel", "return", "invoice"]) {
    expect(screen.queryByTestId(`order_detail.${id}`)).toBeNull();
  }
  // The courier's own id is 5, so asking for 9 proves that the client's side of the order was
  // picked.
  expect(page.sentTo("user-detail")[0].url).toContain("id=9");
});

test("a cancelled order without a courier fee: no amount, a dash for the reason, the note", async () => {
  // An empty reason on a cancelled order turns into "-", and a courier fee of exactly 0 selects
  // the before-pickup message.
  await openDetail(CLIENT, orderOf("cancelled", { reason: "" }), {
    delivery_man_fee: 0,
    cancel_charges: 5,
  });
  expect(screen.queryByTestId("order_detail.amount")).toBeNull();
  expect(screen.getByTestId("order_detail.reason")).toHaveTextContent("-");
  expect(screen.getByTestId("order_detail.cancelled_note")).toHaveTextContent(
    `${LanguageEn.note} ${LanguageEn.cancelBeforePickMsg}`,
  );
  expect(screen.queryByTestId("order_detail.cancel")).toBeNull();
  expect(screen.queryByTestId("order_detail.invoice")).toBeNull();
});

test("the invoice is written under the order's name and opened", async () => {
  const page = await openDetail(CLIENT, orderOf("completed"));
  await act(async () => {
    fireEvent.press(screen.getByTestId("order_detail.invoice"));
  });
  await waitFor(() => expect(page.files.opened.map((f) => f.name)).toEqual(["Invoice_7.pdf"]));
  const bytes = page.files.files.get("Invoice_7.pdf")!.bytes;
  // A PDF starts with these five bytes, which tells a real document from an empty file.
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  expect(page.app.store.invoiceCompanyName).toBe("Korvani Ltd");
});

test("a file that can't be opened is shown as a failure", async () => {
  const page = await openDetail(CLIENT, orderOf("completed"));
  page.files.failOpen = new Error("No app can open the file");
  await act(async () => {
    fireEvent.press(screen.getByTestId("order_detail.invoice"));
  });
  await waitFor(() => expect(page.toasts).toContain("No app can open the file"));
});

test("back closes the page with true, so the opener reloads", async () => {
  // openDetail can't be used here: with each request answered 500 the content never appears. Back
  // has to work without a loaded order.
  const page = await openPage(
    "OrderDetailScreen",
    { orderId: 7 },
    () => ({ status: 500, body: {} }),
    {
      prefs: { [PreferenceKey.USER_TYPE]: CLIENT },
    },
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // push hands back a promise that settles with the value given to pop; it is kept here to be
    // checked after the close.
    result = page.app.navigator.push("OrderDetailScreen", { orderId: 7 });
  });
  await act(async () => {
    // Two pages are mounted, each with a back button; the last one belongs to the page on top.
    fireEvent.press(screen.getAllByTestId("appBar.back").at(-1)!);
  });
  await expect(result).resolves.toBe(true);
  expect(currentRoute().name).toBe("OrderDetailScreen");
});
