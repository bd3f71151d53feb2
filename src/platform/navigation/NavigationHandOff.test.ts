/*
 * Checks which URLs a destination turns into on each platform and how the hand-off works through
 * them. The opener helper stands in for the system and notes each URL it is given, so the tests
 * can compare the attempts with the resolved result.
 */
import { createNavigationHandOff, handOffUrls, type UrlOpener } from "./NavigationHandOff";

const destination = { latitude: 40.748817, longitude: -73.985428 };

// The comma between the coordinates stays raw in the Android URIs but becomes %2C in the web
// address, where it sits inside a query value.
test.each([
  [
    "android",
    [
      "google.navigation:q=40.748817,-73.985428&mode=d",
      "geo:40.748817,-73.985428?q=40.748817,-73.985428",
    ],
  ],
  [
    "web",
    [
      "https://www.google.com/maps/dir/?api=1&destination=40.748817%2C-73.985428&travelmode=driving",
    ],
  ],
])("on %s the destination is handed to %p", (platform, urls) => {
  expect(handOffUrls(destination, platform)).toEqual(urls);
});

function opener(refused: (url: string) => boolean) {
  const tried: string[] = [];
  const open: UrlOpener = {
    async open(url) {
      tried.push(url);
      if (refused(url)) throw new Error("No app");
    },
  };
  return { open, tried };
}

test("without a navigation app any map app is opened through geo:", async () => {
  const { open, tried } = opener((url) => url.startsWith("google.navigation:"));
  expect(await createNavigationHandOff(open, "android").navigateTo(destination)).toBe(true);
  expect(tried.map((u) => u.split(":")[0])).toEqual(["google.navigation", "geo"]);
});

test("nothing to open resolves false instead of failing", async () => {
  const { open } = opener(() => true);
  expect(await createNavigationHandOff(open, "android").navigateTo(destination)).toBe(false);
});

// The opener would accept anything, so false here comes from the empty URL list that a NaN
// latitude produces.
test("a destination that is no number opens nothing", async () => {
  const { open, tried } = opener(() => false);
  const handOff = createNavigationHandOff(open, "web");
  expect(await handOff.navigateTo({ latitude: Number.NaN, longitude: 1 })).toBe(false);
  expect(tried).toEqual([]);
});
