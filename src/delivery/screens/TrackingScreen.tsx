/*
 * Draws the courier, the orders' destinations and a route line on a map, with the orders listed
 * below it. Each device position goes through onPosition, which stores it, renews the courier's
 * marker and asks the RouteLineController for a line to the point in orderLatLong; the controller
 * hands lines back through setLine. Track changes that point first, then asks for the route, and
 * moves the highlight once the request has settled. Refs hold what the long-lived position
 * callback must read fresh, while state holds what must redraw. The map and list replace the
 * loader when the first position arrives.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { MaterialIcons } from "../../main/components/AppIcons";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { LoaderWidget } from "../../main/components/Loader";
import type { OrderData } from "../../main/models/OrderModels";
import {
  COURIER_HUE,
  COURIER_MARKER_ID,
  RouteLineController,
  localStamp,
  mapCoordinate,
  orderDestination,
  pointNumbers,
} from "../../main/tracking/TrackingMap";
import { colorPrimary, withOpacity } from "../../main/utils/Colors";
import { isRtlLayout } from "../../main/utils/Direction";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import type { PositionSubscription } from "../../platform/location/Location";
import { MapSurface } from "../../platform/maps/MapSurface";
import {
  darkMapColors,
  type LatLng,
  type MapCamera,
  type MapMarker,
  type MapPolyline,
} from "../../platform/maps/MapTypes";
import { createNavigationHandOff } from "../../platform/navigation/NavigationHandOff";
import { createDirectionsClient } from "../../platform/routes/DirectionsClient";
import { startAlignedText } from "../startAlignedText";
import { trackingDestination } from "../OrderTransitions";
import { useCourierTabOrders } from "../../main/network/queries/orders";

const DESTINATION_HUE = 30;
/**
 * Marks that no destination has been chosen yet. It is compared by reference, so it has to stay
 * one shared object; a destination that happens to parse to 0,0 is a different object and still
 * counts as chosen.
 */
const NOWHERE: LatLng = { latitude: 0, longitude: 0 };

/** Each order's own marker; the index keeps two orders on one spot apart. */
function destinationMarker(order: OrderData, index: number): MapMarker {
  const point = orderDestination(order);
  // Order 15 at the head of the list gets the id order-15-0, and an order without an id in second
  // place gets order-none-1. An order without a destination has an empty title.
  return {
    id: `order-${order.id ?? "none"}-${index}`,
    position: mapCoordinate(pointNumbers(point)),
    hue: DESTINATION_HUE,
    title: point?.address ?? "",
  };
}

/**
 * The courier's own live map: the device's position, every order's destination, the route to
 * the selected one, and the tab's orders beneath. It keeps a position subscription of its own,
 * which ends with the page; the home's position feed is not touched.
 */
export const TrackingScreen = observer(function TrackingScreen() {
  const app = useApp();
  const { store, config, transport, device, clock, api } = app;
  const language = store.language;
  const tokens = store.theme;
  const start = startAlignedText(isRtlLayout(store.selectedLanguage));
  const params = useRouteParams<"TrackingScreen">();
  // The tab's orders as the tab shows them; its first page, opened by the address alone.
  const orderList = useCourierTabOrders(api, store.session, params.status ?? "");
  // Only the highlight in the list follows this state. The route's target lives in orderLatLong,
  // which changes earlier, as soon as Track is tapped.
  const [selectedOrderId, setSelectedOrderId] = useState(params.orderId ?? 0);
  // The first position places the camera; later ones move only the markers and the line.
  const [courierPosition, setCourierPosition] = useState<LatLng | null>(null);
  // Stays null until the first position and is then never replaced, so the map keeps receiving the
  // same initial camera however often the page draws.
  const camera = useRef<MapCamera | null>(null);
  const [courierMarker, setCourierMarker] = useState<MapMarker | null>(null);
  const [line, setLine] = useState<MapPolyline | null>(null);
  const opened = orderList.find((o) => o.id === params.orderId);
  // A ref rather than state, because onPosition is created once per subscription and would
  // otherwise keep the destination of the render that created it.
  const orderLatLong = useRef<LatLng>(NOWHERE);
  // The opened order's point until the courier picks another.
  useEffect(() => {
    // A reloaded list can bring a new object for the opened order and run this effect again; the
    // check then keeps a choice made with Track from being overwritten. The effect stands before
    // the one that subscribes, so with a cached list the destination is set before positions are
    // asked for.
    if (orderLatLong.current === NOWHERE && opened)
      orderLatLong.current = trackingDestination(opened);
  }, [opened]);
  // The first draw shows the courier and the opened order's destination together.
  const firstView = useRef<readonly LatLng[] | undefined>(undefined);
  // This runs during the render and not in an effect, since the same render already mounts the map
  // and needs the camera. The check on the ref makes it happen once. If the opened order is not in
  // the list at that moment, the first view holds the courier alone.
  if (courierPosition && !camera.current) {
    camera.current = { target: courierPosition, zoom: 14, tilt: 0, bearing: 30 };
    firstView.current = opened
      ? [courierPosition, trackingDestination(opened)]
      : [courierPosition];
  }
  // The last position received, for Track to start a route from at once instead of waiting for the
  // device to report again.
  const latest = useRef<LatLng | null>(null);

  // The client has to stay the same between renders. A new one would make a new
  // RouteLineController, and that is a dependency of the position effect, so each redraw would end
  // the subscription and start another.
  const directions = useMemo(
    () => createDirectionsClient({ transport, baseUrl: config.mapsBaseUrl, key: config.mapsKey }),
    [transport, config.mapsBaseUrl, config.mapsKey],
  );
  const handOff = useMemo(
    () => createNavigationHandOff({ open: async (url) => void (await device.openUrl(url)) }),
    [device],
  );
  // setLine keeps its identity for the life of the component, so the client is the only dependency
  // needed.
  const routes = useMemo(() => new RouteLineController(directions, setLine), [directions]);

  useEffect(() => {
    // Tells the callbacks below whether this run of the effect is still current. It covers a
    // position delivered after cleanup as well as a subscription that is granted only after
    // cleanup.
    let open = true;
    let subscription: PositionSubscription | undefined;
    const onPosition = (raw: LatLng) => {
      if (!open) return;
      // The converted position is used for the marker, the camera and the route alike, so the line
      // starts where the marker stands.
      const at = mapCoordinate(raw);
      latest.current = at;
      setCourierPosition(at);
      setCourierMarker({
        id: COURIER_MARKER_ID,
        position: at,
        hue: COURIER_HUE,
        title: language.yourLocation,
        snippet: `${language.lastUpdateAt} ${localStamp(clock.now())}`,
      });
      // The destination is read from the ref at this moment, so a choice made with Track applies
      // from the next position on. The request is not awaited, and the line arrives later through
      // setLine.
      void routes.request(at, orderLatLong.current);
    };
    device.location.watchPosition(onPosition).then(
      (sub) => {
        // If the page closes before the promise resolves, the cleanup has found no subscription to
        // remove. The late one is therefore removed here; otherwise the device would go on being
        // watched for a page that is gone.
        if (open) subscription = sub;
        else sub.remove();
      },
      () => undefined, // Without a stream the loader stays; back still closes the page.
    );
    // The flag goes down first, so that nothing delivered during the teardown sets state or asks
    // for a route. The subscription may still be undefined here, and closing the controller ends
    // the route work of this run.
    return () => {
      open = false;
      subscription?.remove();
      routes.close();
    };
    // The texts of the marker are read when a position arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device, routes, clock]);

  // Before the first position there is no courier marker and the array holds the orders alone.
  // Memoising keeps the array the same when only the line or the highlight changes.
  const markers = useMemo(
    () => [...(courierMarker ? [courierMarker] : []), ...orderList.map(destinationMarker)],
    [courierMarker, orderList],
  );

  // An order without a destination changes neither the route nor the highlight. Otherwise the new
  // target is stored before the request, so a position that arrives while the route is pending
  // already asks for the new order. The highlight waits for the request, so the row and the line
  // change over together.
  const track = async (order: OrderData) => {
    const point = orderDestination(order);
    if (!point) return;
    const target = pointNumbers(point);
    orderLatLong.current = target;
    if (latest.current) await routes.request(latest.current, target);
    setSelectedOrderId(order.id ?? 0);
  };

  // Hands over the tapped order's own destination, whichever order is highlighted, and leaves the
  // route and the highlight as they are. An order without a destination does nothing.
  const navigate = (order: OrderData) => {
    const point = orderDestination(order);
    if (point) void handOff.navigateTo(pointNumbers(point));
  };

  // The loader gives way when courierPosition is set, and the render that first sees it has filled
  // camera.current above, which is why the non-null assertion on the camera holds.
  return (
    <CommonScaffoldComponent appBarTitle={language.trackingOrder} testID="tracking.frame">
      <View style={styles.body} testID="tracking">
        {courierPosition === null ? (
          <View style={styles.body} testID="tracking.loader">
            <LoaderWidget />
          </View>
        ) : (
          <>
            <MapSurface
              testID="tracking.map"
              accessibilityLabel={language.map}
              style={styles.body}
              initialCamera={camera.current!}
              fitPoints={firstView.current}
              colors={tokens.dark ? darkMapColors : undefined}
              markers={markers}
              polylines={line ? [line] : []}
              mapType="normal"
              zoomControls
              loader={<LoaderWidget />}
            />
            <View style={[styles.panel, { backgroundColor: tokens.card }]} testID="tracking.panel">
              <FlatList
                data={orderList}
                keyExtractor={(o, i) => `${o.id ?? "none"}-${i}`}
                ItemSeparatorComponent={() => (
                  <View style={[styles.divider, { backgroundColor: tokens.divider }]} />
                )}
                renderItem={({ item }) => {
                  // This compares the raw id, while the texts and test IDs use 0 in its place. An
                  // order without an id is therefore shown as number 0 but never highlighted, as
                  // undefined equals no number.
                  const selected = item.id === selectedOrderId;
                  const id = item.id ?? 0;
                  return (
                    <View
                      testID={`tracking.order.${id}`}
                      accessibilityState={{ selected }}
                      style={[
                        styles.row,
                        selected && { backgroundColor: withOpacity(colorPrimary, 0.15) },
                      ]}
                    >
                      <View style={styles.line}>
                        <Text style={[styles.orderNo, { color: tokens.onBackground }]}>
                          {`${language.order} # ${id}`}
                        </Text>
                        <Pressable
                          testID={`tracking.order.${id}.navigate`}
                          accessibilityRole="button"
                          onPress={() => navigate(item)}
                          hitSlop={8}
                        >
                          <MaterialIcons name="navigation" size={22} color={colorPrimary} />
                        </Pressable>
                        <Pressable
                          testID={`tracking.order.${id}.track`}
                          accessibilityRole="button"
                          onPress={() => void track(item)}
                          style={[styles.trackButton, { backgroundColor: colorPrimary }]}
                        >
                          <Text style={[styles.trackText, { color: tokens.onPrimary }]}>
                            {language.track}
                          </Text>
                        </Pressable>
                      </View>
                      <View style={styles.line}>
                        <MaterialIcons name="location-on" size={18} color={colorPrimary} />
                        <Text
                          style={[styles.address, { color: tokens.onBackground }, start]}
                          numberOfLines={2}
                        >
                          {orderDestination(item)?.address ?? ""}
                        </Text>
                      </View>
                    </View>
                  );
                }}
              />
            </View>
          </>
        )}
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * The body style serves the page, the loader and the map. With flex 1 the map takes whatever the
 * panel leaves: a short list gives it more room, and a long one scrolls within 40% of the height.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  // Beneath the map, not over it: the map's zoom buttons and pins stay in sight.
  panel: { maxHeight: "40%" },
  divider: { height: StyleSheet.hairlineWidth },
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 6 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  orderNo: { flex: 1, fontWeight: "bold", fontSize: 15 },
  address: { flex: 1, fontSize: 13 },
  trackButton: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6 },
  trackText: { fontWeight: "bold" },
});
