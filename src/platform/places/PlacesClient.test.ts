/*
 * Checks the places client against an in-memory transport, so no request leaves the process. Most
 * tests give `fakeTransport` a canned reply, call the client, then compare the recorded request or
 * the parsed result. Failures go through `failureOf`, which turns a rejection into a value whose
 * status and message can be inspected. The abort tests use transports that settle only when their
 * signal fires. A recurring rule is that neither the key nor the service's address may show up in
 * an error.
 */
import type { Transport, TransportRequest } from "../transport/Transport";
import { MapsPlatformError } from "./MapsPlatformHttp";
import { createPlacesClient, PlaceNotFoundError } from "./PlacesClient";

/**
 * Letters, digits and hyphens are unchanged by percent-encoding, so searching for this text would
 * also find the key inside an encoded address.
 */
const KEY = "k3y-SECRET-123";

/**
 * `raw` keeps the address exactly as the client wrote it, while `url` is parsed and gives decoded
 * parameters. Encoding can only be checked on `raw`.
 */
interface Sent {
  url: URL;
  raw: string;
  request: TransportRequest;
}

/**
 * A string body goes out as it stands, which allows replies that aren't JSON; other values are
 * serialised. `sent` fills as requests arrive, in call order.
 */
function fakeTransport(reply: unknown | ((url: URL) => unknown), status = 200) {
  const sent: Sent[] = [];
  const transport: Transport = async (raw, request) => {
    const url = new URL(raw);
    sent.push({ url, raw, request });
    const body = typeof reply === "function" ? (reply as (u: URL) => unknown)(url) : reply;
    const bytes = new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
    return {
      status,
      headers: { get: () => "application/json; charset=UTF-8" },
      // The encoded bytes may be a view into a larger buffer, so only their own range is copied
      // out. Handing over `bytes.buffer` whole could put stray bytes around the JSON.
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    };
  };
  return { transport, sent };
}

function client(transport: Transport, timeoutMs?: number) {
  // The base address ends in a slash on purpose: the expected paths below hold only if joining
  // doesn't double it. An undefined `timeoutMs` falls back to the default limit in `mapsGet`.
  return createPlacesClient({ transport, baseUrl: "http://maps.test/", key: KEY, timeoutMs });
}

async function failureOf(promise: Promise<unknown>): Promise<MapsPlatformError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(MapsPlatformError);
    return error as MapsPlatformError;
  }
  // Thrown outside the `try`, so a promise that unexpectedly resolves fails the test with this
  // message and is not caught as if it were the expected error.
  throw new Error("expected a failure");
}

const prediction = {
  description: "Empire State Building, 350 5th Ave, New York, NY 10118, USA",
  place_id: "gz-nyc-1",
  structured_formatting: {
    main_text: "Empire State Building",
    secondary_text: "350 5th Ave, New York, NY 10118, USA",
  },
};

test.each([
  ["5th Ave & 42nd", "5th%20Ave%20%26%2042nd"],
  ["a+b=c?#d/e", "a%2Bb%3Dc%3F%23d%2Fe"],
  ["شارع", "%D8%B4%D8%A7%D8%B1%D8%B9"],
  ["100%", "100%25"],
])("the search text %p travels percent-encoded", async (input, encoded) => {
  const { transport, sent } = fakeTransport({ status: "ZERO_RESULTS", predictions: [] });
  await client(transport).autocomplete(input, { language: "ar" });
  // Passing a language puts another parameter after `input`, so the closing `&` pins the end of
  // the encoded text as well as its start.
  expect(sent[0]!.raw).toContain(`input=${encoded}&`);
  expect(sent[0]!.url.searchParams.get("input")).toBe(input);
});

test("autocomplete asks the autocomplete path with the key, language and nearby point", async () => {
  const { transport, sent } = fakeTransport({ status: "OK", predictions: [prediction] });
  const found = await client(transport).autocomplete("empire", {
    language: "fr",
    near: { latitude: 40.7, longitude: -74 },
    sessionToken: "s-1",
  });
  const { url, request } = sent[0]!;
  expect(`${url.origin}${url.pathname}`).toBe("http://maps.test/maps/api/place/autocomplete/json");
  // Comparing the whole query also catches extra parameters. The radius isn't passed by the
  // caller; it is added because `near` is set.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    input: "empire",
    language: "fr",
    location: "40.7,-74",
    radius: "50000",
    sessiontoken: "s-1",
    key: KEY,
  });
  expect(request.method).toBe("GET");
  expect(found).toEqual([
    {
      placeId: "gz-nyc-1",
      description: prediction.description,
      mainText: "Empire State Building",
      secondaryText: "350 5th Ave, New York, NY 10118, USA",
    },
  ]);
});

test("blank search text asks nothing", async () => {
  // The canned reply holds a usable suggestion, so an empty result together with no recorded
  // request shows that the client returned before asking.
  const { transport, sent } = fakeTransport({ status: "OK", predictions: [prediction] });
  expect(await client(transport).autocomplete("   ")).toEqual([]);
  expect(sent).toHaveLength(0);
});

test("suggestions without an id are skipped; ones without formatting fall back to the description", async () => {
  // Three entries, one survivor: the first lacks an id, and the string "junk" is dropped by `list`
  // because it is no object.
  const { transport } = fakeTransport({
    status: "OK",
    predictions: [{ description: "No id" }, { description: "Only text", place_id: "p2" }, "junk"],
  });
  expect(await client(transport).autocomplete("x")).toEqual([
    { placeId: "p2", description: "Only text", mainText: "Only text", secondaryText: "" },
  ]);
});

test("place details give the id, formatted address and location", async () => {
  const { transport, sent } = fakeTransport({
    status: "OK",
    result: {
      place_id: "gz-nyc-1",
      formatted_address: "350 5th Ave, New York, NY 10118, USA",
      geometry: { location: { lat: 40.748817, lng: -73.985428 } },
      name: "Empire State Building",
    },
  });
  const place = await client(transport).placeDetails("gz-nyc-1", { language: "en" });
  expect(sent[0]!.url.pathname).toBe("/maps/api/place/details/json");
  expect(sent[0]!.url.searchParams.get("place_id")).toBe("gz-nyc-1");
  expect(place).toEqual({
    placeId: "gz-nyc-1",
    formattedAddress: "350 5th Ave, New York, NY 10118, USA",
    location: { latitude: 40.748817, longitude: -73.985428 },
    name: "Empire State Building",
  });
});

test("details without a location are no place", async () => {
  // The status is OK, so `mapsGet` accepts the reply; the rejection comes from the client finding
  // no geometry in it.
  const { transport } = fakeTransport({ status: "OK", result: { place_id: "x" } });
  await expect(client(transport).placeDetails("x")).rejects.toBeInstanceOf(PlaceNotFoundError);
});

test("reverse geocoding sends the point and reads the results in order", async () => {
  const { transport, sent } = fakeTransport({
    status: "OK",
    results: [
      { place_id: "a", formatted_address: "A", geometry: { location: { lat: 1, lng: 2 } } },
      { place_id: "b", formatted_address: "B" },
    ],
  });
  const results = await client(transport).reverseGeocode({ latitude: 40.5, longitude: -73.25 });
  expect(sent[0]!.url.pathname).toBe("/maps/api/geocode/json");
  expect(sent[0]!.url.searchParams.get("latlng")).toBe("40.5,-73.25");
  expect(results).toEqual([
    { placeId: "a", formattedAddress: "A", location: { latitude: 1, longitude: 2 } },
    { placeId: "b", formattedAddress: "B", location: undefined },
  ]);
});

test("ZERO_RESULTS is an empty answer, not a failure", async () => {
  const { transport } = fakeTransport({ status: "ZERO_RESULTS", results: [] });
  expect(await client(transport).reverseGeocode({ latitude: 0, longitude: 0 })).toEqual([]);
});

// The first row's service text quotes the key, so it passes only if that text is redacted. The
// HTTP row carries an OK body to show that a 500 wins over what the body says.
test.each([
  [
    "a refusal",
    { status: "REQUEST_DENIED", error_message: `The provided API key ${KEY} is invalid.` },
    200,
    "REQUEST_DENIED",
  ],
  ["a quota refusal", { status: "OVER_QUERY_LIMIT" }, 200, "OVER_QUERY_LIMIT"],
  ["an HTTP error", { status: "OK" }, 500, "HTTP_500"],
  ["a reply that is no JSON", "<html>oops</html>", 200, "INVALID_REPLY"],
  ["a reply without a status", { results: [] }, 200, "INVALID_REPLY"],
])(
  "%s fails with its status and never with the key or address",
  async (_name, body, httpStatus, status) => {
    const { transport } = fakeTransport(body, httpStatus);
    const error = await failureOf(client(transport).reverseGeocode({ latitude: 1, longitude: 2 }));
    expect(error.status).toBe(status);
    expect(error.message).not.toContain(KEY);
    expect(error.message).not.toContain("maps.test");
    // The stack normally begins with the message and is what logs tend to print, so it is checked
    // separately.
    expect(String(error.stack)).not.toContain(KEY);
  },
);

test("a transport failure names no address or key", async () => {
  const transport: Transport = async (url) => {
    // The error text includes the full address, key and all, so the test fails if the client
    // passes the transport's message on.
    throw new Error(`connect ECONNREFUSED ${url}`);
  };
  const error = await failureOf(client(transport).autocomplete("x"));
  expect(error.status).toBe("NETWORK");
  expect(error.message).not.toContain(KEY);
  expect(error.message).not.toContain("maps.test");
});

test("a request that outlasts the time limit is aborted", async () => {
  // Timers must be faked before the request starts, as the client sets its time limit during the
  // call.
  jest.useFakeTimers();
  try {
    let signal: AbortSignal | undefined;
    const transport: Transport = (_url, request) =>
      new Promise((_resolve, reject) => {
        signal = request.signal;
        request.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      });
    const pending = failureOf(client(transport, 1000).autocomplete("x"));
    // No await is needed first: the client reaches the transport synchronously, so `signal` is
    // already assigned. `failureOf` is also already waiting, so the rejection is handled.
    jest.advanceTimersByTime(1000);
    expect(signal?.aborted).toBe(true);
    // Running out of time counts as NETWORK; ABORTED is kept for the case where the caller's own
    // signal has fired.
    expect((await pending).status).toBe("NETWORK");
  } finally {
    jest.useRealTimers();
  }
});

test("the caller's abort ends the request as cancelled", async () => {
  const transport: Transport = (_url, request) =>
    new Promise((_resolve, reject) => {
      // The signal seen here is the client's internal one, not the caller's. The promise settles
      // only if the caller's abort is forwarded to it.
      request.signal?.addEventListener("abort", () => reject(new Error("aborted")));
    });
  const controller = new AbortController();
  const pending = failureOf(client(transport).autocomplete("x", { signal: controller.signal }));
  controller.abort();
  expect((await pending).status).toBe("ABORTED");
});
