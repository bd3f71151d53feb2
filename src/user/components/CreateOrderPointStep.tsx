/*
 * Draws one form for both ends of a delivery, with `isPickup` choosing which half of the shared
 * wizard state it reads and writes. Values and errors come from that state, and each edit goes
 * back through a setter that takes the same flag. The user either chooses a saved address from a
 * list or picks a place on a sheet and types a contact number; the description is asked for in
 * both cases. Only the sheet's visibility and a reference to the description field are held here.
 * Two thin wrappers fix the flag for the wizard's steps.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View, type TextInput } from "react-native";

import { useApp } from "../../main/AppContext";
import { CountryCodePicker } from "../../main/components/CountryCodePicker";
import { PickAddressBottomSheet } from "../../main/components/PickAddressBottomSheet";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { AddressData } from "../../main/models/PlaceModels";
import { colorPrimary } from "../../main/utils/Colors";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonTextField, commonInputDecoration } from "../../main/components/TextFields";
import type { CreateOrderScreenState } from "../screens/CreateOrderScreenState";
import { DropDownField } from "./DropDownField";
import { ltrRun } from "../../main/utils/Direction";

/**
 * The table below maps these to keys of the language object, not to texts, so the wording is
 * looked up at each render and a misspelt key fails type checking.
 */
type PointText = "heading" | "location" | "contact" | "description";

/** What tells the two point steps apart: texts, the state's fields and the testIDs. */
const POINT_STEPS: Record<"pickup" | "delivery", Record<PointText, keyof BaseLanguage>> = {
  pickup: {
    heading: "pickupInformation",
    location: "location",
    contact: "contactNumber",
    description: "description",
  },
  delivery: {
    heading: "deliveryInformation",
    location: "deliveryLocation",
    contact: "deliveryContactNumber",
    description: "deliveryDescription",
  },
};

/** One saved address: its address over its contact number. */
function SavedAddress({ address }: { address: AddressData }) {
  // Used for the entries of the saved-address list. A missing address or number is drawn as an
  // empty text, so the entry keeps its two lines.
  const { primaryTextStyle, secondaryTextStyle } = useTextStyles();
  return (
    <View>
      <Text style={primaryTextStyle()} numberOfLines={2}>
        {address.address ?? ""}
      </Text>
      <Text style={secondaryTextStyle()} numberOfLines={1}>
        {ltrRun(address.contactNumber ?? "")}
      </Text>
    </View>
  );
}

/** The pick-up (step 2) or delivery (step 3) point: a saved address, or a place and a number. */
export const CreateOrderPointStep = observer(function CreateOrderPointStep({
  state,
  isPickup,
}: {
  state: CreateOrderScreenState;
  /**
   * Must be passed on to every setter along with the value; a mismatch would show one point and
   * change the other.
   */
  isPickup: boolean;
}) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const language = store.language;
  const tokens = store.theme;
  // Part of the testIDs: the pick-up contact field is `create_order.pickup.contact`, while the
  // step's outer view is numbered, 2 for pick-up and 3 for delivery.
  const kind = isPickup ? "pickup" : "delivery";
  const texts = POINT_STEPS[kind];
  const id = `create_order.${kind}`;
  const errors = state.errors;
  // Opened by a press on the location field and reset only by the sheet's `onClose`; picking a
  // place hands it to the state and doesn't touch this flag.
  const [choosing, setChoosing] = useState(false);
  // Lets the contact field's "next" key move the focus on to the description, which is mounted
  // whichever way the address is given.
  const description = useRef<TextInput>(null);

  // The flag alone doesn't select the list. With `saved` true but no addresses, the tick box is
  // hidden and the manual fields are shown, so the user is never left with an empty list.
  const saved = isPickup ? state.isPickupSavedAddress : state.isDeliverySavedAddress;
  const savedAddress = isPickup ? state.pickupSavedAddress : state.deliverySavedAddress;
  // Shown in a read-only field. The view around that field ignores touches, so a tap lands on the
  // Pressable outside it and opens the sheet instead of the keyboard.
  const address = isPickup ? state.pickupAddressController : state.deliveryAddressController;
  const contact = isPickup ? state.pickupContactController : state.deliveryContactController;
  // Kept apart from the number: the picker in the field's prefix changes only this, and typing
  // changes only the contact text.
  const dialCode = isPickup ? state.pickupDialCode : state.deliveryDialCode;
  const descriptionText = isPickup
    ? state.pickupDescriptionController
    : state.deliveryDescriptionController;
  // The address and contact errors appear under the manual fields, the saved error under the
  // drop-down, so only those of the branch on screen can be seen. Nothing is validated here.
  const addressError = isPickup ? errors.pickupAddress : errors.deliveryAddress;
  const contactError = isPickup ? errors.pickupContact : errors.deliveryContact;
  const savedError = isPickup ? errors.pickupSaved : errors.deliverySaved;
  const hasAddresses = state.addressList.length > 0;

  // The description and the sheet stand outside the either-or part, so ticking the box swaps the
  // fields above them without remounting these two.
  return (
    <View testID={`create_order.step${isPickup ? 2 : 3}`}>
      <Text style={boldTextStyle({ size: 18 })}>{language[texts.heading]}</Text>

      {hasAddresses ? (
        <Pressable
          style={styles.tickRow}
          onPress={() => state.setSavedAddressFlag(isPickup, !saved)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: saved }}
          testID={`${id}.use_saved`}
        >
          <MaterialIcons
            name={saved ? "check-box" : "check-box-outline-blank"}
            size={24}
            color={colorPrimary}
          />
          <Text style={[primaryTextStyle(), styles.tickText]}>{language.selectAddressSave}</Text>
        </Pressable>
      ) : null}

      {saved && hasAddresses ? (
        <DropDownField
          items={state.addressList}
          value={savedAddress}
          keyOf={(a) => String(a.id)}
          render={(a) => <SavedAddress address={a} />}
          onChange={(a) => state.chooseSavedAddress(isPickup, a)}
          hint={language.selectAddress}
          errorText={savedError}
          style={styles.section}
          testID={`${id}.saved`}
        />
      ) : (
        <View>
          <Text style={[boldTextStyle(), styles.label]}>{language[texts.location]}</Text>
          <Pressable
            onPress={() => setChoosing(true)}
            accessibilityRole="button"
            accessibilityLabel={language[texts.location]}
            testID={`${id}.location`}
          >
            <View pointerEvents="none">
              <CommonTextField
                value={address}
                editable={false}
                multiline
                decoration={commonInputDecoration({ suffixIcon: "location-on" })}
                errorText={addressError}
                testID={`${id}.location.text`}
              />
            </View>
          </Pressable>
          <Text style={[boldTextStyle(), styles.label]}>{language[texts.contact]}</Text>
          <CommonTextField
            value={contact}
            onChangeText={(text) => state.setContact(isPickup, text)}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={() => description.current?.focus()}
            decoration={commonInputDecoration({
              suffixIcon: "phone",
              prefixIcon: (
                <CountryCodePicker
                  initialSelection={dialCode}
                  onChanged={(country) => state.setDialCode(isPickup, country.dialCode)}
                  testID={`${id}.dial_code`}
                />
              ),
            })}
            errorText={contactError}
            testID={`${id}.contact`}
          />
        </View>
      )}

      <Text style={[boldTextStyle(), styles.label]}>{language[texts.description]}</Text>
      <CommonTextField
        ref={description}
        value={descriptionText}
        onChangeText={(text) => state.setDescription(isPickup, text)}
        multiline
        numberOfLines={3}
        returnKeyType="done"
        style={[styles.description, { color: tokens.onBackground }]}
        testID={`${id}.description`}
      />

      <PickAddressBottomSheet
        visible={choosing}
        isPickup={isPickup}
        onPick={(place) => state.pickPlace(isPickup, place)}
        onClose={() => setChoosing(false)}
      />
    </View>
  );
});

/** Step 2: the pick-up point. */
export function CreateOrderWidget2({ state }: { state: CreateOrderScreenState }) {
  // A bare `isPickup` means true in JSX. The wrapper reads nothing from the state itself, so it
  // needs no observer; the inner component does the tracking.
  return <CreateOrderPointStep state={state} isPickup />;
}

/** Step 3: the delivery point. */
export function CreateOrderWidget3({ state }: { state: CreateOrderScreenState }) {
  // The false has to be written out, as the prop is required.
  return <CreateOrderPointStep state={state} isPickup={false} />;
}

/**
 * `marginStart` follows the layout direction, so the gap stays between box and label in
 * right-to-left languages. The tick label's flex lets a long text wrap within the row, and
 * `textAlignVertical` starts the description at the top on Android.
 */
const styles = StyleSheet.create({
  tickRow: { flexDirection: "row", alignItems: "center", marginTop: 12 },
  tickText: { marginStart: 8, flex: 1 },
  section: { marginTop: 12 },
  label: { marginTop: 16, marginBottom: 8 },
  description: { minHeight: 72, textAlignVertical: "top" },
});
