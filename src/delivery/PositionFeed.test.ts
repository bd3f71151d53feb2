/*
 * Checks that the position feed keeps a single live stream and posts nothing from a stream that
 * was replaced or cancelled. A fake location service records the streams it opens, the `start`
 * helper hands it to one feed per test, and a mock stands at the posting end. Some tests hold back
 * the promise of `watchPosition`, so that another start or a cancel can fall in the middle of a
 * start. The last test goes through a whole test app instead, to check the link between logout and
 * feed.
 */
import type { LocationService, Position } from "../platform/location/Location";
import { PositionFeed } from "./PositionFeed";
import { createTestApp } from "../testing/createTestApp";

/** A location service whose position streams the test drives by hand. */
function fakeLocation() {
  // Streams are listed in the order they were opened, which is not always the order of the starts.
  // `remove` merely sets a flag and `emit` keeps working afterwards, so a test can send a late
  // position and see whether the feed itself drops it.
  const streams: { emit: (p: Position) => void; removed: boolean }[] = [];
  const service: LocationService = {
    requestPermission: async () => true,
    isServiceEnabled: async () => true,
    openSettings: async () => undefined,
    currentPosition: async () => ({ latitude: 0, longitude: 0 }),
    async watchPosition(onPosition) {
      const stream = { emit: onPosition, removed: false };
      streams.push(stream);
      return { remove: () => void (stream.removed = true) };
    },
  };
  return { service, streams };
}

/** A feed for the user 42 over the location service of its latest start; one per test, as one per app. */
let feed: PositionFeed | undefined;
let current: LocationService | undefined;
/**
 * The feed is built at the first start of a test and keeps that `post`; a later start changes only
 * `current`, which the feed reads afresh through its function each time it starts.
 */
function start(location: LocationService, post: (body: unknown) => Promise<unknown>) {
  current = location;
  feed ??= new PositionFeed(
    () => current!,
    post,
    () => 42,
  );
  return feed.start();
}

// Without this a test would reuse the previous feed, whose `post` is the earlier mock, and its own
// mock would never be called.
beforeEach(() => {
  feed = undefined;
});

test("every position is posted with the user's id and the coordinates as texts", async () => {
  const { service, streams } = fakeLocation();
  const post = jest.fn(async () => undefined);
  await start(service, post);
  streams[0]!.emit({ latitude: 18.52, longitude: 73.85 });
  expect(post).toHaveBeenCalledWith({ id: 42, latitude: "18.52", longitude: "73.85" });
});

test("a new start cancels the feed it replaces", async () => {
  const { service, streams } = fakeLocation();
  const post = jest.fn(async () => undefined);
  await start(service, post);
  await start(service, post);
  expect(streams[0]!.removed).toBe(true);
  // This callback belongs to generation 1 while the feed is at 2, so the position is dropped even
  // though the fake still delivers it.
  streams[0]!.emit({ latitude: 1, longitude: 1 });
  streams[1]!.emit({ latitude: 2, longitude: 2 });
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith(expect.objectContaining({ latitude: "2" }));
});

test("two quick starts leave one stream", async () => {
  const { service, streams } = fakeLocation();
  let releaseFirst: () => void = () => undefined;
  let calls = 0;
  const slowFirst: LocationService = {
    ...service,
    // The first call opens no stream until `releaseFirst` runs; the second goes straight through.
    // `streams[0]` therefore belongs to the second start and `streams[1]` to the first.
    watchPosition: (cb) =>
      ++calls === 1
        ? new Promise((resolve) => {
            releaseFirst = () => void service.watchPosition(cb).then(resolve);
          })
        : service.watchPosition(cb),
  };
  const post = jest.fn(async () => undefined);
  const first = start(slowFirst, post);
  await start(slowFirst, post);
  // The second start has already stored its stream. The first now resumes with generation 1
  // against 2, removes the stream it has just received and leaves the stored one alone.
  releaseFirst();
  await first;
  const live = streams.filter((s) => !s.removed);
  expect(live).toHaveLength(1);
  for (const stream of streams) stream.emit({ latitude: 5, longitude: 5 });
  expect(post).toHaveBeenCalledTimes(1);
});

test("a start over a running feed cancels the old stream only once the new one is stored", async () => {
  const { service, streams } = fakeLocation();
  const post = jest.fn(async () => undefined);
  await start(service, post);
  let release: () => void = () => undefined;
  const slow: LocationService = {
    ...service,
    watchPosition: (cb) =>
      new Promise((resolve) => {
        release = () => void service.watchPosition(cb).then(resolve);
      }),
  };
  const second = start(slow, post);
  // The second start is still waiting for the device, and the old subscription is removed only
  // after that wait.
  expect(streams[0]!.removed).toBe(false);
  release();
  await second;
  expect(streams.map((s) => s.removed)).toEqual([true, false]);
});

test("after a cancel no further position is posted, even from a start still under way", async () => {
  let release: () => void = () => undefined;
  const { service, streams } = fakeLocation();
  const slow: LocationService = {
    ...service,
    watchPosition: (cb) =>
      new Promise((resolve) => {
        release = () => void service.watchPosition(cb).then(resolve);
      }),
  };
  const post = jest.fn(async () => undefined);
  const starting = start(slow, post);
  // No subscription is stored yet, so all this cancel can do is raise the generation. The waiting
  // start sees the change once released and removes its own stream.
  feed!.cancel();
  release();
  await starting;
  expect(streams[0]!.removed).toBe(true);
  streams[0]!.emit({ latitude: 3, longitude: 3 });
  expect(post).not.toHaveBeenCalled();
});

test("a failed post does not end the feed", async () => {
  const { service, streams } = fakeLocation();
  const post = jest.fn(async () => Promise.reject(new Error("offline")));
  await start(service, post);
  streams[0]!.emit({ latitude: 1, longitude: 1 });
  streams[0]!.emit({ latitude: 2, longitude: 2 });
  // Gives the rejected posts a turn of the event loop to settle before the count is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(post).toHaveBeenCalledTimes(2);
});

test("a courier's logout ends the feed the app started", async () => {
  const t = createTestApp({ handler: () => ({ body: { status: true, message: "Logged out" } }) });
  await t.prefs.setValue("USER_TYPE", "delivery_man");
  await t.app.positionFeed.start();
  expect(t.location.watching).toBe(1);
  // Nothing here calls `cancel` directly: the count of watched streams can fall from 1 to 0 only
  // through what logout does.
  await t.app.session.logout({ isDeleteAccount: true });
  expect(t.location.watching).toBe(0);
  t.app.dispose();
});
