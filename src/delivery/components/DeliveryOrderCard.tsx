/*
 * Draws one order as a pressable card for the delivery tabs and reports presses to its parent
 * through callbacks. Which buttons appear comes from the order's status through the rules in
 * `OrderTransitions`, except the main action, which the parent passes in. The pick-up and delivery
 * points share one row component that shows either when the point was done or the time window
 * still ahead. Texts and colours are read from the store during render. The one thing the card
 * starts by itself is a phone call to a point's contact.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { OrderData, PickupPoint } from "../../main/models/OrderModels";
import { isEmptyText } from "../../main/models/RecordMapping";
import { assetSource } from "../../main/utils/Assets";
import { redColor, withOpacity } from "../../main/utils/Colors";
import { commonLaunchUrl } from "../../main/utils/DeviceActions";
import { isRtlLayout, ltrRun } from "../../main/utils/Direction";
import { printAmount, printDate } from "../../main/utils/Formats";
import { parcelTypeIcon } from "../../main/utils/OrderVocabulary";
import { windowNote } from "../../main/utils/windowNote";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { canDecline, canNotifyArrival, canTrack, type TabAction } from "../OrderTransitions";
import { startAlignedText } from "../startAlignedText";
import { DirectionalIcon } from "../../main/components/DirectionalIcon";

/**
 * Used twice, as the text colour of the decline chip and, at 0.2 opacity, as its background in the
 * styles below. It is a module constant because the style sheet is created once, before any theme
 * can be read.
 */
const DECLINE_RED = redColor;

export interface DeliveryOrderCardProps {
  order: OrderData;
  /** The tab's action; none on the delivered and cancelled tabs. */
  action: TabAction | undefined;
  /**
   * Can fire only when `action` is given, since the button is not drawn otherwise.
   */
  onAction: () => void;
  /**
   * Reachable only while `canDecline` holds: an automatic assignment still at "courier_assigned".
   */
  onDecline: () => void;
  onNotifyArrival: () => void;
  onTrack: () => void;
  onOpen: () => void;
  /**
   * Prefix of the ids inside the card. With "card", the pick-up row is "card.pickup" and its call
   * button "card.pickup.call", so it has to differ between the cards of a list.
   */
  testID: string;
}

/**
 * One end of the trip, in one of two states. With a `doneAt` time it shows the label and that
 * time; without one it shows the planned window, if there is any. The address stays in both. A
 * missing point still gives a row, with an empty address and no call button.
 */
function PointRow({
  icon,
  point,
  doneAt,
  doneLabel,
  lead,
  testID,
}: {
  icon: string;
  point: PickupPoint | null | undefined;
  doneAt: string | null | undefined;
  doneLabel: string;
  /**
   * Opening words of the window note, used only while the point is not done.
   */
  lead: string;
  testID: string;
}) {
  const { secondaryTextStyle, textStyle } = useTextStyles();
  const app = useApp();
  const { store } = app;
  const language = store.language;
  const theme = store.theme;
  const start = startAlignedText(isRtlLayout(store.selectedLanguage));
  // `isEmptyText` does not narrow the type for the compiler, which is why `doneAt` is cast to a
  // string further down. The cast holds only inside the `done` branch.
  const done = !isEmptyText(doneAt);
  // Skipped once the point is done, so a past window never stands beside the actual time. The
  // result is tested before drawing, so no empty line is left when there is no note.
  const note = done
    ? undefined
    : windowNote(point?.startTime, point?.endTime, {
        note: language.note,
        lead,
        from: language.from,
        to: language.to,
      });
  // The same text serves as the spoken label of the call button and as the number after "tel:".
  // The check before the button keeps an empty number from being dialled.
  const contact = point?.contactNumber;
  return (
    <View style={styles.pointRow} testID={testID}>
      <Image
        source={assetSource(icon)}
        style={[styles.pointIcon, { tintColor: theme.primary }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.pointText}>
        {done ? (
          <>
            <Text style={[secondaryTextStyle(), start]}>{doneLabel}</Text>
            <Text style={[secondaryTextStyle(), start]} testID={`${testID}.at`}>
              {`${language.at} ${ltrRun(printDate(doneAt as string))}`}
            </Text>
          </>
        ) : null}
        <Text style={[textStyle(), start]} testID={`${testID}.address`}>
          {point?.address ?? ""}
        </Text>
        {note ? (
          <Text style={[secondaryTextStyle({ size: 12 }), start]} testID={`${testID}.note`}>
            {note}
          </Text>
        ) : null}
      </View>
      {!isEmptyText(contact) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={contact as string}
          onPress={() => void commonLaunchUrl(app, `tel:${contact}`)}
          hitSlop={6}
          testID={`${testID}.call`}
        >
          <MaterialIcons name="call" size={20} color={theme.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * An action carries a language key rather than a text, so the label follows the language in use at
 * render. The action of "courier_picked_up", for example, has the key "departed" and shows
 * `language.departed`.
 */
function actionText(action: TabAction, language: BaseLanguage): string {
  return language[action.button] as string;
}

/** One order of a delivery tab: its points, parcel and amount, and the action that moves it on. */
export const DeliveryOrderCard = observer(function DeliveryOrderCard({
  order,
  action,
  onAction,
  onDecline,
  onNotifyArrival,
  onTrack,
  onOpen,
  testID,
}: DeliveryOrderCardProps) {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const language = store.language;
  const theme = store.theme;
  const rtl = isRtlLayout(store.selectedLanguage);
  // Passed to the texts that should sit at the reading start, so the alignment follows the
  // selected language.
  const start = startAlignedText(rtl);
  // The total may be missing or not numeric. An undefined one becomes NaN here and is printed as 0
  // below, while 27.95 goes through unchanged.
  const amount = Number(order.totalAmount);
  // The whole card opens the order, yet the buttons inside keep their own presses, because React
  // Native gives a touch to the innermost pressable. Decline and the main action can stand side by
  // side, as on an automatic assignment not yet accepted. The bottom row is left out entirely when
  // it would be empty: an active order gets both notify and track, a departed one track alone, and
  // other statuses neither.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.divider }]}
      testID={testID}
    >
      <View style={styles.header}>
        <Text style={[boldTextStyle({ size: 16 }), styles.flex]} testID={`${testID}.title`}>
          {`${language.order}# ${order.id ?? ""}`}
        </Text>
        {canDecline(order) ? (
          <Pressable
            accessibilityRole="button"
            onPress={onDecline}
            style={styles.declineChip}
            testID={`${testID}.decline`}
          >
            <Text style={boldTextStyle({ color: DECLINE_RED, size: 13 })}>{language.cancel}</Text>
          </Pressable>
        ) : null}
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={onAction}
            style={[styles.actionButton, { backgroundColor: theme.primary }]}
            testID={`${testID}.action`}
          >
            <Text style={boldTextStyle({ color: theme.onPrimary, size: 13 })}>
              {actionText(action, language)}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <PointRow
        icon="assets/ic_from.png"
        point={order.pickupPoint}
        doneAt={order.pickupDatetime}
        doneLabel={language.picked}
        lead={language.courierWillPickupAt}
        testID={`${testID}.pickup`}
      />
      <PointRow
        icon="assets/ic_to.png"
        point={order.deliveryPoint}
        doneAt={order.deliveryDatetime}
        doneLabel={language.delivered}
        lead={language.courierWillDeliverAt}
        testID={`${testID}.delivery`}
      />
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
      <View style={styles.parcelRow}>
        <View
          style={[
            styles.parcelFrame,
            { borderColor: theme.divider, borderWidth: theme.dark ? 0.5 : 1 },
          ]}
        >
          <Image
            source={assetSource(parcelTypeIcon(order.parcelType))}
            style={[styles.parcelIcon, { tintColor: theme.unselected }]}
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.flex}>
          <Text style={[boldTextStyle(), start]} testID={`${testID}.parcel`}>
            {order.parcelType ?? ""}
          </Text>
          <View style={styles.dateAmount}>
            <Text style={[secondaryTextStyle({ size: 12 }), styles.flex, start]}>
              {!isEmptyText(order.date) ? ltrRun(printDate(order.date as string)) : ""}
            </Text>
            <Text style={[boldTextStyle(), styles.amount]} testID={`${testID}.amount`}>
              {printAmount(Number.isFinite(amount) ? amount : 0, store)}
            </Text>
          </View>
        </View>
      </View>
      {canNotifyArrival(order) || canTrack(order) ? (
        <View style={styles.bottomRow}>
          {canNotifyArrival(order) ? (
            <Pressable
              accessibilityRole="button"
              onPress={onNotifyArrival}
              style={[styles.outline, { borderColor: theme.primary }]}
              testID={`${testID}.notify`}
            >
              <Text style={boldTextStyle({ color: theme.primary, size: 13 })}>
                {language.notifyUser}
              </Text>
            </Pressable>
          ) : null}
          {canTrack(order) ? (
            <Pressable
              accessibilityRole="button"
              onPress={onTrack}
              style={[styles.outline, styles.track, { borderColor: theme.primary }]}
              testID={`${testID}.track`}
            >
              <Text style={boldTextStyle({ color: theme.primary, size: 13 })}>
                {language.trackOrder}
              </Text>
              <DirectionalIcon name="arrow-forward" size={16} color={theme.primary} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Theme colours are absent here and added inline, since these styles are made once while the theme
 * can change. Margins that separate neighbours use start and end rather than left and right, so
 * they mirror in right-to-left layouts. The `flex: 1` on the title and on a point's text makes
 * them take the free width, which pushes the buttons to the far end and lets a long address wrap
 * instead of crowding out the call icon.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  flex: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", marginBottom: 8 },
  declineChip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    marginEnd: 8,
    backgroundColor: withOpacity(DECLINE_RED, 0.2),
  },
  actionButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8 },
  pointRow: { flexDirection: "row", alignItems: "flex-start", marginTop: 8 },
  pointIcon: { width: 20, height: 20, marginEnd: 8, marginTop: 2 },
  pointText: { flex: 1, marginEnd: 8 },
  divider: { height: 1, marginVertical: 10 },
  parcelRow: { flexDirection: "row", alignItems: "center" },
  parcelFrame: { padding: 8, borderRadius: 8, marginEnd: 10 },
  parcelIcon: { width: 24, height: 24 },
  dateAmount: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  amount: { marginStart: 8 },
  bottomRow: { flexDirection: "row", justifyContent: "flex-end", marginTop: 10 },
  outline: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginStart: 8,
  },
  track: { flexDirection: "row", alignItems: "center" },
});
