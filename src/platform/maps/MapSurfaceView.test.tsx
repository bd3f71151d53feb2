/*
 * Drives the drawn surface through its rendered elements: layouts, touches and presses go in as
 * fired events, and pin positions, callbacks and the handle's camera are checked. renderMap
 * records the camera events and then fires a layout, because the surface draws no pins or tiles
 * before it knows its size. Fake timers hold back the idle event that follows a button or a call
 * of the page, so a test decides when it arrives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet } from "react-native";

import { toScreen } from "./MapGeometry";
import { PIN_HEIGHT } from "./MapPin";
import MapSurfaceView from "./MapSurfaceView";
import type { MapCamera, MapMarker, MapSurfaceHandle } from "./MapTypes";

/** What the tests read of a drawn element. */
type DrawnNode = { props: Record<string, unknown> };

/**
 * The centre of this surface is (200, 300), which is where the camera's target is drawn.
 */
const size = { width: 400, height: 600 };
const start: MapCamera = { target: { latitude: 40.7484, longitude: -73.9857 }, zoom: 15 };
/**
 * The first marker sits exactly on the camera's target, so its tip starts at the centre; the
 * second lies to the north-east.
 */
const markers: MapMarker[] = [
  {
    id: "DeliveryBoy",
    position: start.target,
    hue: 120,
    title: "Courier",
    snippet: "Last update at 10:00",
  },
  {
    id: "dest",
    position: { latitude: 40.7527, longitude: -73.9772 },
    hue: 0,
    title: "89 E 42nd St",
  },
];

/**
 * The test renderer computes no layout, so the size has to be handed over by an event.
 */
function layout() {
  fireEvent(screen.getByTestId("map"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
}

/** Where the tip of a marker's pin is drawn. */
function tipOf(id: string) {
  // Undoes the offsets of the marker's box: left 120 plus half of 160 is 200, and top 260 plus the
  // pin's 40 is 300.
  const style = StyleSheet.flatten(screen.getByTestId(`map.marker.${id}`).props.style);
  return {
    x: (style.left as number) + (style.width as number) / 2,
    y: (style.top as number) + PIN_HEIGHT,
  };
}

function touch(name: string, x: number, y: number) {
  fireEvent(screen.getByTestId("map"), name, {
    nativeEvent: { pageX: x, pageY: y, touches: [{ pageX: x, pageY: y }] },
  });
}

/**
 * The extra props are spread last, so a test can replace the defaults. The returned arrays go on
 * filling as later events fire.
 */
function renderMap(extra: Partial<Parameters<typeof MapSurfaceView>[0]> = {}) {
  const events: string[] = [];
  const idle: MapCamera[] = [];
  const ref = createRef<MapSurfaceHandle>();
  render(
    <MapSurfaceView
      ref={ref}
      initialCamera={start}
      markers={markers}
      onCameraMoveStarted={(reason) => events.push(`start:${reason}`)}
      onCameraIdle={(camera) => {
        events.push("idle");
        idle.push(camera);
      }}
      {...extra}
    />,
  );
  layout();
  return { events, idle, ref };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("markers are drawn where their positions project, the target at the centre", () => {
  renderMap();
  expect(tipOf("DeliveryBoy")).toEqual({ x: 200, y: 300 });
  const expected = toScreen(markers[1]!.position, start, size);
  expect(tipOf("dest").x).toBeCloseTo(expected.x, 6);
  expect(tipOf("dest").y).toBeCloseTo(expected.y, 6);
  expect(screen.getByText("Courier")).toBeTruthy();
  expect(screen.getByText("89 E 42nd St")).toBeTruthy();
});

test("a drag pans the map: the points follow the finger and the camera comes to rest once", () => {
  const { events, idle } = renderMap();
  touch("responderGrant", 100, 100);
  touch("responderMove", 130, 120);
  touch("responderMove", 160, 140);
  touch("responderRelease", 160, 140);
  // Two steps of (30, 20) add up to (60, 40), which takes the tip from (200, 300) to (260, 340).
  expect(tipOf("DeliveryBoy").x).toBeCloseTo(260, 6);
  expect(tipOf("DeliveryBoy").y).toBeCloseTo(340, 6);
  // Both moves share one start, and the release reports idle directly, without a timer.
  expect(events).toEqual(["start:gesture", "idle"]);
  // Content dragged right and down brings places further west and north to the centre.
  expect(idle[0]!.target.longitude).toBeLessThan(start.target.longitude);
  expect(idle[0]!.target.latitude).toBeGreaterThan(start.target.latitude);
});

test("a tap without movement does not move the camera", () => {
  const { events } = renderMap();
  touch("responderGrant", 100, 100);
  touch("responderRelease", 100, 100);
  // The gesture never counted as moved, so its end has nothing to report.
  expect(events).toEqual([]);
});

test("a pinch zooms about the fingers' midpoint", () => {
  const { idle } = renderMap();
  const pinch = (name: string, spread: number) =>
    fireEvent(screen.getByTestId("map"), name, {
      nativeEvent: {
        pageX: 200 - spread / 2,
        pageY: 300,
        touches: [
          { pageX: 200 - spread / 2, pageY: 300 },
          { pageX: 200 + spread / 2, pageY: 300 },
        ],
      },
    });
  pinch("responderGrant", 100);
  // The grant stores no finger distance. This move records 100 without zooming, and the next one
  // doubles it, which adds log2(200 / 100) = 1 level.
  pinch("responderMove", 100);
  pinch("responderMove", 200);
  pinch("responderRelease", 200);
  expect(idle[0]!.zoom).toBeCloseTo(16, 6);
  // The midpoint was the centre, so the target stays put.
  expect(idle[0]!.target.latitude).toBeCloseTo(start.target.latitude, 6);
});

test("the zoom buttons step one level and the camera rests after each", () => {
  const { events, idle } = renderMap();
  fireEvent.press(screen.getByTestId("map.zoom_in"));
  // Idle waits on a zero timeout. Running it here gives this press its own idle event before the
  // next press.
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByTestId("map.zoom_in"));
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByTestId("map.zoom_out"));
  act(() => jest.runOnlyPendingTimers());
  expect(idle.map((c) => c.zoom)).toEqual([16, 17, 16]);
  expect(events.filter((e) => e === "idle")).toHaveLength(3);
  const far = toScreen(markers[1]!.position, { ...start, zoom: 16 }, size);
  expect(tipOf("dest").x).toBeCloseTo(far.x, 6);
});

test("the page moves the camera: started by the page, then at rest on the new target", () => {
  const { events, idle, ref } = renderMap();
  const target = { latitude: 40.7527, longitude: -73.9772 };
  act(() => ref.current!.animateCamera({ target, zoom: 16 }));
  // The handle answers from the ref, so the new camera is there before the idle timer has run.
  expect(ref.current!.getCamera()).toEqual({ target, zoom: 16 });
  expect(events).toEqual(["start:api"]);
  act(() => jest.runOnlyPendingTimers());
  expect(events).toEqual(["start:api", "idle"]);
  expect(idle[0]).toEqual({ target, zoom: 16 });
  // Exact equality holds because the marker and the target are the same position, so both offsets
  // are zero.
  expect(tipOf("dest")).toEqual({ x: 200, y: 300 });
});

test("a tap on a marker opens its info window with the title and snippet", () => {
  renderMap();
  expect(screen.queryByTestId("map.marker.DeliveryBoy.info")).toBeNull();
  fireEvent.press(screen.getByTestId("map.marker.DeliveryBoy.pin"));
  expect(screen.getByTestId("map.marker.DeliveryBoy.info")).toBeTruthy();
  expect(screen.getByText("Last update at 10:00")).toBeTruthy();
});

test("markers take the colour of their hue", () => {
  renderMap();
  // Collects the fill of each element inside the pin, its inner circle included, which is why the
  // checks look for a colour among several.
  const fills = (id: string) =>
    screen
      .getByTestId(`map.marker.${id}.pin`)
      .findAll((node: DrawnNode) => typeof node.props.fill === "string")
      .map((node: DrawnNode) => node.props.fill);
  // Hue 120 falls in the [0, 1, x] case of hueToColor with x = 0, which is pure green.
  expect(fills("DeliveryBoy")).toContain("#00FF00");
  expect(fills("dest")).toContain("#FF0000");
});

test("a route line is drawn through its points; a line of one point is not", () => {
  renderMap({
    polylines: [
      { id: "poly", points: [start.target, markers[1]!.position], color: "#287AC6", width: 5 },
      { id: "lonely", points: [start.target], color: "#287AC6", width: 5 },
    ],
  });
  const line = screen.getByTestId("map.polyline.poly");
  expect(line.props.stroke ?? line.props.strokeColor).toBeTruthy();
  expect(screen.queryByTestId("map.polyline.lonely")).toBeNull();
});

test("tiles are drawn beneath only when a tile address is set", () => {
  const hrefs = () =>
    screen.root
      .findAll((node: DrawnNode) => typeof node.props.href === "string")
      .map((node: DrawnNode) => node.props.href as string);
  const first = render(<MapSurfaceView initialCamera={start} />);
  layout();
  // Without a template the surface draws grid lines, which have no href.
  expect(hrefs()).toEqual([]);
  first.unmount();
  render(
    <MapSurfaceView initialCamera={start} tileUrlTemplate="https://tiles.test/{z}/{x}/{y}.png" />,
  );
  layout();
  expect(hrefs().length).toBeGreaterThan(0);
  // The camera's zoom is the whole number 15, so the tiles come from level 15 too.
  expect(hrefs().every((h: string) => /^https:\/\/tiles\.test\/15\/\d+\/\d+\.png$/.test(h))).toBe(
    true,
  );
});

test("the centre pin stays at the centre while the map moves", () => {
  renderMap({ centerPin: true });
  const pin = () => StyleSheet.flatten(screen.getByTestId("map.center_pin").props.style);
  const before = pin();
  touch("responderGrant", 10, 10);
  touch("responderMove", 90, 90);
  touch("responderRelease", 90, 90);
  // The pin is placed from the surface's size alone, so a new camera must not change its style.
  expect(pin()).toEqual(before);
});

test("the satellite type shows its own plane, also over the page's colours", () => {
  const plane = () => StyleSheet.flatten(screen.getByTestId("map").props.style).backgroundColor;
  const first = render(<MapSurfaceView initialCamera={start} colors={{ plane: "#101010" }} />);
  expect(plane()).toBe("#101010");
  first.unmount();
  render(
    <MapSurfaceView initialCamera={start} colors={{ plane: "#101010" }} mapType="satellite" />,
  );
  // Rules out the page's colour without naming the satellite one, so the palette can change
  // freely.
  expect(plane()).not.toBe("#101010");
});
