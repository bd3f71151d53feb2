import type { LatLng, MapCamera } from "./MapTypes";

export const MIN_ZOOM = 2;
export const MAX_ZOOM = 20;

/** Web Mercator in the 256-pixel tile world of the common map services. */
export const TILE_SIZE = 256;
const MAX_MERCATOR_LATITUDE = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  // In range already: returned as it is, so exact comparisons of targets still hold.
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.is(wrapped, -0) ? 0 : wrapped;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function project(position: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const latitude = Math.min(
    MAX_MERCATOR_LATITUDE,
    Math.max(-MAX_MERCATOR_LATITUDE, position.latitude),
  );
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: wrapLongitude((point.x / size) * 360 - 180),
  };
}

/**
 * Where a position lands on a surface of the given size. The camera's own world copy is taken
 * nearest to its target, so points just across the date line are drawn beside it.
 */
export function toScreen(position: LatLng, camera: MapCamera, size: Size): Point {
  const centre = project(camera.target, camera.zoom);
  const p = project(position, camera.zoom);
  const world = worldSize(camera.zoom);
  let dx = p.x - centre.x;
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: size.width / 2 + dx, y: size.height / 2 + (p.y - centre.y) };
}

export function toPosition(point: Point, camera: MapCamera, size: Size): LatLng {
  const centre = project(camera.target, camera.zoom);
  return unproject(
    { x: centre.x + point.x - size.width / 2, y: centre.y + point.y - size.height / 2 },
    camera.zoom,
  );
}

/** The camera after the content was dragged by (dx, dy) pixels. */
export function panCamera(camera: MapCamera, dx: number, dy: number): MapCamera {
  const centre = project(camera.target, camera.zoom);
  const world = worldSize(camera.zoom);
  const y = Math.min(world, Math.max(0, centre.y - dy));
  return { ...camera, target: unproject({ x: centre.x - dx, y }, camera.zoom) };
}

/** The camera after zooming by `delta` levels while the position under `focus` stays put. */
export function zoomCameraAt(
  camera: MapCamera,
  delta: number,
  focus: Point,
  size: Size,
): MapCamera {
  const zoom = clampZoom(camera.zoom + delta);
  if (zoom === camera.zoom) return camera;
  const anchor = toPosition(focus, camera, size);
  const moved = { ...camera, zoom };
  const landed = toScreen(anchor, moved, size);
  return panCamera(moved, focus.x - landed.x, focus.y - landed.y);
}

/** The colour of a default pin of this hue (full saturation and value), as "#RRGGBB". */
export function hueToColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const x = 1 - Math.abs(((h / 60) % 2) - 1);
  const [r, g, b] =
    h < 60
      ? [1, x, 0]
      : h < 120
        ? [x, 1, 0]
        : h < 180
          ? [0, 1, x]
          : h < 240
            ? [0, x, 1]
            : h < 300
              ? [x, 0, 1]
              : [1, 0, x];
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

export interface Tile {
  z: number;
  x: number;
  y: number;
  /** Top-left corner on the surface, and the drawn edge length. */
  left: number;
  top: number;
  size: number;
}

/** The tiles that cover the surface, at the whole zoom level below the camera's. */
export function visibleTiles(camera: MapCamera, size: Size): Tile[] {
  const z = Math.max(0, Math.floor(camera.zoom));
  const scale = 2 ** (camera.zoom - z);
  const edge = TILE_SIZE * scale;
  const count = 2 ** z;
  const centre = project(camera.target, camera.zoom);
  const originX = centre.x - size.width / 2;
  const originY = centre.y - size.height / 2;
  const firstX = Math.floor(originX / edge);
  const lastX = Math.floor((originX + size.width) / edge);
  const firstY = Math.max(0, Math.floor(originY / edge));
  const lastY = Math.min(count - 1, Math.floor((originY + size.height) / edge));
  const tiles: Tile[] = [];
  for (let ty = firstY; ty <= lastY; ty++) {
    for (let tx = firstX; tx <= lastX; tx++) {
      tiles.push({
        z,
        x: ((tx % count) + count) % count,
        y: ty,
        left: tx * edge - originX,
        top: ty * edge - originY,
        size: edge,
      });
    }
  }
  return tiles;
}

/** The address of one tile; a template that is not http(s) gives none. */
export function tileUrl(template: string, tile: Pick<Tile, "x" | "y" | "z">): string | undefined {
  if (!/^https?:\/\//i.test(template.trim())) return undefined;
  return template
    .trim()
    .replace(/\{z\}/g, String(tile.z))
    .replace(/\{x\}/g, String(tile.x))
    .replace(/\{y\}/g, String(tile.y));
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The highest zoom a fit goes to: two points close together are still shown with streets. */
export const FIT_MAX_ZOOM = 16;

/**
 * The camera that shows every point within the surface less its insets (a panel over the map,
 * room for the pins above their points), as close as the points allow.
 */
export function fitCamera(
  points: readonly LatLng[],
  size: Size,
  insets: EdgeInsets,
  base: MapCamera,
): MapCamera {
  if (points.length === 0) return base;
  const world = points.map((p) => project(p, 0));
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const roomX = Math.max(1, size.width - insets.left - insets.right);
  const roomY = Math.max(1, size.height - insets.top - insets.bottom);
  const fits = Math.min(
    spanX > 0 ? Math.log2(roomX / spanX) : FIT_MAX_ZOOM,
    spanY > 0 ? Math.log2(roomY / spanY) : FIT_MAX_ZOOM,
  );
  const zoom = clampZoom(Math.min(FIT_MAX_ZOOM, Math.floor(fits * 4) / 4));
  const scale = 2 ** zoom;
  // The points' middle goes to the middle of the room left by the insets.
  const middle = {
    x: ((Math.min(...xs) + Math.max(...xs)) / 2) * scale - (insets.left - insets.right) / 2,
    y: ((Math.min(...ys) + Math.max(...ys)) / 2) * scale - (insets.top - insets.bottom) / 2,
  };
  return { ...base, zoom, target: unproject(middle, zoom) };
}
