/*
 * Exercises the preference store over in-memory backends: typed reads and their fallbacks, what
 * survives a reload, the order of queued writes, and the split between plain and protected
 * storage. Reads are answered from the store's own map, so the tests on persistence build a second
 * Preferences over the same backends and call load() before reading. Asking the first instance
 * would pass even if nothing had reached storage.
 */
import { MemoryProtectedStorage } from "../../platform/storage/ProtectedStorage";
import { PreferenceKey } from "./Constants";
import { MemoryKeyValueBackend, Preferences } from "./Preferences";

/**
 * Hands out the two backends beside the store, so a test can look at the raw entries or open
 * another store over them. New objects on each call keep keys from leaking between tests.
 */
function freshStore() {
  const backend = new MemoryKeyValueBackend();
  const secrets = new MemoryProtectedStorage();
  return { backend, secrets, prefs: new Preferences(backend, secrets) };
}

describe("Preferences", () => {
  test("a first start reads every default", async () => {
    const { prefs } = freshStore();
    await prefs.load();
    expect(prefs.getBool(PreferenceKey.IS_FIRST_TIME, true)).toBe(true);
    expect(prefs.getString(PreferenceKey.USER_EMAIL)).toBe("");
    expect(prefs.getInt(PreferenceKey.USER_ID)).toBe(0);
    // With no entry, getString yields "", which getJSON turns into {} before JSON.parse could
    // throw on it.
    expect(prefs.getJSON(PreferenceKey.CITY_DATA)).toEqual({});
    // Undefined, not [], so a caller can tell a list that was never stored from an empty one.
    expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toBeUndefined();
  });

  test.each([
    ["text", "abc", "abc"],
    ["the text null", "null", ""],
    ["empty text", "", ""],
    ["integer", 42, 42],
    ["boolean", true, true],
    ["list", ["a", "b"], ["a", "b"]],
  ])("a written %s survives a reload", async (_name, value, expected) => {
    const { backend, secrets, prefs } = freshStore();
    await prefs.setValue("K", value);
    const reloaded = new Preferences(backend, secrets);
    await reloaded.load();
    // The getter follows the type of the expected value, because a getter falls back on a type
    // mismatch: getString on a stored 42 would give "", not "42".
    const read =
      typeof expected === "string"
        ? reloaded.getString("K")
        : typeof expected === "number"
          ? reloaded.getInt("K")
          : typeof expected === "boolean"
            ? reloaded.getBool("K")
            : reloaded.getStringList("K");
    expect(read).toEqual(expected);
  });

  test("an object is stored as its JSON text and read back as an object", async () => {
    const { prefs } = freshStore();
    await prefs.setValue(PreferenceKey.CITY_DATA, { id: 3, name: "Pune" });
    expect(prefs.getString(PreferenceKey.CITY_DATA)).toBe('{"id":3,"name":"Pune"}');
    expect(prefs.getJSON(PreferenceKey.CITY_DATA)).toEqual({ id: 3, name: "Pune" });
  });

  test("a missing value stores nothing and reports false", async () => {
    const { prefs } = freshStore();
    await prefs.setValue("K", "kept");
    // setValue returns before touching the map or the queue, so the earlier value stays.
    await expect(prefs.setValue("K", undefined)).resolves.toBe(false);
    expect(prefs.getString("K")).toBe("kept");
  });

  test("a read right after an unawaited write sees it; writes land in order", async () => {
    const { backend, prefs } = freshStore();
    // Each call changes the map at once and queues its storage write behind the previous one.
    // Awaiting the removal therefore waits for all three; had it overtaken a write, "korvani.K"
    // would still be there.
    void prefs.setValue("K", "one");
    void prefs.setValue("K", "two");
    const last = prefs.removeKey("K");
    expect(prefs.has("K")).toBe(false);
    await last;
    expect(backend.items.has("korvani.K")).toBe(false);
  });

  test.each([PreferenceKey.USER_PASSWORD, PreferenceKey.USER_TOKEN])(
    "%s goes to protected storage, never to plain storage",
    async (key) => {
      const { backend, secrets, prefs } = freshStore();
      await prefs.setValue(key, "s3cret-value");
      expect([...backend.items.values()].join()).not.toContain("s3cret-value");
      // Protected entries use the bare key, without the "korvani." prefix of the plain ones.
      expect(await secrets.getItem(key)).toBe("s3cret-value");
      const reloaded = new Preferences(backend, secrets);
      await reloaded.load();
      expect(reloaded.getString(key)).toBe("s3cret-value");
      await reloaded.removeKey(key);
      expect(await secrets.getItem(key)).toBeNull();
    },
  );
});
