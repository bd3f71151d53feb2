/*
 * Checks the map's arithmetic as pure functions, with no map drawn. Most tests place a camera over
 * a fixed surface, move or fit it, then use `toScreen` to see at which pixel a known place lands.
 * Others go through tables of inputs for wrapping, clamping, colours and tile addresses. Places
 * that went through the projection are compared with a tolerance, since logarithms and powers
 * leave rounding errors.
 */
import {
  FIT_MAX_ZOOM,
  clampLatitude,
  fitCamera,
  hueToColor,
  panCamera,
  project,
  tileUrl,
  toScreen,
  unproject,
  visibleTiles,
  wrapLongitude,
  zoomCameraAt,
} from "./MapGeometry";
import type { MapCamera } from "./MapTypes";

/**
 * Half of this, (200, 300), is the surface's centre, the number many expectations below rely on.
 */
const size = { width: 400, height: 600 };
const newYork: MapCamera = { target: { latitude: 40.7484, longitude: -73.9857 }, zoom: 15 };

// The range is half open, so 180 itself becomes -180. For 190: 190 + 180 = 370, which leaves 10
// after a full turn, and 10 - 180 = -170.
test.each([
  [180, -180],
  [-180, -180],
  [190, -170],
  [-190, 170],
  [540, -180],
  [12.5, 12.5],
])("longitude %p wraps to %p", (input, wrapped) => {
  expect(wrapLongitude(input)).toBeCloseTo(wrapped, 9);
});

// The bound here is the pole; `project` applies its own tighter Mercator limit.
test.each([
  [91, 90],
  [-120, -90],
  [45, 45],
])("latitude %p clamps to %p", (input, clamped) => {
  expect(clampLatitude(input)).toBe(clamped);
});

test("projecting and unprojecting returns the same place", () => {
  const back = unproject(project(newYork.target, 12.3), 12.3);
  expect(back.latitude).toBeCloseTo(newYork.target.latitude, 9);
  expect(back.longitude).toBeCloseTo(newYork.target.longitude, 9);
});

test("at zoom 0 the world is one 256-pixel tile centred on 0,0", () => {
  expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
});

test("the camera's target is drawn at the surface's centre", () => {
  expect(toScreen(newYork.target, newYork, size)).toEqual({ x: 200, y: 300 });
});

test("a point east of the target is drawn right of the centre, a point north above it", () => {
  const east = toScreen(
    { ...newYork.target, longitude: newYork.target.longitude + 0.001 },
    newYork,
    size,
  );
  const north = toScreen(
    { ...newYork.target, latitude: newYork.target.latitude + 0.001 },
    newYork,
    size,
  );
  expect(east.x).toBeGreaterThan(200);
  expect(north.y).toBeLessThan(300);
});

// The world is 262144 pixels wide at zoom 10, so the raw difference is nearly a whole world to the
// left. Adding one world leaves the true 0.02 degrees, about 14.6 pixels to the right.
test("a point just across the date line is drawn beside the camera, not a world away", () => {
  const camera: MapCamera = { target: { latitude: 0, longitude: 179.99 }, zoom: 10 };
  const across = toScreen({ latitude: 0, longitude: -179.99 }, camera, size);
  expect(across.x - 200).toBeGreaterThan(0);
  expect(across.x - 200).toBeLessThan(50);
});

test("dragging the content right moves the camera west by as many pixels", () => {
  const moved = panCamera(newYork, 100, 0);
  expect(moved.target.longitude).toBeLessThan(newYork.target.longitude);
  const old = toScreen(newYork.target, moved, size);
  expect(old.x).toBeCloseTo(300, 6);
  expect(old.y).toBeCloseTo(300, 6);
});

test("zooming at a point keeps the place under that point", () => {
  const focus = { x: 50, y: 120 };
  // Worked out by hand from the offset to the centre, (-150, -180), so the expected place doesn't
  // come from `toPosition`, which the zooming itself uses.
  const before = unproject(
    {
      x: project(newYork.target, 15).x + focus.x - 200,
      y: project(newYork.target, 15).y + focus.y - 300,
    },
    15,
  );
  const zoomed = zoomCameraAt(newYork, 1.5, focus, size);
  expect(zoomed.zoom).toBe(16.5);
  const after = toScreen(before, zoomed, size);
  expect(after.x).toBeCloseTo(focus.x, 6);
  expect(after.y).toBeCloseTo(focus.y, 6);
});

// From zoom 15 the sums would be 45 and -15, held to 20 and 2.
test.each([
  [30, 1],
  [-30, -1],
])("zoom stops at its bounds (delta %p)", (delta) => {
  const zoomed = zoomCameraAt(newYork, delta, { x: 200, y: 300 }, size);
  expect(zoomed.zoom).toBe(delta > 0 ? 20 : 2);
});

// Hue 30 lies halfway to yellow: green is 0.5 * 255 = 127.5, rounded to 128, which is 80 in hex.
// Hue 360 wraps to 0.
test.each([
  [0, "#FF0000"],
  [30, "#FF8000"],
  [120, "#00FF00"],
  [240, "#0000FF"],
  [360, "#FF0000"],
])("hue %p pins are %p", (hue, color) => {
  expect(hueToColor(hue)).toBe(color);
});

// Zoom 15.5 draws the tiles of level 15 enlarged by 2 ** 0.5, about 362 pixels an edge.
test("the tiles cover the whole surface without gaps", () => {
  const tiles = visibleTiles({ ...newYork, zoom: 15.5 }, size);
  const edge = tiles[0]!.size;
  expect(edge).toBeCloseTo(256 * Math.SQRT2, 6);
  expect(Math.min(...tiles.map((t) => t.left))).toBeLessThanOrEqual(0);
  expect(Math.max(...tiles.map((t) => t.left + t.size))).toBeGreaterThanOrEqual(size.width);
  expect(Math.min(...tiles.map((t) => t.top))).toBeLessThanOrEqual(0);
  expect(Math.max(...tiles.map((t) => t.top + t.size))).toBeGreaterThanOrEqual(size.height);
  expect(new Set(tiles.map((t) => t.z))).toEqual(new Set([15]));
});

test.each([
  ["https://tiles.example/{z}/{x}/{y}.png", "https://tiles.example/3/4/5.png"],
  ["  http://h/{z}-{x}-{y}  ", "http://h/3-4-5"],
  ["javascript:alert(1)//{z}", undefined],
  ["file:///tiles/{z}/{x}/{y}.png", undefined],
])("tile template %p gives %p", (template, url) => {
  expect(tileUrl(template, { z: 3, x: 4, y: 5 })).toBe(url);
});

describe("fitting points into the room a panel leaves", () => {
  const courier = { latitude: 40.7306, longitude: -73.9866 };
  const wallStreet = { latitude: 40.706877, longitude: -74.011265 };
  // Leaves a room 352 wide and 220 high, with its middle at (200, 170), well above the surface's
  // centre.
  const insets = { top: 60, right: 24, bottom: 320, left: 24 };

  // The zoom is rounded down to a quarter level so the points still fit: for the first pair the
  // height allows about 13.27, which becomes 13.25.
  test.each([
    ["two ends of a route", [courier, wallStreet]],
    ["two ends far apart", [courier, { latitude: 40.6413, longitude: -73.7781 }]],
  ])("%s land inside the room", (_label, points) => {
    const camera = fitCamera(points, size, insets, newYork);
    for (const p of points) {
      const s = toScreen(p, camera, size);
      expect(s.x).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(s.x).toBeLessThanOrEqual(size.width - insets.right + 0.5);
      expect(s.y).toBeGreaterThanOrEqual(insets.top - 0.5);
      expect(s.y).toBeLessThanOrEqual(size.height - insets.bottom + 0.5);
    }
  });

  // A single point spans nothing, so no room limits the zoom and the cap applies, whatever the
  // base camera's 15.
  test("one point is centred in the room at the closest fit zoom", () => {
    const camera = fitCamera([courier], size, insets, newYork);
    expect(camera.zoom).toBe(FIT_MAX_ZOOM);
    const s = toScreen(courier, camera, size);
    expect(s.x).toBeCloseTo((insets.left + size.width - insets.right) / 2, 3);
    expect(s.y).toBeCloseTo((insets.top + size.height - insets.bottom) / 2, 3);
  });
});
