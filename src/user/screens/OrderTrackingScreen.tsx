/*
 * Polls the position of one order's courier while the page is open and feeds it to a map. Each
 * poll that succeeds while its effect is live stores the position, rebuilds the markers and asks
 * the route controller for a line, which comes back through the line state. A loader is shown
 * until the first position arrives, because the camera is made from it. Closing the page, or a
 * change of order, api or directions client, ends the timer, the open flag and the route
 * controller together.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { LoaderWidget } from "../../main/components/Loader";
import type { OrderData } from "../../main/models/OrderModels";
import { useOrderDetail } from "../../main/network/queries/orders";
import {
  COURIER_HUE,
  COURIER_MARKER_ID,
  RouteLineController,
  mapCoordinate,
  orderDestination,
  pointNumbers,
  readCoordinate,
} from "../../main/tracking/TrackingMap";
import { dateParse } from "../../main/utils/Formats";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import { MapSurface } from "../../platform/maps/MapSurface";
import {
  darkMapColors,
  type LatLng,
  type MapCamera,
  type MapMarker,
  type MapPolyline,
} from "../../platform/maps/MapTypes";
import { createDirectionsClient } from "../../platform/routes/DirectionsClient";

export const TRACKING_POLL_MS = 5000;
const DESTINATION_HUE = 0;

/**
 * Where the courier of one order is: the courier's record is polled every five seconds, the
 * first time five seconds after opening, and drawn with the point the courier heads for and the
 * driving route between them.
 */
export const OrderTrackingScreen = observer(function OrderTrackingScreen() {
  const app = useApp();
  const { store, api, config, transport } = app;
  const language = store.language;
  const { orderId = 0 } = useRouteParams<"OrderTrackingScreen">();
  // The list's card, handed on; asked for once when opened from the page's address alone.
  const orderData = useOrderDetail(api, orderId).data?.data;
  // The first position places the camera; later ones move only the markers and the line.
  const [courierPosition, setCourierPosition] = useState<LatLng | null>(null);
  // A ref rather than state, so filling it during render causes no further render and later polls
  // leave the first camera in place.
  const camera = useRef<MapCamera | null>(null);
  if (courierPosition && !camera.current) {
    camera.current = { target: courierPosition, zoom: 13, tilt: 0, bearing: 30 };
  }
  const [markers, setMarkers] = useState<ReadonlyMap<string, MapMarker>>(new Map());
  const [line, setLine] = useState<MapPolyline | null>(null);

  // Memoized because the polling effect depends on this client: a new one on each render would
  // restart the effect, and every poll itself causes a render.
  const directions = useMemo(
    () => createDirectionsClient({ transport, baseUrl: config.mapsBaseUrl, key: config.mapsKey }),
    [transport, config.mapsBaseUrl, config.mapsKey],
  );

  useEffect(() => {
    const order: OrderData | undefined = orderData;
    // Worked out once per effect, since the destination changes only with the order; each poll
    // reuses it for the marker and the route.
    const point = order ? orderDestination(order) : undefined;
    const target = pointNumbers(point);
    const routes = new RouteLineController(directions, setLine);
    // Turns false at cleanup, so a reply still on its way then neither sets state nor asks for a
    // route.
    let open = true;

    const poll = async () => {
      let courier;
      try {
        courier = await api.account.getUserDetail(order?.deliveryManId ?? 0);
        // A record without an update time is handled like a failed request: it is logged, the last
        // markers stay and the next tick tries again.
        if (!courier.updatedAt) throw new Error("The courier's record has no update time");
      } catch (e) {
        if (open) console.warn(`Courier poll failed: ${e instanceof Error ? e.message : "error"}`);
        return;
      }
      if (!open) return;
      const at = mapCoordinate({
        latitude: readCoordinate(courier.latitude),
        longitude: readCoordinate(courier.longitude),
      });
      setCourierPosition(at);
      const destinationId = order?.cityName ?? "";
      // Copies the map, since changing it under the same reference would neither render nor
      // recompute markerList. Markers are keyed by id, so a later poll of the same order replaces
      // them instead of adding more.
      setMarkers((previous) => {
        const next = new Map(previous);
        next.set(COURIER_MARKER_ID, {
          id: COURIER_MARKER_ID,
          position: at,
          hue: COURIER_HUE,
          title: courier.name ?? "",
          snippet: `Last update at ${dateParse(courier.updatedAt ?? "")}`,
        });
        next.set(destinationId, {
          id: destinationId,
          position: mapCoordinate(target),
          hue: DESTINATION_HUE,
          title: point?.address ?? "",
        });
        return next;
      });
      // Not awaited: the markers move at once and the line follows through the setLine given to
      // the controller.
      void routes.request(at, target);
    };

    const timer = setInterval(() => void poll(), TRACKING_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
      routes.close();
    };
  }, [api, directions, orderData]);

  const markerList = useMemo(() => [...markers.values()], [markers]);

  // The map branch can rely on camera.current, because a render that sees a non-null
  // courierPosition has already filled it above.
  return (
    <CommonScaffoldComponent appBarTitle={language.trackOrder} testID="orderTracking.frame">
      <View style={styles.body} testID="orderTracking">
        {courierPosition === null ? (
          <View style={styles.body} testID="orderTracking.loader">
            <LoaderWidget />
          </View>
        ) : (
          <MapSurface
            testID="orderTracking.map"
            accessibilityLabel={language.map}
            style={styles.body}
            initialCamera={camera.current!}
            markers={markerList}
            polylines={line ? [line] : []}
            fitPoints={markerList.map((m) => m.position)}
            colors={store.theme.dark ? darkMapColors : undefined}
            mapType="normal"
            zoomControls
            loader={<LoaderWidget />}
          />
        )}
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * Page, loader and map each have to fill their parent; a level without flex would leave the map
 * without height.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});
