/*
 * Draws a pannable, zoomable map from plain views and SVG, projecting tiles, lines and markers
 * through one camera. The camera is held twice: state drives the drawing, while cameraRef gives
 * handlers the newest value between renders. Finger, wheel, button and page input each report a
 * start, then pass new cameras through move, and finally report idle through rest. Layout has to
 * come first, since nothing is projected and no gesture takes effect until a size is known. The
 * marker and button components below hold no state; which marker is open is decided by the
 * surface.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import Svg, { Image as SvgImage, Line, Polyline } from "react-native-svg";

import {
  clampLatitude,
  clampZoom,
  fitCamera,
  hueToColor,
  panCamera,
  type Point,
  type Size,
  tileUrl,
  toScreen,
  visibleTiles,
  wrapLongitude,
  zoomCameraAt,
} from "./MapGeometry";
import { defaultMapColors, mapShadowColor, mapTypePlanes } from "./MapPalette";
import { MapPin, PIN_HEIGHT, PIN_WIDTH } from "./MapPin";
import type {
  CameraMoveReason,
  MapCamera,
  MapMarker,
  MapSurfaceColors,
  MapSurfaceProps,
} from "./MapTypes";

/** How long the wheel must rest before the camera counts as idle. */
const WHEEL_IDLE_MS = 250;

const PLANE_BY_TYPE = mapTypePlanes;

/**
 * A finger's position in page coordinates; the surface's origin is subtracted only where a zoom
 * needs a focus point.
 */
interface Touch {
  pageX: number;
  pageY: number;
}

/**
 * What is remembered between the grant and the end of one gesture. It lives in a ref, so updating
 * it causes no render.
 */
interface Gesture {
  /**
   * The position at the previous step; a pan moves by the difference from it, not by the distance
   * from the gesture's start.
   */
  last: Touch;
  /** Finger distance of the previous pinch step. */
  spread?: number;
  /**
   * Turns true at the first real movement, so the start is reported once and a plain tap reports
   * neither start nor idle.
   */
  moved: boolean;
}

function touchesOf(event: GestureResponderEvent): Touch[] {
  const touches = event.nativeEvent.touches;
  if (touches && touches.length > 0)
    return touches.map((t) => ({ pageX: t.pageX, pageY: t.pageY }));
  // When the touch list is missing or empty, the event's own position stands in. The result
  // therefore has at least one entry, which the callers' touches[0]! relies on.
  return [{ pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY }];
}

/**
 * Brings zoom, latitude and longitude into range while bearing and tilt pass through. It is
 * applied to the initial camera, to fitted cameras and to jumps.
 */
function normalised(camera: MapCamera): MapCamera {
  return {
    ...camera,
    zoom: clampZoom(camera.zoom),
    target: {
      latitude: clampLatitude(camera.target.latitude),
      longitude: wrapLongitude(camera.target.longitude),
    },
  };
}

/**
 * The map drawn by the app itself (web and tests): a plane, or raster tiles when a tile address
 * is set, with the route lines, the pins and their labels. It pans with a finger or the mouse and
 * zooms with pinches, the wheel and its buttons.
 */
export default function MapSurfaceView({
  initialCamera,
  markers = [],
  polylines = [],
  centerPin = false,
  mapType = "normal",
  zoomControls = true,
  tileUrlTemplate,
  colors,
  onMapReady,
  onCameraMoveStarted,
  onCameraMove,
  onCameraIdle,
  fitPoints,
  accessibilityLabel,
  testID = "map",
  style,
  ref,
}: MapSurfaceProps) {
  // The map type's plane wins over the page's colours, so the type switch always shows.
  const palette = { ...defaultMapColors, ...colors, ...PLANE_BY_TYPE[mapType] };
  // Null until the first layout; tiles, lines, markers and the centre pin are left out until then.
  const [size, setSize] = useState<Size | null>(null);
  const [camera, setCamera] = useState<MapCamera>(() => normalised(initialCamera));
  const [openMarker, setOpenMarker] = useState<string | null>(null);
  // Handlers build on this ref rather than on the state, so two events arriving before the next
  // render add up instead of the second undoing the first.
  const cameraRef = useRef(camera);
  const sizeRef = useRef<Size | null>(null);
  // The surface's top left corner in the window, refreshed on layout and used to turn a pinch's
  // page position into a surface position.
  const origin = useRef<Point>({ x: 0, y: 0 });
  const gesture = useRef<Gesture | null>(null);
  const rootRef = useRef<View>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Null means no wheel movement is under way; the wheel handler uses that to tell the first turn
  // of a burst from the following ones.
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readyCalled = useRef(false);
  const handlers = useRef({ onMapReady, onCameraMoveStarted, onCameraMove, onCameraIdle });
  // Having no dependency list, this runs after each render. The callbacks below can then stay
  // stable and still call the page's latest handlers.
  useLayoutEffect(() => {
    handlers.current = { onMapReady, onCameraMoveStarted, onCameraMove, onCameraIdle };
  });

  // A timeout that is remembered until it fires, so that unmounting can cancel the ones still
  // waiting.
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);

  // Unmounting clears the waiting timers, so no idle event reaches a page whose map is gone. The
  // captured Set is the same object that later adds to.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const start = useCallback((reason: CameraMoveReason) => {
    handlers.current.onCameraMoveStarted?.(reason);
  }, []);
  // The ref is written before the page is told, so getCamera called inside onCameraMove already
  // returns the new camera.
  const move = useCallback((next: MapCamera) => {
    cameraRef.current = next;
    setCamera(next);
    handlers.current.onCameraMove?.(next);
  }, []);
  const rest = useCallback(() => {
    handlers.current.onCameraIdle?.(cameraRef.current);
  }, []);

  /** A step that is over at once (a button, a call of the page): idle follows on the next turn. */
  const jump = useCallback(
    (reason: CameraMoveReason, next: MapCamera) => {
      start(reason);
      move(normalised(next));
      // The zero delay puts idle after the current call has returned. Since rest reads the ref
      // when it fires, two jumps in the same turn both report the final camera.
      later(rest, 0);
    },
    [later, move, rest, start],
  );

  // jump keeps its identity because the callbacks it depends on do, so the handle is not rebuilt
  // when the camera changes.
  useImperativeHandle(
    ref,
    () => ({
      animateCamera(partial) {
        jump("api", { ...cameraRef.current, ...partial });
      },
      getCamera: () => cameraRef.current,
    }),
    [jump],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    // The first size known places a fitted camera, drawn together with the first frame.
    if (!sizeRef.current && fitPoints && fitPoints.length > 0 && width > 0 && height > 0) {
      const fitted = normalised(fitCamera(fitPoints, next, FIT_INSETS, cameraRef.current));
      // Ref and state are set directly instead of through move, so fitting the points sends the
      // page no move events.
      cameraRef.current = fitted;
      setCamera(fitted);
    }
    // Kept in the ref for handlers that run before the next render, and in state so that the new
    // size is drawn.
    sizeRef.current = next;
    setSize(next);
    rootRef.current?.measureInWindow?.((x, y) => {
      origin.current = { x, y };
    });
    // Ready is reported once, at the first layout with a real area; later resizes do not repeat
    // it.
    if (!readyCalled.current && width > 0 && height > 0) {
      readyCalled.current = true;
      handlers.current.onMapReady?.();
    }
  };

  // Zooms about the middle of the surface, so the point under the centre pin is the focus. Before
  // the first layout there is no middle, and the press does nothing.
  const zoomBy = (delta: number) => {
    const current = sizeRef.current;
    if (!current) return;
    const focus = { x: current.width / 2, y: current.height / 2 };
    jump("gesture", zoomCameraAt(cameraRef.current, delta, focus, current));
  };

  const onGrant = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    // A fresh record without a spread: a pinch has to measure its fingers first, and nothing is
    // reported to the page yet.
    gesture.current = { last: touches[0]!, moved: false };
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = gesture.current;
    const surface = sizeRef.current;
    if (!current || !surface) return;
    const touches = touchesOf(event);
    if (touches.length >= 2) {
      const [a, b] = [touches[0]!, touches[1]!];
      // The zoom change is the base 2 logarithm of the ratio between two spreads: fingers going
      // from 100 to 200 apart give 1, and from 200 back to 100 give -1.
      const spread = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
      const focus = {
        x: (a.pageX + b.pageX) / 2 - origin.current.x,
        y: (a.pageY + b.pageY) / 2 - origin.current.y,
      };
      // The first step with two fingers has no earlier spread, so it only records one. The checks
      // against zero keep fingers at the same spot from causing a division by zero or an infinite
      // logarithm.
      if (current.spread !== undefined && current.spread > 0 && spread > 0) {
        if (!current.moved) start("gesture");
        current.moved = true;
        move(zoomCameraAt(cameraRef.current, Math.log2(spread / current.spread), focus, surface));
      }
      current.spread = spread;
      // Kept current during the pinch, so a pan that goes on with this finger does not leap by the
      // distance it covered meanwhile.
      current.last = a;
      return;
    }
    const touch = touches[0]!;
    const dx = touch.pageX - current.last.pageX;
    const dy = touch.pageY - current.last.pageY;
    current.last = touch;
    // Forgotten during a pan, so that a second finger put down later starts a new measurement
    // instead of being compared with an old spread.
    current.spread = undefined;
    // An event without any displacement does not count as movement; a still finger remains a tap.
    if (dx === 0 && dy === 0) return;
    if (!current.moved) start("gesture");
    current.moved = true;
    move(panCamera(cameraRef.current, dx, dy));
  };

  // Serves both release and termination. The gesture is cleared before idle is reported, and only
  // one that moved the camera reports it.
  const onEnd = () => {
    const ended = gesture.current;
    gesture.current = null;
    if (ended?.moved) rest();
  };

  // The wheel exists only in the browser; React Native's View has no prop for it.
  useEffect(() => {
    if (Platform.OS !== "web") return;
    // In the browser the ref is the DOM element behind the View, hence the cast. The methods are
    // optional, and without addEventListener the wheel is simply not wired up.
    const node = rootRef.current as unknown as {
      addEventListener?: (name: string, fn: (e: WheelEvent) => void, o: object) => void;
      removeEventListener?: (name: string, fn: (e: WheelEvent) => void) => void;
      getBoundingClientRect?: () => { left: number; top: number };
    } | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      const surface = sizeRef.current;
      if (!surface || e.deltaY === 0) return;
      e.preventDefault();
      const rect = node.getBoundingClientRect?.() ?? { left: 0, top: 0 };
      const focus = { x: e.clientX - rect.left, y: e.clientY - rect.top };
      // A wheel step of 300 units is one zoom level, and one event changes at most one level:
      // deltaY 150 gives -0.5, while -900 is held to 1. Turning the wheel up zooms in.
      const delta = Math.max(-1, Math.min(1, -e.deltaY / 300));
      // The first turn of a burst reports the start; each later one cancels the waiting idle, so a
      // continuous scroll yields one start and one idle.
      if (wheelTimer.current === null) start("gesture");
      else clearTimeout(wheelTimer.current);
      move(zoomCameraAt(cameraRef.current, delta, focus, surface));
      wheelTimer.current = later(() => {
        // Reset before idle is reported, so the next turn of the wheel counts as a new movement.
        wheelTimer.current = null;
        rest();
      }, WHEEL_IDLE_MS);
    };
    // The listener must not be passive, or the browser would ignore preventDefault and scroll the
    // page along with the zoom.
    node.addEventListener("wheel", onWheel, { passive: false });
    return () => node.removeEventListener?.("wheel", onWheel);
  }, [later, move, rest, start]);

  const tiles = useMemo(() => (size ? visibleTiles(camera, size) : []), [camera, size]);
  // A blank address counts as none, which leaves the grid drawn in place of tiles.
  const template = tileUrlTemplate?.trim() ? tileUrlTemplate : undefined;

  return (
    <View
      ref={rootRef}
      style={[styles.root, { backgroundColor: palette.plane }, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {size ? (
        <>
          <Svg
            width={size.width}
            height={size.height}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          >
            {template
              ? tiles.map((tile) => {
                  // A tile without a usable address is skipped, and the plane's colour shows
                  // through there.
                  const href = tileUrl(template, tile);
                  return href ? (
                    <SvgImage
                      key={`${tile.z}/${tile.x}/${tile.y}@${tile.left}`}
                      href={href}
                      x={tile.left}
                      y={tile.top}
                      width={tile.size}
                      height={tile.size}
                      preserveAspectRatio="none"
                    />
                  ) : null;
                })
              : tiles.map((tile) => (
                  <GridLines
                    key={`${tile.x}/${tile.y}@${tile.left}`}
                    tile={tile}
                    size={size}
                    color={palette.grid}
                  />
                ))}
            {polylines.map((line) =>
              line.points.length > 1 ? (
                <Polyline
                  key={line.id}
                  testID={`${testID}.polyline.${line.id}`}
                  points={line.points
                    .map((p) => {
                      // Points are projected again with the current camera on each render; one
                      // decimal keeps the points string short.
                      const s = toScreen(p, camera, size);
                      return `${s.x.toFixed(1)},${s.y.toFixed(1)}`;
                    })
                    .join(" ")}
                  fill="none"
                  stroke={line.color}
                  strokeWidth={line.width}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              ) : null,
            )}
          </Svg>
          {markers.map((marker) => (
            <MarkerView
              key={marker.id}
              marker={marker}
              at={toScreen(marker.position, camera, size)}
              open={openMarker === marker.id}
              surface={size}
              onPress={() => setOpenMarker((id) => (id === marker.id ? null : marker.id))}
              palette={palette}
              testID={`${testID}.marker.${marker.id}`}
            />
          ))}
          {centerPin ? (
            <View
              pointerEvents="none"
              style={[
                styles.centerPin,
                { left: size.width / 2 - PIN_WIDTH / 2, top: size.height / 2 - PIN_HEIGHT },
              ]}
              testID={`${testID}.center_pin`}
            >
              <MapPin color={palette.centerPin} />
            </View>
          ) : null}
        </>
      ) : null}
      {zoomControls ? (
        <View style={styles.controls}>
          <ZoomButton
            label="+"
            palette={palette}
            onPress={() => zoomBy(1)}
            testID={`${testID}.zoom_in`}
          />
          <ZoomButton
            label="−"
            palette={palette}
            onPress={() => zoomBy(-1)}
            testID={`${testID}.zoom_out`}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A tile's edges, with fainter lines at its quarters, so a pan shows on the plain plane. */
function GridLines({
  tile,
  size,
  color,
}: {
  tile: ReturnType<typeof visibleTiles>[number];
  size: Size;
  color: string;
}) {
  // For a tile 256 wide these are 64, 128 and 192. Only the tile's left and top edges are drawn
  // with them, as its neighbours supply the other two.
  const quarters = [0.25, 0.5, 0.75].map((f) => f * tile.size);
  return (
    <>
      <Line x1={tile.left} y1={0} x2={tile.left} y2={size.height} stroke={color} strokeWidth={2} />
      <Line x1={0} y1={tile.top} x2={size.width} y2={tile.top} stroke={color} strokeWidth={2} />
      {quarters.map((q) => (
        <Line
          key={`v${q}`}
          x1={tile.left + q}
          y1={tile.top}
          x2={tile.left + q}
          y2={tile.top + tile.size}
          stroke={color}
          strokeWidth={1}
          strokeOpacity={0.6}
        />
      ))}
      {quarters.map((q) => (
        <Line
          key={`h${q}`}
          x1={tile.left}
          y1={tile.top + q}
          x2={tile.left + tile.size}
          y2={tile.top + q}
          stroke={color}
          strokeWidth={1}
          strokeOpacity={0.6}
        />
      ))}
    </>
  );
}

/**
 * The marker's box is LABEL_WIDTH wide, centred on the point and raised by the pin's height, so
 * the pin's tip lands on the point and the label falls below it. An open marker swaps its label
 * for the info window and rises above the others.
 */
function MarkerView({
  marker,
  at,
  open,
  surface,
  onPress,
  palette,
  testID,
}: {
  marker: MapMarker;
  at: Point;
  open: boolean;
  surface: Size;
  onPress: () => void;
  palette: MapSurfaceColors;
  testID: string;
}) {
  // The label slides to stay on the surface while its pin is near an edge.
  const left = at.x - LABEL_WIDTH / 2;
  // On a surface 400 wide with the pin at x 30, left is -50 and is held to 0, so the label shifts
  // 50 to the right. On a surface narrower than the label the inner maximum keeps the limit at 0.
  const onSurface = Math.min(Math.max(left, 0), Math.max(0, surface.width - LABEL_WIDTH));
  // Zero while the label fits below the point. With a height of 600 and the point at y 580 it is
  // 600 - 616 = -16, which lifts the label by 16.
  const rise = Math.min(0, surface.height - (at.y + LABEL_HEIGHT));
  const labelStyle = [
    styles.label,
    {
      color: palette.label,
      backgroundColor: palette.labelBackground,
      transform: [{ translateX: onSurface - left }, { translateY: rise }],
    },
  ];
  return (
    <View
      style={[
        styles.marker,
        { left: at.x - LABEL_WIDTH / 2, top: at.y - PIN_HEIGHT, zIndex: open ? 2 : 1 },
      ]}
      pointerEvents="box-none"
      testID={testID}
    >
      <View style={styles.pinBox}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={marker.title || marker.id}
          testID={`${testID}.pin`}
        >
          <MapPin color={hueToColor(marker.hue)} />
        </Pressable>
        {open ? (
          <View
            style={[styles.infoWindow, { backgroundColor: palette.labelBackground }]}
            testID={`${testID}.info`}
          >
            {marker.title ? (
              <Text style={[styles.infoTitle, { color: palette.label }]}>{marker.title}</Text>
            ) : null}
            {marker.snippet ? <Text style={{ color: palette.label }}>{marker.snippet}</Text> : null}
          </View>
        ) : null}
      </View>
      {marker.title && !open ? (
        <Text style={labelStyle} numberOfLines={2} pointerEvents="none" testID={`${testID}.label`}>
          {marker.title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The label also selects the spoken name: exactly "+" is announced as zooming in, any other text
 * as zooming out.
 */
function ZoomButton({
  label,
  onPress,
  palette,
  testID,
}: {
  label: string;
  onPress: () => void;
  palette: MapSurfaceColors;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label === "+" ? "Zoom in" : "Zoom out"}
      style={[styles.zoomButton, { backgroundColor: palette.control }]}
      testID={testID}
    >
      <Text style={[styles.zoomText, { color: palette.controlIcon }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the marker's box, the label's sliding and the fit insets, so a change here moves them
 * together.
 */
const LABEL_WIDTH = 160;
/** Below a point its label (two lines); above it the pin. */
const LABEL_HEIGHT = 36;

/** Room kept around fitted points: their pins above, their labels below and beside them. */
const FIT_INSETS = {
  top: PIN_HEIGHT + 8,
  bottom: LABEL_HEIGHT + 8,
  left: LABEL_WIDTH / 2,
  right: LABEL_WIDTH / 2,
};
/**
 * Centres the info window over the pin: (28 - 200) / 2 puts its left edge 86 to the left of the
 * pin's box.
 */
const INFO_WIDTH = 200;

/**
 * This call reads the label and info sizes as the module loads, so it has to stay below their
 * declarations; the components may refer to them earlier because they run later.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  centerPin: { position: "absolute" },
  marker: {
    position: "absolute",
    width: LABEL_WIDTH,
    alignItems: "center",
    // The info window grows upwards from the pin, so the pin's tip stays on its point.
    flexDirection: "column",
  },
  pinBox: { width: PIN_WIDTH, height: PIN_HEIGHT },
  label: {
    marginTop: 2,
    paddingHorizontal: 4,
    borderRadius: 4,
    fontSize: 11,
    textAlign: "center",
    maxWidth: LABEL_WIDTH,
  },
  infoWindow: {
    position: "absolute",
    bottom: PIN_HEIGHT + 4,
    left: (PIN_WIDTH - INFO_WIDTH) / 2,
    width: INFO_WIDTH,
    padding: 8,
    borderRadius: 6,
    elevation: 3,
    shadowColor: mapShadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  infoTitle: { fontWeight: "bold" },
  controls: { position: "absolute", end: 12, bottom: 24, gap: 8 },
  zoomButton: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
    elevation: 2,
    shadowColor: mapShadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  zoomText: { fontSize: 22, lineHeight: 24 },
});
