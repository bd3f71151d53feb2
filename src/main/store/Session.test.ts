/*
 * Checks that a session keeps its stored format and reads it back typed, over in-memory storage.
 * Each session test builds its own backend, preferences and session through one helper, so no
 * state passes between cases. Writes are checked in the raw backend, reads through the getters,
 * and unreadable or unknown values by their fallbacks.
 */
import { autorun } from "mobx";

import { MemoryProtectedStorage } from "../../platform/storage/ProtectedStorage";
import { MemoryKeyValueBackend, Preferences } from "../utils/Preferences";
import { Session, homeOf } from "./Session";

async function sessionOver(seed: Record<string, unknown> = {}) {
  const backend = new MemoryKeyValueBackend();
  // Seeding comes before `load`, so the values stand for what an earlier run left behind.
  for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
  const prefs = new Preferences(backend, new MemoryProtectedStorage());
  await prefs.load();
  return { backend, prefs, session: new Session(prefs) };
}

test("a write lands under the keys and in the shapes the preferences always held", async () => {
  const { backend, session } = await sessionOver();
  await session.write({
    userId: 7,
    userType: "delivery_man",
    cityId: 3,
    city: { id: 3, name: "Pune" },
    otpVerified: true,
    emailVerification: undefined,
  });
  // Values are held as JSON text, so 7 becomes "7" and a string gains quotes. The city is turned
  // into text first and then encoded again, hence the escaped quotes. The undefined
  // `emailVerification` must leave no key at all.
  expect(Object.fromEntries(backend.items)).toEqual({
    "korvani.USER_ID": "7",
    "korvani.USER_TYPE": '"delivery_man"',
    "korvani.City": "3",
    "korvani.CITY_DATA": expect.stringContaining('\\"name\\":\\"Pune\\"'),
    "korvani.OTP_VERIFIED": "true",
  });
});

test("values stored before start-up read typed", async () => {
  const { session } = await sessionOver({
    USER_TYPE: "client",
    NAME: "Asha",
    CITY_DATA: JSON.stringify({ id: 1, name: "New York" }),
    IS_EMAIL_VERIFICATION: "1",
  });
  expect(session.role).toBe("client");
  expect(session.isCustomer).toBe(true);
  expect(session.name).toBe("Asha");
  expect(session.cityName).toBe("New York");
  expect(session.emailVerificationAsked).toBe(true);
  expect(session.home).toBe("DashboardScreen");
});

test.each([
  ["a role outside the two", { USER_TYPE: "admin" }],
  ["no role", {}],
])("%s reads as none, and leads to the delivery home", async (_name, seed) => {
  const { session } = await sessionOver(seed);
  expect(session.role).toBeUndefined();
  expect(session.home).toBe("DeliveryDashBoard");
});

test.each([
  ["broken JSON", "{not json"],
  ["a city of the wrong shape", JSON.stringify({ id: "three" })],
])("a stored city of %s reads as none chosen", async (_name, stored) => {
  const { session } = await sessionOver({ CITY_DATA: stored });
  // `record` catches the failure and caches an empty object, so `cityName` finds no name and gives
  // "".
  expect(session.city).toEqual({});
  expect(session.cityName).toBe("");
});

test("observers see each write and each forgetting", async () => {
  const { session } = await sessionOver({ NAME: "Asha" });
  const seen: string[] = [];
  // `autorun` runs once immediately, which records "Asha"; each later run comes from the
  // `revision` bump in `write` or `forget`.
  const stop = autorun(() => seen.push(session.name));
  await session.write({ name: "Ravi" });
  await session.forget(["name"]);
  stop();
  expect(seen).toEqual(["Asha", "Ravi", ""]);
});

test.each([
  ["client", "DashboardScreen"],
  ["delivery_man", "DeliveryDashBoard"],
  [undefined, "DeliveryDashBoard"],
] as const)("the home of %s is %s", (role, home) => {
  expect(homeOf(role)).toBe(home);
});
