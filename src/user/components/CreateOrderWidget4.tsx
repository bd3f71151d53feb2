/*
 * Shows the entered order for review and lets the user choose how to pay. For each end of the trip
 * it first settles whether the saved address or the typed fields apply, then hands plain strings
 * to the layout functions. Distances, charges and the total are read from the state and passed on
 * to the summary; the weight text is turned into a number on the way. Payment taps go back to the
 * state, and the selected index there decides whether the collection point can be chosen.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { OrderSummeryWidget } from "../../main/components/OrderSummeryWidget";
import type { ThemeTokens } from "../../main/AppTheme";
import { colorPrimary } from "../../main/utils/Colors";
import { defaultRadius } from "../../main/utils/Constants";
import { textStylesOf } from "../../main/utils/TextStyles";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { readDecimal, type CreateOrderScreenState } from "../screens/CreateOrderScreenState";
import { DropDownField } from "./DropDownField";
import { ltrRun } from "../../main/utils/Direction";

/**
 * Taken from the icon component's own props, so the table below is checked against the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>["name"];

/** The payment choices' pictures, by the image each choice names. */
const PAYMENT_ICONS: Readonly<Record<string, IconName>> = {
  "assets/icons/ic_cash.png": "payments",
  "assets/icons/ic_credit_card.png": "credit-card",
};

/**
 * The tuple is constant so that its entries keep their literal types; the dropdown then works with
 * these two values rather than with any string. Their order here is the order in the opened list.
 */
const COLLECTION_POINTS = ["on_pickup", "on_delivery"] as const;

/** One line: the label at the start, the value at the end (up to 3 lines). */
export function rowWidget(label: string, value: string, tokens: ThemeTokens, testID?: string) {
  // The styles come from the tokens argument, not from a hook. This is called as a plain function
  // inside another component's render, where a hook would count among the caller's hooks and would
  // have to run in the same order each time.
  const { primaryTextStyle, secondaryTextStyle } = textStylesOf(tokens);
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[secondaryTextStyle(), styles.rowLabel]}>{label}</Text>
      <Text
        style={[primaryTextStyle(), styles.rowValue]}
        numberOfLines={3}
        ellipsizeMode="tail"
        testID={testID ? `${testID}.value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/** A point of the review: the heading, then the address and a call icon with the number. */
export function addressComponent(
  address: string,
  contactNumber: string,
  heading: string,
  tokens: ThemeTokens,
  testID: string,
) {
  // Follows the same rule as rowWidget: no hooks, the theme comes in as an argument. An empty
  // address leaves out its text, and an empty number leaves out the number while the call icon
  // stays.
  const { boldTextStyle, primaryTextStyle } = textStylesOf(tokens);
  return (
    <View testID={testID}>
      <Text style={[boldTextStyle(), styles.heading]}>{heading}</Text>
      <View style={[styles.box, { borderColor: tokens.divider, backgroundColor: tokens.card }]}>
        {address !== "" ? (
          <Text style={[primaryTextStyle(), styles.addressGap]} testID={`${testID}.address`}>
            {address}
          </Text>
        ) : null}
        <View style={styles.contactRow}>
          <MaterialIcons name="call" size={18} color={colorPrimary} />
          {contactNumber !== "" ? (
            <Text style={[primaryTextStyle(), styles.contact]} testID={`${testID}.contact`}>
              {ltrRun(contactNumber)}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Step 4: what was entered, the charges, and how to pay. */
export const CreateOrderWidget4 = observer(function CreateOrderWidget4({
  state,
}: {
  /**
   * Read for the review and written through selectPayment and setPaymentCollectFrom. The latter is
   * passed as a bare reference, so it must work without its object in front.
   */
  state: CreateOrderScreenState;
}) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const language = store.language;
  const tokens = store.theme;
  // Everything other than "on_delivery" gets the pickup label, so a third collection point would
  // need its own case here.
  const collectLabel = (value: string) =>
    value === "on_delivery" ? language.deliveryLocation : language.pickupLocation;

  // The flag alone decides the source. With a saved address selected but not present, the result
  // is empty and the address line is left out, rather than falling back to the typed text.
  const pickupAddress = state.isPickupSavedAddress
    ? (state.pickupSavedAddress?.address ?? "")
    : state.pickupAddressController;
  // A saved number is shown as stored, while a typed one is joined from two fields: dial code "+1"
  // and number " 5550100 " give "+1 5550100". Adding the dial code to the saved number as well
  // could show it twice.
  const pickupContact = state.isPickupSavedAddress
    ? (state.pickupSavedAddress?.contactNumber ?? "")
    : `${state.pickupDialCode} ${state.pickupContactController.trim()}`;
  // The delivery has its own flag, so a saved pickup address can be combined with a typed delivery
  // address, and the other way round.
  const deliveryAddress = state.isDeliverySavedAddress
    ? (state.deliverySavedAddress?.address ?? "")
    : state.deliveryAddressController;
  // Built by the same rule as the pickup number, with the delivery's own dial code.
  const deliveryContact = state.isDeliverySavedAddress
    ? (state.deliverySavedAddress?.contactNumber ?? "")
    : `${state.deliveryDialCode} ${state.deliveryContactController.trim()}`;

  // The weight appears in two forms: as text with its unit in the package box, and as a number for
  // the summary. The collection row is there while the selected payment index is 1 and goes away
  // with any other choice.
  return (
    <View testID="create_order.step4">
      <Text style={[boldTextStyle(), styles.heading]}>{language.packageInformation}</Text>
      <View style={[styles.box, { borderColor: tokens.divider, backgroundColor: tokens.card }]}>
        {rowWidget(
          language.parcelType,
          state.parcelTypeController,
          tokens,
          "create_order.review.parcel_type",
        )}
        {rowWidget(language.weight, state.weightWithUnit(), tokens, "create_order.review.weight")}
        {rowWidget(
          language.numberOfParcels,
          state.parcelCountController,
          tokens,
          "create_order.review.parcels",
        )}
      </View>
      {addressComponent(
        pickupAddress,
        pickupContact,
        language.pickupLocation,
        tokens,
        "create_order.review.pickup",
      )}
      {addressComponent(
        deliveryAddress,
        deliveryContact,
        language.deliveryLocation,
        tokens,
        "create_order.review.delivery",
      )}
      <View style={styles.summary}>
        <OrderSummeryWidget
          extraChargesList={state.extraChargeList}
          totalDistance={state.totalDistance}
          totalWeight={readDecimal(state.weightController)}
          distanceCharge={state.distanceCharge}
          weightCharge={state.weightCharge}
          totalAmount={state.totalAmount}
        />
      </View>

      <Text style={[boldTextStyle(), styles.heading]}>{language.payment}</Text>
      <View style={styles.tiles}>
        {state.paymentList.map((choice) => {
          // Compared by the index the choice carries, not by its position in the list, so
          // reordering or filtering the list doesn't move the selection.
          const selected = choice.index === state.selectedPaymentIndex;
          // Shared by the icon and the title. The border uses the divider colour instead when the
          // tile isn't selected. A choice whose image isn't in PAYMENT_ICONS still gets a picture,
          // the "payments" icon.
          const color = selected ? tokens.primary : tokens.unselected;
          return (
            <Pressable
              key={choice.index}
              onPress={() => state.selectPayment(choice.index ?? 1)}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              style={[styles.tile, { borderColor: selected ? tokens.primary : tokens.divider }]}
              testID={`create_order.payment.${choice.index}`}
            >
              <MaterialIcons
                name={PAYMENT_ICONS[choice.image ?? ""] ?? "payments"}
                size={24}
                color={color}
              />
              <Text style={[primaryTextStyle({ color }), styles.tileTitle]}>
                {choice.title ?? ""}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {state.selectedPaymentIndex === 1 ? (
        <View style={styles.collectRow} testID="create_order.collect_row">
          <Text style={[boldTextStyle(), styles.collectLabel]}>{language.paymentCollectFrom}</Text>
          <DropDownField
            items={COLLECTION_POINTS}
            value={state.paymentCollectFrom}
            keyOf={(v) => v}
            render={(v) => <Text style={primaryTextStyle()}>{collectLabel(v)}</Text>}
            onChange={state.setPaymentCollectFrom}
            style={styles.collectBox}
            testID="create_order.collect_from"
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The value may take up to 60% of a row and the label fills the rest, so a long parcel type wraps
 * within its own part and is cut off after the third line. Payment tiles wrap onto another row
 * when they don't fit.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: defaultRadius, padding: 12, width: "100%" },
  row: { flexDirection: "row", paddingVertical: 4 },
  rowLabel: { flex: 1, marginEnd: 8 },
  rowValue: { flexShrink: 1, maxWidth: "60%" },
  addressGap: { marginBottom: 8 },
  contactRow: { flexDirection: "row", alignItems: "center" },
  contact: { marginStart: 8 },
  summary: { marginTop: 16 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  tile: {
    borderWidth: 1,
    borderRadius: defaultRadius,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: "row",
    alignItems: "center",
  },
  tileTitle: { marginStart: 8 },
  collectRow: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  collectLabel: { marginEnd: 12 },
  collectBox: { flex: 1 },
});
