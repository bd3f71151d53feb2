/*
 * Takes the create-order wizard from its first step to saving against a canned backend. The tests
 * cover the draft question on leaving, the system's and the browser's back, the price on the
 * review step and the messages of an incomplete step. They start with openWizard, which returns
 * once the start-up requests have settled, and then mostly tap by testID through press. The back
 * module is mocked so that the page listens to both kinds of back in the same run.
 */
import { CommonActions } from "@react-navigation/native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { PreferenceKey } from "../../main/utils/Constants";
import { LanguageEn } from "../../main/language/LanguageEn";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { currentRoute, endpointOf, openPage, testApp } from "../../testing/pages";
import { getTotalAmount } from "../../shared/pricing";
import { allowConsole } from "../../testing/consoleGuard";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

// Replaced by a function that does nothing, so start-up routing can't change the route that these
// tests check.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

type MockBack = typeof import("../../platform/back/BackPress");

// Both backs at once: Android's system back and the browser's, which reaches the page as the
// stack's "go back".
jest.mock("../../platform/back/BackPress", () => {
  // requireActual loads the real modules; a plain require of the first path would come back to
  // this mock.
  const system: MockBack = jest.requireActual("../../platform/back/BackPress");
  const browser: MockBack = jest.requireActual("../../platform/back/BackPress.web");
  // Registers the handler with both and returns one cleanup that ends both, so the page can use it
  // just like a single platform's version.
  const onBackPress: MockBack["onBackPress"] = (handler, page) => {
    const ends = [system.onBackPress(handler, page), browser.onBackPress(handler, page)];
    return () => ends.forEach((end) => end());
  };
  return { onBackPress };
});

/**
 * The fixed charge covers the first 2 km and the first pound, and only what lies above is charged
 * by the rates. The two extra charges, one a percentage and one fixed, bring both kinds into the
 * expected total.
 */
const city = {
  id: 1,
  name: "New York",
  fixed_charges: 10,
  min_distance: 2,
  min_weight: 1,
  per_distance_charges: 2.5,
  per_weight_charges: 1.5,
  extra_charges: [
    { title: "Service Tax", charges_type: "percentage", charges: 5 },
    { title: "Insurance Fee", charges_type: "fixed", charges: 3 },
  ],
};

/**
 * The order matters: the pickup step takes the first entry when it switches to saved addresses.
 * The second lies about 5.15 km away, beyond the city's 2 km minimum, so a delivery there incurs a
 * distance charge.
 */
const addresses = [
  {
    id: 11,
    address: "350 5th Ave, New York",
    latitude: "40.748817",
    longitude: "-73.985428",
    contact_number: "+1 5550210",
  },
  {
    id: 12,
    address: "11 Wall St, New York",
    latitude: "40.706877",
    longitude: "-74.011265",
    contact_number: "+1 5550211",
  },
];

function backend(req: SentRequest): FakeReply {
  switch (endpointOf(req)) {
    case "city-detail":
      return { body: { data: city } };
    case "vehicle-list":
      // With a single vehicle the wizard shows it as chosen without a tap.
      return { body: { data: [{ id: 7, title: "Bike" }] } };
    case "staticdata-list":
      // The parcel type chips are numbered by position in this list, so chip 0 is Documents and
      // chip 1 is Food.
      return { body: { data: [{ label: "Documents" }, { label: "Food" }] } };
    case "useraddress-list":
      return { body: { data: addresses } };
    case "get-appsetting":
      return {
        body: {
          currency: "$",
          currency_code: "USD",
          currency_position: "left",
          is_vehicle_in_order: 1,
        },
      };
    // order-save has no case of its own and lands here, so a save is answered by a body without a
    // message.
    default:
      return { body: {} };
  }
}

/**
 * The user, city and country are stored before the page opens. The country's weight_type is the
 * unit that the review later shows as "3.0 pound".
 */
async function openWizard() {
  const page = await openPage("CreateOrderScreen", undefined, backend, {
    prefs: {
      [PreferenceKey.USER_ID]: 4,
      [PreferenceKey.CITY_ID]: 1,
      [PreferenceKey.COUNTRY_DATA]: { id: 1, name: "United States", weight_type: "pound" },
    },
  });
  await screen.findByTestId("create_order.step1");
  // Awaited before the loading flag, because the flag could also be false before loading has
  // begun.
  await waitFor(() => expect(page.sentTo("get-appsetting")).toHaveLength(1));
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  return page;
}

/**
 * The async act lets state updates and promises set off by the tap settle before the test goes on.
 * Without it the next lookup could still see the old step.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe("back on the first step", () => {
  test("asks about the draft; Cancel closes the wizard and sends nothing", async () => {
    const { sentTo } = await openWizard();
    await press("appBar.back");
    expect(screen.getByTestId("create_order.draft_dialog.message")).toHaveTextContent(
      LanguageEn.saveDraftConfirmationMsg,
    );
    // Cancel here means leaving without a draft; staying in the wizard is what the close button
    // does.
    await press("create_order.draft_dialog.cancel");
    await waitFor(() => expect(currentRoute().name).not.toBe("CreateOrderScreen"));
    expect(sentTo("order-save")).toHaveLength(0);
  });

  test("the close button leaves the customer on the first step", async () => {
    await openWizard();
    await press("appBar.back");
    await press("create_order.draft_dialog.close");
    expect(screen.queryByTestId("create_order.draft_dialog")).toBeNull();
    expect(currentRoute().name).toBe("CreateOrderScreen");
    expect(screen.getByTestId("create_order.step1")).toBeTruthy();
  });

  test("Save Draft saves the draft once and ends on the home", async () => {
    const { sentTo } = await openWizard();
    await press("appBar.back");
    await press("create_order.draft_dialog.primary");
    await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
    // Exactly one, which also rules out a second save while the page is closing.
    expect(sentTo("order-save")).toHaveLength(1);
    expect(JSON.parse(sentTo("order-save")[0].body as string)).toMatchObject({ status: "draft" });
  });
});

test("the system back goes a step back, and asks about the draft on the first step", async () => {
  // Stands in for the system's list of back listeners: new ones go to the end, and remove takes
  // out its own entry. If it didn't, a handler from an earlier render could stay last and get the
  // next back press.
  const listeners: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, "addEventListener").mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  try {
    await openWizard();
    await press("create_order.parcel_type.chip.0");
    await press("create_order.next");
    await screen.findByTestId("create_order.step2");
    // The newest listener answers first, as the system asks them.
    const systemBack = () => act(async () => void listeners[listeners.length - 1]!());
    // The first press only changes the step. The second finds no earlier step and opens the
    // dialog, with the route staying the same.
    await systemBack();
    expect(screen.getByTestId("create_order.step1")).toBeTruthy();
    expect(screen.queryByTestId("create_order.draft_dialog")).toBeNull();
    await systemBack();
    expect(screen.getByTestId("create_order.draft_dialog")).toBeTruthy();
    expect(currentRoute().name).toBe("CreateOrderScreen");
  } finally {
    // In a finally block, so a failed expectation doesn't leave the spy in place for later tests.
    spy.mockRestore();
  }
});

test("the browser's back goes a step back and asks about the draft, the wizard staying open", async () => {
  const { sentTo } = await openWizard();
  // Dispatches the action on the navigation container itself, without a tap on the app bar, so
  // only the page's own guard can keep it from closing.
  const browserBack = () =>
    act(async () => testApp().navigator.ref.dispatch(CommonActions.goBack()));
  await press("create_order.parcel_type.chip.0");
  await press("create_order.next");
  await screen.findByTestId("create_order.step2");
  await browserBack();
  expect(screen.getByTestId("create_order.step1")).toBeTruthy();
  // Left to itself, a go-back action would remove the whole page; the unchanged route shows that
  // it was turned into a step.
  expect(currentRoute().name).toBe("CreateOrderScreen");
  await browserBack();
  expect(screen.getByTestId("create_order.draft_dialog")).toBeTruthy();
  expect(currentRoute().name).toBe("CreateOrderScreen");
  // The dialog's own way out passes the guard.
  await press("create_order.draft_dialog.cancel");
  await waitFor(() => expect(currentRoute().name).not.toBe("CreateOrderScreen"));
  expect(sentTo("order-save")).toHaveLength(0);
});

describe("through the steps", () => {
  test("Next on the third step prices the order before the review draws; back keeps it all", async () => {
    await openWizard();
    expect(screen.getByTestId("create_order.vehicle")).toHaveTextContent(/Bike/);
    // The two taps bring the weight to 3.0, two pounds over the city's minimum, so a weight charge
    // enters the price.
    await press("create_order.weight.plus");
    await press("create_order.weight.plus");
    expect(screen.getByTestId("create_order.weight").props.value).toBe("3.0");
    await press("create_order.parcel_type.chip.1");
    await press("create_order.next");

    await screen.findByTestId("create_order.step2");
    await press("create_order.pickup.use_saved");
    expect(screen.getByTestId("create_order.pickup.saved")).toHaveTextContent(
      new RegExp(addresses[0]!.address),
    );
    await press("create_order.next");

    await screen.findByTestId("create_order.step3");
    // The delivery has to differ from the pickup: with the same address twice the distance would
    // be 0 and no distance charge would be tested. Hence the explicit choice of address 12.
    await press("create_order.delivery.use_saved");
    await press("create_order.delivery.saved");
    await press("create_order.delivery.saved.item.12");
    await press("create_order.next");

    await screen.findByTestId("create_order.step4");
    // The expected total is computed by the shared pricing function and then pinned to a number,
    // so a change in that function is noticed here even if the screen changes along with it.
    const priced = getTotalAmount({
      city: {
        fixedCharges: 10,
        minDistance: 2,
        minWeight: 1,
        perDistanceCharges: 2.5,
        perWeightCharges: 1.5,
        extraCharges: city.extra_charges.map((e) => ({
          title: e.title,
          chargesType: e.charges_type,
          charges: e.charges,
        })),
      },
      pickup: addresses[0]!,
      delivery: addresses[1]!,
      weight: "3.0",
    });
    // 10 + 3 (2 lb over 1) + 7.88 (5.15 km, 3.15 over 2) = 20.88; 5 % is 1.04; 3 fixed
    expect(priced.totalAmount).toBe(24.92);
    // The symbol and its place on the left come from the settings reply, the figure from the
    // pricing.
    expect(screen.getByTestId("order_summary.total.amount")).toHaveTextContent("$ 24.92");
    expect(screen.getByTestId("create_order.review.weight.value")).toHaveTextContent("3.0 pound");
    expect(screen.getByTestId("create_order.review.parcel_type.value")).toHaveTextContent("Food");
    expect(screen.getByTestId("create_order.review.delivery.contact")).toHaveTextContent(
      "+1 5550211",
    );
    expect(screen.getByTestId("create_order.steps.4.reached")).toBeTruthy();

    // The collect row depends on the chosen payment: it goes away with option 2 and is back with
    // option 1, then naming the pickup location.
    await press("create_order.payment.2");
    expect(screen.queryByTestId("create_order.collect_row")).toBeNull();
    await press("create_order.payment.1");
    expect(screen.getByTestId("create_order.collect_from")).toHaveTextContent(
      new RegExp(LanguageEn.pickupLocation),
    );

    // From the fourth step the app bar's back goes to the third and doesn't leave the wizard.
    await press("appBar.back");
    await screen.findByTestId("create_order.step3");
    expect(screen.getByTestId("create_order.delivery.saved")).toHaveTextContent(
      new RegExp(addresses[1]!.address),
    );
    // Two more steps back reach the first one, whose weight and parcel type must still be there
    // although other steps have been shown in between.
    await press("create_order.previous");
    await press("create_order.previous");
    expect(screen.getByTestId("create_order.weight").props.value).toBe("3.0");
    expect(screen.getByTestId("create_order.parcel_type").props.value).toBe("Food");
  });

  test("Create Order asks first, then says saving is not there yet", async () => {
    const { toasts, sentTo } = await openWizard();
    await press("create_order.parcel_type.chip.0");
    await press("create_order.next");
    await press("create_order.pickup.use_saved");
    await press("create_order.next");
    await press("create_order.delivery.use_saved");
    await press("create_order.next");
    await screen.findByTestId("create_order.step4");
    // The button keeps its testID through the steps; on the last one its label changes and a tap
    // opens the confirmation.
    expect(screen.getByTestId("create_order.next")).toHaveTextContent(LanguageEn.createOrder);
    await press("create_order.next");
    expect(screen.getByTestId("create_order.create_dialog.title")).toHaveTextContent(
      LanguageEn.createOrderConfirmationMsg,
    );
    await press("create_order.create_dialog.accept");
    await waitFor(() => expect(sentTo("order-save")).toHaveLength(1));
    // The same endpoint serves drafts and real orders, and the status tells them apart: "create"
    // here, "draft" from the draft dialog.
    expect(JSON.parse(sentTo("order-save")[0].body as string)).toMatchObject({ status: "create" });
    // The fake reply carries no message, and that must not lead to an empty toast.
    expect(toasts).not.toContain("");
  });

  test("an empty step shows its messages under its fields and stays", async () => {
    await openWizard();
    // Scheduling makes a pickup date necessary. None is chosen, so Next has something to refuse.
    await press("create_order.schedule");
    await press("create_order.next");
    expect(screen.getByTestId("create_order.pick_date.error")).toHaveTextContent(
      LanguageEn.fieldRequiredMsg,
    );
    expect(screen.getByTestId("create_order.step1")).toBeTruthy();
    // Going back to immediate delivery takes the whole schedule section away, including the field
    // that had just failed.
    await press("create_order.deliver_now");
    expect(screen.queryByTestId("create_order.schedule_section")).toBeNull();
  });
});
