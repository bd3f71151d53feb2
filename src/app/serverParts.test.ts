/*
 * Drives an app whose server parts arrive by a fetch that each test resolves or rejects by hand
 * through `fetched`. The cases follow one load from the throwing getters to the built parts, then
 * a failed load and its repeat, and a teardown in mid-fetch.
 */
import type * as ServerPartsModule from "./serverParts";
import { createTestApp } from "../testing/createTestApp";

/*
 * The web's way: the server parts are a chunk of their own, fetched by `loadServerParts()`. The
 * fetch is the test's to answer.
 */
const fetched: { resolve(): void; reject(e: Error): void }[] = [];
jest.mock("./serverPartsModule", () => ({
  bundledServerParts: undefined,
  fetchServerParts: () =>
    new Promise<typeof ServerPartsModule>((resolve, reject) => {
      fetched.push({
        // The real module is loaded only here, when the test answers.
        resolve: () => resolve(jest.requireActual("./serverParts")),
        reject,
      });
    }),
}));

beforeEach(() => {
  // Emptied in place, because the mocked fetch pushes into this same array.
  fetched.length = 0;
});

/**
 * A `setImmediate` callback runs after the promise callbacks already queued, so the `arrived` flag
 * is set by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the server parts on the web", () => {
  it("are there only once fetched, then as they are where they come with the app", async () => {
    const { app } = createTestApp();
    expect(() => app.api).toThrow("A server part was used before loadServerParts() ended");
    let arrived = false;
    void app.serverPartsArrived().then(() => (arrived = true));

    const first = app.loadServerParts();
    const second = app.loadServerParts();
    // The second call joins the fetch under way, and a call after the arrival below starts none
    // either.
    expect(fetched).toHaveLength(1);
    fetched[0]!.resolve();
    await Promise.all([first, second]);
    await flush();
    expect(arrived).toBe(true);
    expect(app.api.orders).toBeDefined();
    await app.loadServerParts();
    expect(fetched).toHaveLength(1);
    app.dispose();
  });

  it("are fetched again after a failed fetch", async () => {
    const { app } = createTestApp();
    const failed = app.loadServerParts();
    fetched[0]!.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    expect(() => app.session).toThrow();

    const again = app.loadServerParts();
    expect(fetched).toHaveLength(2);
    fetched[1]!.resolve();
    await again;
    expect(app.session).toBeDefined();
    app.dispose();
  });

  it("are not built for an app torn down while they were on their way", async () => {
    const { app } = createTestApp();
    const loading = app.loadServerParts();
    // Disposed before the fetch is answered: the load still resolves, but the getters go on
    // throwing.
    app.dispose();
    fetched[0]!.resolve();
    await loading;
    expect(() => app.http).toThrow();
  });
});
