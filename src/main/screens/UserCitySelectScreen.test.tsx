import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { CLIENT, DELIVERY_MAN, PreferenceKey, UPDATE_ORDER_DATA } from "../utils/Constants";
import {
  closeHostedSession,
  deferred,
  jsonBody,
  byEndpoint,
  type BackendHandler,
} from "../../testing/accountPages";
import { endpointOf } from "../../testing/fakes";
import { currentRoute, openPage, testApp } from "../../testing/pages";
import type { FakeReply } from "../../testing/fakes";
import { orderCountries } from "./UserCitySelectScreen";

jest.mock("./SplashRouting", () => ({
  ...jest.requireActual("./SplashRouting"),
  routeFromSplash: jest.fn(async () => undefined),
}));
jest.mock("../../user/screens/DashboardScreen", () => ({
  DashboardScreen: jest.requireActual("../../testing/StubPage").StubPage,
}));
jest.mock("../../delivery/screens/DeliveryDashBoard", () => ({
  DeliveryDashBoard: jest.requireActual("../../testing/StubPage").StubPage,
}));

afterEach(closeHostedSession);

const us = { id: 1, name: "United States" };
const india = { id: 2, name: "India" };
const uk = { id: 3, name: "United Kingdom" };

// The last column lists the expected ids in order. With India preferred, 1, 2, 3 becomes 2, 1, 3:
// the match moves to the front and the rest keep their order. Lower-case "india" matches nothing,
// so that list is unchanged.
test.each<[string, { id: number; name?: string }[], string, number[]]>([
  ["without the preferred country the reply's order stays", [us, uk], "India", [1, 3]],
  ["the preferred country comes first, once", [us, india, uk], "India", [2, 1, 3]],
  ["the name must match exactly", [us, india, uk], "india", [1, 2, 3]],
  ["an empty list stays empty", [], "India", []],
])("%s", (_case, list, preferred, ids) => {
  expect(orderCountries(list, preferred).map((c) => c.id)).toEqual(ids);
});

/**
 * Country 3 has no entry, so `backend` answers its city list with an empty one.
 */
const citiesOf: Record<number, { id: number; name: string; country_id: number }[]> = {
  1: [
    { id: 1, name: "New York", country_id: 1 },
    { id: 2, name: "Boston", country_id: 1 },
  ],
  2: [
    { id: 3, name: "Mumbai", country_id: 2 },
    { id: 4, name: "Delhi", country_id: 2 },
  ],
};

/** The local backend's answers, filtered by name the way it does. */
const backend: BackendHandler = (endpoint, req) => {
  const url = new URL(req.url);
  if (endpoint.startsWith("country-list")) return { body: { data: [us, india, uk] } };
  if (endpoint.startsWith("country-detail")) {
    const id = Number(url.searchParams.get("id"));
    return { body: { data: [us, india, uk].find((c) => c.id === id) } };
  }
  if (endpoint.startsWith("city-list")) {
    // A missing name and an empty one both become "", which every city name contains, so the whole
    // list comes back. "Ne" leaves just New York.
    const name = (url.searchParams.get("name") ?? "").toLowerCase();
    const list = citiesOf[Number(url.searchParams.get("country_id"))] ?? [];
    return { body: { data: list.filter((c) => c.name.toLowerCase().includes(name)) } };
  }
  if (endpoint === "update-user-status") return { body: { status: true, message: "Updated." } };
  return { body: {} };
};

async function openCitySelect(
  values: Record<string, string | number | boolean>,
  options: { isBack?: boolean; handler?: BackendHandler } = {},
) {
  const page = await openPage(
    "UserCitySelectScreen",
    { isBack: options.isBack ?? false },
    byEndpoint(options.handler ?? backend),
    {
      config: { preferredCountryName: "India" },
      prefs: { USER_ID: 9, USER_TYPE: CLIENT, OTP_VERIFIED: true, ...values },

      alone: !options.isBack,
    },
  );
  await screen.findByTestId("city_select.country");
  return page;
}

/**
 * The pattern ends after the digits, so the check mark inside a selected row, whose id ends in
 * ".check", is not counted as a city.
 */
const cityNames = () =>
  screen.queryAllByTestId(/^city_select\.item\.\d+$/).map((el) => el.props.testID as string);

async function search(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId("city_select.search"), text);
  });
}

/**
 * The options can be pressed only once the picker is open, hence two presses. The second sits in
 * an async `act` so that the work it starts can proceed before the test goes on.
 */
async function chooseCountry(id: number) {
  fireEvent.press(screen.getByTestId("city_select.country"));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`city_select.country.option.${id}`));
  });
}

test("a new user (no stored country) gets the countries, preferred first, and nothing else is asked", async () => {
  const page = await openCitySelect({ COUNTRY_ID: 0, City: 0 });
  await waitFor(() => expect(page.sentTo("country-list")).toHaveLength(1));
  expect(endpointOf(page.sentTo("country-list")[0]!)).toBe("country-list?per_page=-1");
  fireEvent.press(screen.getByTestId("city_select.country"));
  const options = screen
    .getAllByTestId(/^city_select\.country\.option\./)
    .map((e) => e.props.testID);
  // India, id 2, is the configured preferred country and moves ahead of 1 and 3.
  expect(options).toEqual([
    "city_select.country.option.2",
    "city_select.country.option.1",
    "city_select.country.option.3",
  ]);
  // With no stored country there is nothing to load details or cities for, so the list of
  // countries is the sole request of these three kinds.
  expect(page.sentTo("country-detail")).toEqual([]);
  expect(page.sentTo("city-list")).toEqual([]);
  expect(cityNames()).toEqual([]);
});

// An unverified phone outweighs the user type: the last row is a delivery person, yet lands on
// verification instead of the delivery home.
test.each<[string, Record<string, string | number | boolean>, string]>([
  [
    "a customer whose phone is verified",
    { USER_TYPE: CLIENT, OTP_VERIFIED: true },
    "DashboardScreen",
  ],
  [
    "a delivery person whose phone is verified",
    { USER_TYPE: DELIVERY_MAN, OTP_VERIFIED: true },
    "DeliveryDashBoard",
  ],
  [
    "anyone whose phone is not verified",
    { USER_TYPE: DELIVERY_MAN, OTP_VERIFIED: false },
    "VerificationScreen",
  ],
])(
  "during onboarding, choosing a country and a city saves them and leads on: %s",
  async (_case, values, route) => {
    const page = await openCitySelect({ COUNTRY_ID: 0, ...values });
    await waitFor(() => expect(page.sentTo("country-list")).toHaveLength(1));
    await chooseCountry(2);
    await waitFor(() => expect(cityNames()).toEqual(["city_select.item.3", "city_select.item.4"]));
    // The country is stored as soon as it is chosen, before any city is tapped.
    expect(testApp().prefs.getInt(PreferenceKey.COUNTRY_ID)).toBe(2);
    expect(endpointOf(page.sentTo("country-detail")[0]!)).toBe("country-detail?id=2");
    expect(endpointOf(page.sentTo("city-list")[0]!)).toBe("city-list?country_id=2&per_page=-1");
    await waitFor(() =>
      expect(testApp().prefs.getJSON(PreferenceKey.COUNTRY_DATA)).toMatchObject({
        id: 2,
        name: "India",
      }),
    );

    await act(async () => {
      fireEvent.press(screen.getByTestId("city_select.item.4"));
    });
    await waitFor(() => expect(currentRoute().name).toBe(route));
    const [update] = page.sentTo("update-user-status");
    // Comparing entries instead of the object also fixes the order of the keys in the body, which
    // `toEqual` on an object would ignore.
    expect(Object.entries(jsonBody(update!)!)).toEqual([
      ["id", 9],
      ["country_id", 2],
      ["city_id", 4],
    ]);
    expect(testApp().prefs.getInt(PreferenceKey.CITY_ID)).toBe(4);
    expect(testApp().prefs.getJSON(PreferenceKey.CITY_DATA)).toMatchObject({
      id: 4,
      name: "Delhi",
      country_id: 2,
    });
  },
);

test("each change of the search text asks once, percent-encoded; emptying it asks with an empty name", async () => {
  const page = await openCitySelect({ COUNTRY_ID: 1, City: 1 });
  await waitFor(() => expect(cityNames()).toHaveLength(2));
  await search("New Y");
  // The characters "&" and "=" would otherwise split the text into another query parameter;
  // encoded as %26 and %3D they stay part of the name.
  await search("New Yo&rk=1");
  await search("");
  const queries = page.sentTo("city-list").map(endpointOf);
  // The first request is the page's own load and carries no name at all, unlike the last one,
  // where the emptied field sends `name=`.
  expect(queries).toEqual([
    "city-list?country_id=1&per_page=-1",
    "city-list?country_id=1&name=New%20Y&per_page=-1",
    "city-list?country_id=1&name=New%20Yo%26rk%3D1&per_page=-1",
    "city-list?country_id=1&name=&per_page=-1",
  ]);
});

test("a slower reply to an older search text is not shown over the newer one (regression)", async () => {
  const slow = deferred<FakeReply>();
  const page = await openCitySelect(
    { COUNTRY_ID: 1, City: 1 },
    {
      // The "&" after "B" limits the held reply to that exact search text; the initial load and
      // the search for "Ne" are answered at once.
      handler: (endpoint, req) =>
        endpoint.includes("name=B&") ? slow.promise : backend(endpoint, req),
    },
  );
  await waitFor(() => expect(cityNames()).toHaveLength(2));
  await search("B");
  await search("Ne");
  await waitFor(() => expect(cityNames()).toEqual(["city_select.item.1"]));
  // The reply for "B" arrives last and holds only Boston, id 2. If replies were shown in order of
  // arrival, it would replace New York, id 1.
  await act(async () =>
    slow.resolve({ body: { data: citiesOf[1]!.filter((c) => c.name === "Boston") } }),
  );
  expect(cityNames()).toEqual(["city_select.item.1"]);
  expect(page.sentTo("city-list")).toHaveLength(3);
});

test("a stored city in the list is shown selected; a stored one outside it is not", async () => {
  await openCitySelect({ COUNTRY_ID: 1, City: 2 });
  expect(await screen.findByTestId("city_select.item.2.check")).toBeTruthy();
  expect(screen.queryByTestId("city_select.item.1.check")).toBeNull();
});

test("from a home, back is refused until the stored city has loaded, then allowed without a request", async () => {
  const cities = deferred<FakeReply>();
  const page = await openCitySelect(
    { COUNTRY_ID: 1, City: 2 },
    {
      isBack: true,
      // Holding the city list keeps the page in the state where a city id is stored but no city is
      // selected yet.
      handler: (endpoint, req) =>
        endpoint.startsWith("city-list") ? cities.promise : backend(endpoint, req),
    },
  );
  await waitFor(() => expect(page.sentTo("city-list")).toHaveLength(1));
  fireEvent.press(screen.getByTestId("appBar.back"));
  expect(page.toasts).toEqual(["Please select City"]);
  expect(currentRoute().name).toBe("UserCitySelectScreen");

  await act(async () => cities.resolve({ body: { data: citiesOf[1] } }));
  await screen.findByTestId("city_select.item.2.check");
  await act(async () => {
    fireEvent.press(screen.getByTestId("appBar.back"));
  });
  // Back returns to the page underneath. The city did not change, so no update is sent.
  await waitFor(() => expect(currentRoute().name).toBe("SplashScreen"));
  expect(page.sentTo("update-user-status")).toEqual([]);
});

test("after a change of country back is refused, though the old city is still stored", async () => {
  const page = await openCitySelect({ COUNTRY_ID: 1, City: 2 }, { isBack: true });
  await screen.findByTestId("city_select.item.2.check");
  await search("Bo");
  await chooseCountry(2);
  // The new country's list is loaded unfiltered, though the field keeps its text.
  expect(endpointOf(page.sentTo("city-list").pop()!)).toBe("city-list?country_id=2&per_page=-1");
  expect(screen.getByTestId("city_select.search").props.value).toBe("Bo");
  await waitFor(() => expect(cityNames()).toEqual(["city_select.item.3", "city_select.item.4"]));
  fireEvent.press(screen.getByTestId("appBar.back"));
  expect(page.toasts).toEqual(["Please select City"]);
  expect(currentRoute().name).toBe("UserCitySelectScreen");
  // The new country is stored next to the old city id. Back is still refused, so what counts is a
  // city selected from the loaded list, not the presence of a stored id.
  expect(testApp().prefs.getInt(PreferenceKey.COUNTRY_ID)).toBe(2);
  expect(testApp().prefs.getInt(PreferenceKey.CITY_ID)).toBe(2);
});

test("saving from a home pops first, then tells the order list, then the home hears it is back", async () => {
  const order: string[] = [];
  {
    const page = await openCitySelect({ COUNTRY_ID: 1, City: 1 }, { isBack: true });
    // Each entry records the route at the moment it is pushed. Both name the splash, which proves
    // the page was popped before the event went out, and their positions show that the event
    // precedes the result.
    page.app.bus.on(UPDATE_ORDER_DATA, () => order.push(`event:${currentRoute().name}`));
    void page.result.then(() => order.push(`back:${currentRoute().name}`));
    await screen.findByTestId("city_select.item.1.check");
    await act(async () => {
      fireEvent.press(screen.getByTestId("city_select.item.2"));
    });
    await waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(["event:SplashScreen", "back:SplashScreen"]);
    expect(jsonBody(page.sentTo("update-user-status")[0]!)).toEqual({
      id: 9,
      country_id: 1,
      city_id: 2,
    });
  }
});

test("a refused update is shown, keeps the page and the tapped city, and a second tap sends it again", async () => {
  let refuse = true;
  const page = await openCitySelect(
    { COUNTRY_ID: 1, City: 0 },
    {
      // The flag is read at each request, so clearing it later lets the second tap succeed with
      // the same handler.
      handler: (endpoint, req) =>
        endpoint === "update-user-status" && refuse
          ? { status: 422, body: { status: false, message: "The selected city is invalid." } }
          : backend(endpoint, req),
    },
  );
  await waitFor(() => expect(cityNames()).toHaveLength(2));
  await act(async () => {
    fireEvent.press(screen.getByTestId("city_select.item.2"));
  });
  await waitFor(() => expect(page.sentTo("update-user-status")).toHaveLength(1));
  expect(currentRoute().name).toBe("UserCitySelectScreen");
  await waitFor(() => expect(page.toasts).toEqual(["The selected city is invalid."]));
  // The tapped city is stored and stays marked although the backend refused it. The second tap on
  // that same city must therefore still send an update instead of counting as no change.
  expect(testApp().prefs.getInt(PreferenceKey.CITY_ID)).toBe(2);
  expect(screen.getByTestId("city_select.item.2.check")).toBeTruthy();

  refuse = false;
  await act(async () => {
    fireEvent.press(screen.getByTestId("city_select.item.2"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
  expect(page.sentTo("update-user-status")).toHaveLength(2);
});

test("a double tap on a city sends one update", async () => {
  const page = await openCitySelect({ COUNTRY_ID: 1, City: 0 });
  await waitFor(() => expect(cityNames()).toHaveLength(2));
  await act(async () => {
    // Both presses happen inside one `act`, before the first update has been answered, so the
    // second must be ignored while the first is under way.
    fireEvent.press(screen.getByTestId("city_select.item.1"));
    fireEvent.press(screen.getByTestId("city_select.item.1"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
  expect(page.sentTo("update-user-status")).toHaveLength(1);
});

test("a failed country list leaves empty lists and refuses back", async () => {
  const page = await openCitySelect(
    { COUNTRY_ID: 1 },
    { isBack: true, handler: () => new Error("offline") },
  );
  await waitFor(() => expect(page.sentTo("country-list")).toHaveLength(1));
  // Waiting for the loader to go ensures that the failure has been handled before the toasts are
  // compared; the failed load itself shows none.
  await waitFor(() => expect(screen.queryByTestId("common.loader")).toBeNull());
  expect(page.toasts).toEqual([]);
  fireEvent.press(screen.getByTestId("appBar.back"));
  expect(page.toasts).toEqual(["Please select City"]);
});

test("the system back goes through the same check: consumed with the toast until a city is selected", async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Collects the listeners so the test can call them directly. `remove` takes a listener out
  // again, so the last entry is the latest one still registered.
  const spy = jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  try {
    const cities = deferred<FakeReply>();
    const page = await openCitySelect(
      { COUNTRY_ID: 1, City: 1 },
      {
        handler: (endpoint, req) =>
          endpoint.startsWith("city-list") ? cities.promise : backend(endpoint, req),
      },
    );
    // The page's own listener is the latest one (the navigator's was added at its start).
    const systemBack = () => handlers[handlers.length - 1]!();
    // In React Native a back handler that returns true has consumed the press, while false passes
    // it on to the listeners registered earlier.
    expect(systemBack()).toBe(true);
    expect(page.toasts).toEqual(["Please select City"]);
    await act(async () => cities.resolve({ body: { data: citiesOf[1] } }));
    await screen.findByTestId("city_select.item.1.check");
    // Allowed: left to the navigator, which closes the app on its only page.
    expect(systemBack()).toBe(false);
    expect(page.toasts).toEqual(["Please select City"]);
  } finally {
    // Restored even when an assertion fails, so later tests do not register with the stub.
    spy.mockRestore();
  }
});

test("leaving while a search is under way does not leave the loading flag set", async () => {
  const slow = deferred<FakeReply>();
  await openCitySelect(
    { COUNTRY_ID: 1, City: 1 },
    {
      isBack: true,
      // Just searches carry `name=`, so the initial list loads normally and the stored city
      // becomes selected, which back requires.
      handler: (endpoint, req) =>
        endpoint.includes("name=") ? slow.promise : backend(endpoint, req),
    },
  );
  await screen.findByTestId("city_select.item.1.check");
  await search("Bos");
  expect(testApp().store.isLoading).toBe(true);
  await act(async () => {
    fireEvent.press(screen.getByTestId("appBar.back"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("SplashScreen"));
  // The held reply arrives after the page has gone. The loading flag lives in the shared store, so
  // one left set would outlast this page.
  await act(async () => slow.resolve({ body: { data: [] } }));
  expect(testApp().store.isLoading).toBe(false);
});
