/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { OrderData } from "../../main/models/OrderModels";
import { seedOrder } from "../../main/network/queries/orders";
import {
  closeHostedSession,
  deferred,
  jsonBody,
  byEndpoint,
  pressNow,
  typeCodeInto,
  type BackendHandler,
} from "../../testing/accountPages";
import { openPage } from "../../testing/pages";
import type { FakeReply, SentRequest } from "../../testing/fakes";

// Jest lifts these mocks above the imports, so the factory loads the real module itself.
// Everything in it stays real except `routeFromSplash`, which resolves without navigating and so
// cannot replace the page under test.
jest.mock("../../main/screens/SplashRouting", () => ({
  ...jest.requireActual("../../main/screens/SplashRouting"),
  routeFromSplash: jest.fn(async () => undefined),
}));
// The browser's upload form of a signature: a Blob, which the test can read back.
jest.mock("../../platform/signature/signatureFile", () =>
  jest.requireActual("../../platform/signature/signatureFile.web"),
);

/**
 * Months count from zero, so 11 is December, and the parts are read in the zone set at the top of
 * the file. The page prints this moment as "2026-12-16 15:40:05".
 */
const NOW = new Date(2026, 11, 16, 15, 40, 5);
/**
 * The two contacts differ so that a test can tell which point received the code. Both hold a
 * space, which the number handed to the SMS service no longer has.
 */
const PICKUP_CONTACT = "+1 5550100";
const DELIVERY_CONTACT = "+1 5550177";

/**
 * An unpaid order at pick-up unless overridden: there is no `payment_id`, and cash is collected on
 * pick-up. Overrides are spread last and replace whole values, so passing a `pickup_point` drops
 * the default address and contact together.
 */
function orderJson(overrides: Record<string, unknown>) {
  return {
    id: 15,
    client_id: 4,
    total_amount: 27.95,
    status: "active",
    payment_collect_from: "on_pickup",
    pickup_point: { address: "350 5th Ave", contact_number: PICKUP_CONTACT },
    delivery_point: { address: "11 Wall St", contact_number: DELIVERY_CONTACT },
    ...overrides,
  };
}

/**
 * Pairs in a list rather than a map, so the order of the fields and any repeated name stay visible
 * to `toEqual`.
 */
type FormEntries = [string, string][];

/**
 * Flattens a multipart body into comparable text pairs. A file turns into "file:" plus its name,
 * so a signature reads "file:image.png" and its bytes are not compared here. Any other kind of
 * body throws, which fails the test if the update stops being sent as a form.
 */
function formEntries(body: SentRequest["body"]): FormEntries {
  if (!(body instanceof FormData)) throw new Error("not a multipart body");
  const entries: FormEntries = [];
  body.forEach((value, name) => {
    entries.push([name, typeof value === "string" ? value : `file:${(value as File).name}`]);
  });
  return entries;
}

const ok: BackendHandler = () => ({ body: { status: true, message: "Saved." } });

afterEach(async () => {
  await closeHostedSession();
});

/**
 * Opens the page on a seeded order and returns once both Confirm and a signature pad are on
 * screen. The pad has to be awaited because a test may draw on it at once. The helpers added to
 * the page read live values, so they can be polled inside `waitFor`.
 */
async function openConfirmation(
  json: Record<string, unknown>,
  isShowPayment: boolean,
  { handler = ok, otp = false }: { handler?: BackendHandler; otp?: boolean } = {},
) {
  const page = await openPage(
    "ReceivedScreenOrderScreen",
    { orderId: Number(json.id ?? 0), isShowPayment },
    byEndpoint(handler),
    {
      alone: false,
      // A fixed clock makes the times that the page derives from its opening moment exact.
      now: () => NOW,
      prefs: { USER_ID: 5, USER_TYPE: "delivery_man" },

      // The order is put into the query cache before the page renders, so opening it sends no
      // request and `page.sent` starts empty. The tests that expect nothing to be sent rely on
      // this.
      seed: (app) => seedOrder(app.queries, OrderData.fromJson(json)),
    },
  );
  // The switch is set after opening, which is early enough because the page reads it when Confirm
  // is pressed. `act` lets the components observing the store settle first.
  await act(async () => page.app.store.setOtpVerifyOnPickupDelivery(otp));
  await screen.findByTestId("order_confirmation.confirm");
  // The pads load on first use.
  await waitFor(() =>
    expect(
      screen.queryByTestId("order_confirmation.pickup_pad") ??
        screen.getByTestId("order_confirmation.delivery_pad"),
    ).toBeTruthy(),
  );
  // Cuts everything up to the API root, so a full address becomes "order-update/15" and the lists
  // show the order of the calls.
  const paths = () => page.sent.map((r) => r.url.replace(/^.*\/backend\/api\//, ""));
  // Gives the first match or undefined. When an update was retried, the later request has to be
  // picked from `page.sent` instead.
  const request = (path: string) => page.sent.find((r) => r.url.endsWith(path));
  // "open" marks a page that has not closed. A plain undefined could not do that, because closing
  // after a cancelled order gives undefined as its result.
  let result: unknown = "open";
  void page.result.then((r) => (result = r));
  return { ...page, paths, request, closedWith: () => result };
}

/**
 * The question appears some time after Confirm, once the pad has been read, so the button is
 * awaited before it is pressed.
 */
async function answer(button: "accept" | "cancel") {
  await screen.findByTestId(`order_confirmation.question.${button}`);
  await pressNow(`order_confirmation.question.${button}`);
}

describe("what each mode sends", () => {
  // In the second row the stored time carries a "Z" yet goes out with the same digits, 14:30:00. A
  // shift to the test's zone, five and a half hours ahead, would give 20:00:00. The first row
  // sends an empty delivery time, as a pick-up has none yet.
  test.each([
    [
      "pick-up, paid already",
      orderJson({ payment_id: 7, pickup_datetime: "2026-12-16 14:30:00" }),
      false,
      "order_confirmation.pickup_pad",
      [
        ["pickup_datetime", "2026-12-16 14:30:00"],
        ["delivery_datetime", ""],
        ["pickup_confirm_by_client", "1"],
        ["pickup_confirm_by_delivery_man", "0"],
        ["reason", ""],
        ["status", "courier_picked_up"],
        ["pickup_time_signature", "file:image.png"],
      ],
      "Order pickup Successfully",
    ],
    [
      "delivery, paid already",
      orderJson({
        status: "courier_departed",
        payment_id: 7,
        pickup_datetime: "2026-12-16T14:30:00.000000Z",
        pickup_confirm_by_client: 1,
      }),
      false,
      "order_confirmation.delivery_pad",
      [
        ["pickup_datetime", "2026-12-16 14:30:00"],
        ["delivery_datetime", "2026-12-16 15:40:05"],
        ["pickup_confirm_by_client", "1"],
        ["pickup_confirm_by_delivery_man", "1"],
        ["reason", ""],
        ["status", "completed"],
        ["delivery_time_signature", "file:image.png"],
      ],
      "Order Delivered Successfully",
    ],
  ] as const)("%s: the question, then the update", async (_l, json, show, pad, fields, done) => {
    const page = await openConfirmation(json, show);
    // Drawing comes before Confirm because the pad is read after that press. It is what turns the
    // client's flag to "1" and adds the file.
    act(() => page.signatures.draw(pad));
    await pressNow("order_confirmation.confirm");
    await answer("accept");
    await waitFor(() => expect(page.closedWith()).toBe(true));
    // The whole list is compared, so this also proves that no cash record goes out for an order
    // that already has a payment.
    expect(page.paths()).toEqual(["order-update/15"]);
    expect(formEntries(page.request("order-update/15")!.body)).toEqual(fields);
    expect(page.toasts).toContain(done);
  });

  // Both rows lack a `payment_id` and collect at the point being confirmed, which is what makes
  // cash due.
  test.each([
    ["pick-up", orderJson({ payment_collect_from: "on_pickup" }), "order_confirmation.pickup_pad"],
    [
      "delivery",
      orderJson({ status: "courier_departed", payment_collect_from: "on_delivery" }),
      "order_confirmation.delivery_pad",
    ],
  ])(
    "%s with cash due: the tick first, then the cash record once and the update",
    async (_l, json, pad) => {
      const page = await openConfirmation(json, true);
      act(() => page.signatures.draw(pad));
      // Pressed without the tick on purpose: the page must stop at the toast, before any question
      // or request.
      await pressNow("order_confirmation.confirm");
      expect(page.toasts).toEqual(["Please confirm payment"]);
      expect(page.sent).toHaveLength(0);

      await pressNow("order_confirmation.cash");
      await pressNow("order_confirmation.confirm");
      await answer("accept");
      await waitFor(() => expect(page.closedWith()).toBe(true));
      // The order matters: the cash must be on record before the order moves on, so a failed
      // record can still hold the update back.
      expect(page.paths()).toEqual(["payment-save", "order-update/15"]);
      expect(jsonBody(page.request("payment-save")!)).toEqual({
        order_id: 15,
        client_id: 4,
        // The pick-up time in both modes: none stored, so the page's opening time.
        datetime: "2026-12-16 15:40:05",
        total_amount: 27.95,
        payment_type: "cash",
        payment_status: "paid",
      });
    },
  );

  // With nothing drawn the pad gives no bytes, so no file is held. The update still goes through.
  test("an empty pad is no signature: the flags say 0 and no file goes", async () => {
    const page = await openConfirmation(orderJson({ payment_id: 7 }), false);
    await pressNow("order_confirmation.confirm");
    await answer("accept");
    await waitFor(() => expect(page.closedWith()).toBe(true));
    const fields = formEntries(page.request("order-update/15")!.body);
    expect(fields).toContainEqual(["pickup_confirm_by_client", "0"]);
    // The field has to be absent altogether, not present with an empty value.
    expect(fields.map(([name]) => name)).not.toContain("pickup_time_signature");
  });

  test("Cancel on the cash question closes the page with false and sends nothing", async () => {
    // No payment and a collection on pick-up lead to the cash question, whose refusal ends the
    // page. The question for a paid order has "No" instead, and that leaves the page open.
    const page = await openConfirmation(orderJson({}), true);
    await pressNow("order_confirmation.cash");
    await pressNow("order_confirmation.confirm");
    await answer("cancel");
    await waitFor(() => expect(page.closedWith()).toBe(false));
    expect(page.sent).toHaveLength(0);
    // The loader goes up before this question is asked, so a refusal has to take it down as well.
    expect(page.app.store.isLoading).toBe(false);
  });
});

describe("failures keep the page for a retry", () => {
  test("a failed update stays, and the retry sends the first signature without a second payment", async () => {
    // Counts update requests alone: `&&` stops before the increment for "payment-save". The first
    // update therefore fails whatever was sent before it, and the second succeeds.
    let updates = 0;
    const page = await openConfirmation(orderJson({}), true, {
      handler: (endpoint) => {
        if (endpoint.startsWith("order-update/") && ++updates === 1)
          return { status: 500, body: { message: "Server is busy." } } satisfies FakeReply;
        return { body: { status: true, message: "Saved." } };
      },
    });
    act(() => page.signatures.draw("order_confirmation.pickup_pad"));
    await pressNow("order_confirmation.cash");
    await pressNow("order_confirmation.confirm");
    await answer("accept");
    await waitFor(() => expect(page.toasts).toContain("Server is busy."));
    // The result is still pending, so the screen that opened this page has not been told of a
    // success.
    expect(page.closedWith()).toBe("open");
    expect(page.app.store.isLoading).toBe(false);

    // Drawn again: the retry still sends what was captured the first time.
    act(() => page.signatures.draw("order_confirmation.pickup_pad", new Uint8Array([1, 2, 3])));
    // The cash box is not pressed again, since the tick survives the failure and a second press
    // would remove it.
    await pressNow("order_confirmation.confirm");
    await answer("accept");
    await waitFor(() => expect(page.closedWith()).toBe(true));
    expect(page.paths()).toEqual(["payment-save", "order-update/15", "order-update/15"]);
    // Filters all the requests because `page.request` would return the failed first update alone.
    const files = page.sent
      .filter((r) => r.url.endsWith("order-update/15"))
      .map((r) => (r.body as FormData).get("pickup_time_signature") as Blob);
    // The default drawing yields 16 bytes and the redrawn one has 3. Sizes of 16 and 3 would mean
    // that the retry had read the pad again.
    expect(files.map((f) => f.size)).toEqual([16, 16]);
  });

  // The cash record is refused while every other endpoint would succeed, so a missing update can
  // only come from the page stopping its chain.
  test("a failed cash record clears the loader, stays, and updates nothing", async () => {
    const page = await openConfirmation(orderJson({}), true, {
      handler: (endpoint) =>
        endpoint === "payment-save"
          ? { status: 422, body: { message: "This order cannot be paid." } }
          : { body: { status: true } },
    });
    await pressNow("order_confirmation.cash");
    await pressNow("order_confirmation.confirm");
    await answer("accept");
    await waitFor(() => expect(page.app.store.isLoading).toBe(false));
    expect(page.paths()).toEqual(["payment-save"]);
    expect(page.closedWith()).toBe("open");
  });

  test("Confirm cannot start a second chain while one is under way", async () => {
    // Holding the reply back keeps the update in flight for as long as the test needs to press
    // Confirm again.
    const reply = deferred();
    const page = await openConfirmation(orderJson({ payment_id: 7 }), false, {
      handler: (endpoint) => (endpoint.startsWith("order-update/") ? reply.promise : {}),
    });
    await pressNow("order_confirmation.confirm");
    await answer("accept");
    // Waiting for the request makes sure the presses below fall inside the running chain and not
    // before it.
    await waitFor(() => expect(page.paths()).toEqual(["order-update/15"]));
    fireEvent.press(screen.getByTestId("order_confirmation.confirm"));
    fireEvent.press(screen.getByTestId("order_confirmation.confirm"));
    // The reply is released after the extra presses. Had one of them been queued, it would now
    // show up as a second update or a new question.
    await act(async () => reply.resolve({ body: { status: true } }));
    await waitFor(() => expect(page.closedWith()).toBe(true));
    expect(page.paths()).toEqual(["order-update/15"]);
    expect(screen.queryByTestId("order_confirmation.question.accept")).toBeNull();
  });
});

describe("with the one-time code on", () => {
  test("nothing is sent before the code to the point's contact is verified", async () => {
    const page = await openConfirmation(orderJson({ payment_id: 7 }), false, { otp: true });
    await pressNow("order_confirmation.confirm");
    await screen.findByTestId("otp_dialog");
    // The SMS service gets the number without its space, "+15550100", while the dialog shows it as
    // the order stores it.
    expect(page.hosted.smsOutbox.map((m) => m.phoneNumber)).toEqual(["+15550100"]);
    expect(screen.getByTestId("otp_dialog.number")).toHaveTextContent(PICKUP_CONTACT);
    expect(page.sent).toHaveLength(0);

    // Entering the full code is enough to verify it, with no button to press. The usual question
    // follows, so the code comes on top of the question and does not replace it.
    await typeCodeInto("otp_dialog.code", page.hosted.smsOutbox[0]!.code);
    await answer("accept");
    await waitFor(() => expect(page.closedWith()).toBe(true));
    expect(page.paths()).toEqual(["order-update/15"]);
  });

  test("a wrong code closes the dialog with a toast; the page stays and sends nothing", async () => {
    const page = await openConfirmation(orderJson({ payment_id: 7 }), false, { otp: true });
    await pressNow("order_confirmation.confirm");
    await screen.findByTestId("otp_dialog");
    // Picks a code sure to differ from the real one: "000000", or "111111" if the real one happens
    // to be all zeros.
    const wrong = page.hosted.smsOutbox[0]!.code === "000000" ? "111111" : "000000";
    await typeCodeInto("otp_dialog.code", wrong);
    await waitFor(() => expect(screen.queryByTestId("otp_dialog")).toBeNull());
    expect(page.toasts).toContain("Invalid Verification Code");
    expect(page.sent).toHaveLength(0);
    expect(page.closedWith()).toBe("open");
  });

  test("after a resend only the newest code is checked", async () => {
    // A departed order is in delivery mode, so both messages must go to the delivery contact
    // ending in 0177 and none to the pick-up contact.
    const page = await openConfirmation(
      orderJson({ status: "courier_departed", payment_id: 7 }),
      false,
      { otp: true },
    );
    await pressNow("order_confirmation.confirm");
    await screen.findByTestId("otp_dialog");
    await pressNow("otp_dialog.resend");
    await waitFor(() => expect(page.hosted.smsOutbox).toHaveLength(2));
    expect(page.hosted.smsOutbox.map((m) => m.phoneNumber)).toEqual(["+15550177", "+15550177"]);
    // The newest code passes only when it is checked against the newest request.
    await typeCodeInto("otp_dialog.code", page.hosted.smsOutbox[1]!.code);
    await answer("accept");
    await waitFor(() => expect(page.closedWith()).toBe(true));
  });
});

// Cancel Order belongs to pick-up mode, which covers the first two statuses. Once the courier has
// departed the page confirms a delivery, and the button is gone.
test.each([
  ["active", true],
  ["courier_arrived", true],
  ["courier_departed", false],
])("an order %s offers Cancel Order: %s", async (status, shown) => {
  await openConfirmation(orderJson({ status, payment_id: 7 }), false);
  expect(screen.queryByTestId("order_confirmation.cancel_order") !== null).toBe(shown);
});

test("the delivery page shows the stored pick-up signature instead of a pad", async () => {
  // Being in delivery mode, the page still has a pad for the second signature, which is the one
  // `openConfirmation` waits for.
  await openConfirmation(
    orderJson({
      status: "courier_departed",
      payment_id: 7,
      pickup_time_signature: "http://x/s.png",
    }),
    false,
  );
  expect(screen.getByTestId("order_confirmation.pickup_signature_image")).toBeTruthy();
  expect(screen.queryByTestId("order_confirmation.pickup_pad")).toBeNull();
  expect(screen.queryByTestId("order_confirmation.pickup_clear")).toBeNull();
  // The payment note hangs on a missing payment alone, and this order has `payment_id` 7.
  expect(screen.queryByTestId("order_confirmation.payment_note")).toBeNull();
});

test("a missing signature never shows a broken image: the box says there is none", async () => {
  await openConfirmation(
    orderJson({ status: "courier_departed", payment_id: 7, pickup_time_signature: null }),
    false,
  );
  // The frame stays in place without a signature, and its text takes the place of the picture.
  const box = screen.getByTestId("order_confirmation.pickup_signature_image");
  expect(box).toHaveTextContent("No signature");
  expect(screen.queryByTestId("common.placeholder")).toBeNull();
  expect(screen.queryByTestId("common.networkImage")).toBeNull();
});

describe("Cancel Order at pick-up", () => {
  // Goes through the whole dialog up to its submit button and returns before the outcome is known,
  // so callers wait for the toast or the closing themselves. The given reply answers every request
  // of the test.
  async function cancelWith(reply: FakeReply) {
    const page = await openConfirmation(
      orderJson({ status: "courier_arrived", payment_id: 7 }),
      false,
      {
        handler: () => reply,
      },
    );
    await pressNow("order_confirmation.cancel_order");
    await screen.findByTestId("cancel_order");
    fireEvent.press(screen.getByTestId("cancel_order.reason"));
    // The courier's own reasons, not the customer's.
    expect(screen.getByTestId("cancel_order.reason.option.0")).toHaveTextContent(
      "Incorrect/incomplete address",
    );
    // Options count from zero, so this is the fifth reason, "Person not available on location",
    // which the request must carry.
    fireEvent.press(screen.getByTestId("cancel_order.reason.option.4"));
    await pressNow("cancel_order.submit");
    return page;
  }

  test("the cancellation goes out with the reason and the page closes without a result", async () => {
    const page = await cancelWith({ body: { status: true, message: "Cancelled." } });
    // Undefined here means closed without a result. A page still open would give "open", so the
    // two cannot be confused.
    await waitFor(() => expect(page.closedWith()).toBeUndefined());
    expect(page.paths()).toEqual(["order-update/15"]);
    // A cancellation carries two fields. Dates, confirmation flags and signature files belong to
    // the confirming update and must not appear.
    expect(formEntries(page.request("order-update/15")!.body)).toEqual([
      ["reason", "Person not available on location"],
      ["status", "cancelled"],
    ]);
    expect(page.toasts).toContain("Order cancelled successfully");
    expect(screen.queryByTestId("cancel_order")).toBeNull();
    expect(page.app.store.isLoading).toBe(false);
  });

  test("a refused cancellation leaves the page open, its overlay down", async () => {
    const page = await cancelWith({
      status: 422,
      body: { message: "This order cannot be cancelled." },
    });
    await waitFor(() => expect(page.toasts).toContain("This order cannot be cancelled."));
    expect(page.closedWith()).toBe("open");
    expect(page.toasts).not.toContain("Order cancelled successfully");
    expect(page.app.store.isLoading).toBe(false);
    // The page must remain usable after the refusal, with Confirm still on offer.
    expect(screen.getByTestId("order_confirmation.confirm")).toBeTruthy();
  });

  test("closing the dialog sends nothing and keeps the page", async () => {
    const page = await openConfirmation(orderJson({ status: "active", payment_id: 7 }), false);
    await pressNow("order_confirmation.cancel_order");
    await pressNow("cancel_order.close");
    expect(screen.queryByTestId("cancel_order")).toBeNull();
    expect(page.sent).toHaveLength(0);
    // Closing the dialog must not reach the page's own close, which runs when an order was really
    // cancelled.
    expect(page.closedWith()).toBe("open");
  });
});
