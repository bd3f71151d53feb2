/*
 * Draws one order as a pressable card and reports presses to its parent through callbacks; it
 * keeps no state of its own. The order's status goes to orderCardParts, whose flags decide whether
 * the amount, the invoice button and the track button are drawn, and to statusColor and the
 * caller's statusLabel for the chip. Both route points go through the same PointBlock, which shows
 * either a finished time or the courier's expected window. Dates pass through readIso and the
 * total through amountOf, so missing or malformed values end as empty text or zero.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";
import { parseISO } from "date-fns/parseISO";
import { Image } from "expo-image";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ThemeTokens } from "../../main/AppTheme";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { OrderData, PickupPoint } from "../../main/models/OrderModels";
import { assetSource } from "../../main/utils/Assets";
import { withOpacity } from "../../main/utils/Colors";
import { parcelTypeIcon, statusColor } from "../../main/utils/OrderVocabulary";
import { defaultRadius } from "../../main/utils/Constants";
import { textStylesOf } from "../../main/utils/TextStyles";
import { orderCardParts } from "./orderCardModel";
import { windowNote } from "../../main/utils/windowNote";
import { ltrRun } from "../../main/utils/Direction";

/**
 * The three order callbacks receive the same OrderData object the card was given, not a copy,
 * while onCall receives only the number of the point whose icon was pressed.
 */
export interface OrderCardActions {
  onOpen: (order: OrderData) => void;
  onInvoice: (order: OrderData) => void;
  onTrack: (order: OrderData) => void;
  /** A point's contact number, to be called. */
  onCall: (contactNumber: string) => void;
}

/**
 * The component is wrapped in memo, which compares props by reference. A parent that builds the
 * theme or the callbacks anew on each render makes the card render again, and changing an order in
 * place under the same reference does not by itself refresh the card.
 */
export interface OrderCardProps extends OrderCardActions {
  orderData: OrderData;
  language: BaseLanguage;
  theme: ThemeTokens;
  /** The label of a status code. */
  statusLabel: (status: string) => string;
  /** An amount with the currency symbol. */
  printAmount: (amount: number) => string;
  /** Right-to-left layout: the arrow points the other way. */
  rtl?: boolean;
  /**
   * Prefix for the ids of the inner parts: with order_list.item.7, the pickup call button becomes
   * order_list.item.7.pickup.call.
   */
  testID: string;
}

/**
 * parseISO returns an Invalid Date for text it can't read instead of throwing, but format throws a
 * RangeError on such a date. The isValid check therefore keeps a malformed value from breaking the
 * render; null, blank and unreadable text all come back as undefined.
 */
function readIso(value: string | null | undefined): Date | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

/** "05 Mar 2024 at 02:30 PM" in local time. */
export function orderDateText(value: string | null | undefined): string | undefined {
  // In India, 2024-03-05T10:00:00Z becomes "05 Mar 2024 at 03:30 PM". The word "at" inside this
  // text is fixed English, unlike the labels taken from language.
  const date = readIso(value);
  return date ? `${format(date, "dd MMM yyyy")} at ${format(date, "hh:mm a")}` : undefined;
}

/**
 * The result is a finite number whatever comes in, so printAmount can format it directly: 55.15
 * and "55.15" both give 55.15, while null, NaN and "abc" give 0.
 */
function amountOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // Number needs the whole text to be numeric, so "12abc" is NaN and falls through to 0 instead of
  // being read as 12.
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

interface PointBlockProps {
  kind: "pickup" | "delivery";
  point: PickupPoint | undefined;
  /**
   * The time this point was completed. It is passed beside the point because the order itself
   * holds it, as pickupDatetime or deliveryDatetime.
   */
  doneAt: string | null | undefined;
  language: BaseLanguage;
  theme: ThemeTokens;
  onCall: (contactNumber: string) => void;
  testID: string;
}

/**
 * One layout serves both ends of the route; kind only picks the icon and the wording. An undefined
 * point still draws its icon and an empty address, so the card keeps two blocks.
 */
function PointBlock({ kind, point, doneAt, language, theme, onCall, testID }: PointBlockProps) {
  const { textStyle } = textStylesOf(theme);
  // Undefined means the point counts as not yet reached. That covers an unreadable time as well as
  // a missing one.
  const done = orderDateText(doneAt);
  // The finished time and the window note exclude each other: once done is set, the note is
  // dropped even when the start and end times are known. Otherwise windowNote may still return
  // undefined, and then no note line is drawn.
  const note = done
    ? undefined
    : windowNote(point?.startTime, point?.endTime, {
        note: language.note,
        lead: kind === "pickup" ? language.courierWillPickupAt : language.courierWillDeliverAt,
        from: language.from,
        to: language.to,
      });
  // Held in a constant so that the press handler keeps the narrowed string type. An empty number
  // hides the call icon just as a missing one does.
  const contact = point?.contactNumber;
  return (
    <View style={styles.point} testID={testID}>
      <MaterialIcons
        name={kind === "pickup" ? "radio-button-checked" : "location-on"}
        size={22}
        color={theme.primary}
        style={styles.pointIcon}
      />
      <View style={styles.pointTexts}>
        {done ? (
          <>
            <Text style={textStyle({ size: 12, color: theme.unselected })}>
              {kind === "pickup" ? language.picked : language.delivered}
            </Text>
            <Text
              style={textStyle({ size: 12, color: theme.unselected })}
              testID={`${testID}.done`}
            >
              {`${language.at} ${ltrRun(done)}`}
            </Text>
          </>
        ) : null}
        <Text
          style={textStyle({ size: 14, color: theme.onBackground })}
          testID={`${testID}.address`}
        >
          {point?.address ?? ""}
        </Text>
        {note ? (
          <Text
            style={[textStyle({ size: 12, color: theme.error }), styles.note]}
            testID={`${testID}.note`}
          >
            {note}
          </Text>
        ) : null}
      </View>
      {contact ? (
        <Pressable
          onPress={() => onCall(contact)}
          accessibilityRole="button"
          accessibilityLabel={contact}
          hitSlop={8}
          testID={`${testID}.call`}
        >
          <MaterialIcons name="call" size={22} color={theme.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One order of the customer's list; a tap opens its detail. */
export const OrderCardComponent = memo(function OrderCardComponent({
  orderData,
  language,
  theme,
  statusLabel,
  printAmount,
  onOpen,
  onInvoice,
  onTrack,
  onCall,
  rtl = false,
  testID,
}: OrderCardProps) {
  const { textStyle } = textStylesOf(theme);
  // A missing status becomes an empty string, which the parts, colour and label lookups below all
  // receive.
  const status = orderData.status ?? "";
  const parts = orderCardParts(status);
  // Used at full strength for the chip's text and at 0.12 opacity for its background, so the two
  // stay matched.
  const colour = statusColor(status);
  // When undefined, the date text is still rendered but empty, which keeps the header's layout and
  // its test id in place.
  const placed = orderDateText(orderData.date);
  // Without an icon the bordered box stays, empty, so the parcel texts line up from card to card.
  const icon = assetSource(parcelTypeIcon(orderData.parcelType ?? ""));
  // The invoice, track and call pressables are nested in the card's pressable. The innermost one
  // takes the touch, so using them does not also trigger onOpen.
  return (
    <Pressable
      onPress={() => onOpen(orderData)}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.divider }]}
      testID={testID}
    >
      <View style={styles.header}>
        <Text style={textStyle({ size: 12, color: theme.unselected })} testID={`${testID}.date`}>
          {ltrRun(placed ?? "")}
        </Text>
        {/* A spacer, not a stretched text: the chip keeps the far end in both directions. */}
        <View style={styles.flex} />
        <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.12) }]}>
          <Text
            style={textStyle({ size: 12, weight: "bold", color: colour })}
            testID={`${testID}.status`}
          >
            {statusLabel(status)}
          </Text>
        </View>
      </View>

      <View style={styles.parcel}>
        <View
          style={[
            styles.parcelBox,
            { borderColor: theme.divider, borderWidth: theme.dark ? 0.5 : 1 },
          ]}
        >
          {icon ? (
            <Image
              source={icon}
              style={styles.parcelIcon}
              tintColor={theme.primary}
              contentFit="contain"
            />
          ) : null}
        </View>
        <View style={styles.flex}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={textStyle({ size: 16, weight: "bold", color: theme.onBackground })}
            testID={`${testID}.parcel`}
          >
            {orderData.parcelType ?? ""}
          </Text>
          <View style={styles.row}>
            <Text style={textStyle({ size: 14, color: theme.unselected })} testID={`${testID}.id`}>
              {`# ${orderData.id ?? ""}`}
            </Text>
            <View style={styles.flex} />
            {parts.amount ? (
              <Text
                style={textStyle({ size: 16, weight: "bold", color: theme.onBackground })}
                testID={`${testID}.amount`}
              >
                {printAmount(amountOf(orderData.totalAmount))}
              </Text>
            ) : null}
          </View>
        </View>
      </View>

      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
      <PointBlock
        kind="pickup"
        point={orderData.pickupPoint}
        doneAt={orderData.pickupDatetime}
        language={language}
        theme={theme}
        onCall={onCall}
        testID={`${testID}.pickup`}
      />
      <PointBlock
        kind="delivery"
        point={orderData.deliveryPoint}
        doneAt={orderData.deliveryDatetime}
        language={language}
        theme={theme}
        onCall={onCall}
        testID={`${testID}.delivery`}
      />

      {parts.invoice || parts.track ? (
        <View style={styles.actions}>
          {parts.invoice ? (
            <Pressable
              onPress={() => onInvoice(orderData)}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: theme.primary }]}
              testID={`${testID}.invoice`}
            >
              <Text style={textStyle({ size: 14, weight: "bold", color: theme.onPrimary })}>
                {language.invoice}
              </Text>
              <MaterialIcons
                name="receipt"
                size={16}
                color={theme.onPrimary}
                style={styles.buttonIcon}
              />
            </Pressable>
          ) : (
            <View />
          )}
          {parts.track ? (
            <Pressable
              onPress={() => onTrack(orderData)}
              accessibilityRole="button"
              style={[styles.button, styles.outlined, { borderColor: theme.primary }]}
              testID={`${testID}.track`}
            >
              <Text style={textStyle({ size: 14, weight: "bold", color: theme.primary })}>
                {language.trackOrder}
              </Text>
              <MaterialIcons
                name="arrow-forward"
                size={16}
                color={theme.primary}
                style={[styles.buttonIcon, rtl ? styles.mirrored : null]}
              />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Margins use start and end rather than left and right so that they follow the layout direction;
 * the arrow glyph does not, hence the scaleX flip in mirrored. The actions row relies on
 * space-between with two children: when only track is shown, an empty View stands in for the
 * invoice button and keeps track at the far end.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: defaultRadius,
    borderWidth: 1,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  header: { flexDirection: "row", alignItems: "center" },
  flex: { flex: 1 },
  chip: { borderRadius: defaultRadius, paddingHorizontal: 10, paddingVertical: 4, marginStart: 8 },
  parcel: { flexDirection: "row", alignItems: "center", marginTop: 12 },
  parcelBox: {
    width: 48,
    height: 48,
    borderRadius: defaultRadius,
    alignItems: "center",
    justifyContent: "center",
    marginEnd: 12,
  },
  parcelIcon: { width: 28, height: 28 },
  row: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  divider: { height: 1, marginVertical: 10 },
  point: { flexDirection: "row", alignItems: "flex-start", marginBottom: 8 },
  pointIcon: { marginEnd: 10, marginTop: 2 },
  pointTexts: { flex: 1, marginEnd: 8 },
  note: { marginTop: 4 },
  actions: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: 4,
  },
  button: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: defaultRadius,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  outlined: { borderWidth: 1 },
  buttonIcon: { marginStart: 6 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
