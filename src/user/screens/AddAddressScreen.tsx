/*
 * Looks up the address the route names and shows a form that saves it, or an empty form when the
 * route has no id. The outer component waits for the lookup, because the editor takes its starting
 * values from the address just once. In the editor, a tap on the address row opens the map picker
 * and puts the chosen place into the form. Save checks the form, builds the body and sends it
 * through useSubmit; on success it invalidates the cached addresses, toasts the reply's message
 * and closes the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import {
  CommonScaffoldComponent,
  loadingOverlay,
} from "../../main/components/CommonScaffoldComponent";
import { CountryCodePicker } from "../../main/components/CountryCodePicker";
import { useSubmit } from "../../main/hooks/useSubmit";
import type { AddressData } from "../../main/models/PlaceModels";
import { errorText } from "../../main/network/AppError";
import { invalidateAddresses, useAddress } from "../../main/network/queries/places";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonButton } from "../../main/components/Buttons";
import { CommonTextField, commonInputDecoration } from "../../main/components/TextFields";
import {
  addressFieldError,
  addressFormOf,
  addressSaveBody,
  contactNumberError,
  dialCodeStart,
  type AddressForm,
} from "../components/AddressEditing";

/**
 * A missing entry means that the field shows no message. A save attempt replaces both entries, so
 * old messages go when their fields are in order.
 */
interface FieldErrors {
  address?: string;
  number?: string;
}

/**
 * Adds a saved address or edits one, the one the address book handed on (looked up in the book
 * once when opened from the page's address alone).
 */
export const AddAddressScreen = observer(function AddAddressScreen() {
  const { api } = useApp();
  const { addressId } = useRouteParams<"AddAddressScreen">();
  // Called for a new address as well, with an undefined id, because a hook can't be skipped from
  // one render to the next.
  const address = useAddress(api, addressId);
  // Undefined data means the lookup has delivered nothing yet, so an empty scaffold stands in; a
  // null would pass on to an empty editor. Mounting the editor sooner would fix its form to empty
  // values, since it doesn't follow later changes of addressData.
  if (addressId !== undefined && address.data === undefined) {
    return <CommonScaffoldComponent appBarTitle="" testID="add_address" />;
  }
  return <AddressEditor addressData={address.data ?? undefined} />;
});

/**
 * The address and its place come from the map picker, the contact number is typed with its dial
 * code. Closes with true after a save.
 */
const AddressEditor = observer(function AddressEditor({
  addressData,
}: {
  addressData: AddressData | undefined;
}) {
  const { boldTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, toast } = app;
  const language = store.language;
  const tokens = store.theme;
  // The initialiser runs on mount only, so a later change of addressData doesn't overwrite what
  // the customer has typed.
  const [form, setForm] = useState<AddressForm>(() => addressFormOf(addressData));
  const [errors, setErrors] = useState<FieldErrors>({});
  // The country the dial-code picker starts on needs the country list, which loads on first use.
  const [startCountry, setStartCountry] = useState<string | null>(null);
  // Keeps the dial code the form had on mount. Choosing another country changes form.dialCode, and
  // if the effect below depended on that, it would run again and move the picker's starting
  // country.
  const storedDialCode = useState(() => form.dialCode)[0];
  useEffect(() => {
    // Cleared by the cleanup, so an import that finishes after the page has closed no longer sets
    // state.
    let alive = true;
    import("../../main/components/DialCountries").then(
      ({ dialCountries, findDialCountry }) => {
        // Null keeps the picker hidden while the list loads; any string, even the fallback for no
        // match, lets it draw. If the import fails the picker stays hidden and the form keeps the
        // dial code it began with.
        const start = dialCodeStart(storedDialCode, dialCountries, findDialCountry);
        if (alive) setStartCountry(start?.code ?? "");
      },
      (e: unknown) => console.warn("Country list not loaded:", e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
    };
  }, [storedDialCode]);
  // Gets the toast and the error text function because save shows no failure itself and only looks
  // at the resulting status.
  const submit = useSubmit({ queries: app.queries, toast, errorText });

  const pickPlace = async () => {
    const place = await navigator.push("GoogleMapScreen", { isPickup: true, isAddressBook: true });
    if (!place) return;
    // Text and coordinates are replaced together, so they describe the same place. Updating from
    // the current form keeps the number and dial code as they are now, not as they were when the
    // map opened.
    setForm((f) => ({
      ...f,
      address: place.placeAddress ?? "",
      latitude: place.latitude,
      longitude: place.longitude,
    }));
  };

  const save = async () => {
    // Both checks run before either result is used, so two empty fields show their messages at
    // once.
    const addressError = addressFieldError(form);
    const numberError = contactNumberError(form);
    setErrors({
      address: addressError && language[addressError],
      number: numberError && language[numberError],
    });
    if (addressError || numberError) return;
    const body = addressSaveBody(
      form,
      {
        userId: store.session.userId,
        cityId: store.session.cityId,
        countryId: store.session.countryId,
      },
      addressData?.id,
    );
    // The builder can return nothing, and a request goes out only when there is a body.
    if (!body) return;
    const result = await submit.run(() => api.places.saveUserAddress(body));
    // With any other status the page stays open and the form keeps its contents for another try.
    if (result.status !== "done") return;
    // Not awaited, so closing the page doesn't wait for the address book.
    void invalidateAddresses(app.queries);
    toast(result.value.message ?? "");
    // The true is the result the opener's push resolves with. A page opened directly may have
    // nothing beneath it, and then it stays.
    if (navigator.canGoBack()) navigator.pop<"AddAddressScreen">(true);
  };

  return (
    <CommonScaffoldComponent
      appBarTitle={language.addNewAddress}
      testID="add_address"
      bottomNavigationBar={
        <View style={styles.bottom}>
          <CommonButton
            text={language.save}
            onPress={() => void save()}
            disabled={submit.busy}
            width="100%"
            testID="add_address.save"
          />
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={boldTextStyle()}>{language.address}</Text>
        <Pressable
          onPress={() => void pickPlace()}
          accessibilityRole="button"
          accessibilityLabel={language.address}
          testID="add_address.address"
        >
          {/* The field only shows the picked place; the tap belongs to the row. */}
          <View pointerEvents="none">
            <CommonTextField
              value={form.address}
              editable={false}
              multiline
              numberOfLines={5}
              style={styles.addressInput}
              decoration={commonInputDecoration({ suffixIcon: "location-on" })}
              errorText={errors.address}
              testID="add_address.address.text"
            />
          </View>
        </Pressable>
        <Text style={[boldTextStyle(), styles.label]}>{language.contactNumber}</Text>
        <CommonTextField
          value={form.number}
          onChangeText={(text) => setForm((f) => ({ ...f, number: text.replace(/\D/g, "") }))}
          keyboardType="phone-pad"
          returnKeyType="done"
          decoration={commonInputDecoration({
            suffixIcon: "call",
            prefixIcon: (
              <View style={styles.dialCode}>
                {startCountry !== null ? (
                  <CountryCodePicker
                    initialSelection={startCountry}
                    onChanged={(country) => setForm((f) => ({ ...f, dialCode: country.dialCode }))}
                    testID="add_address.dial_code"
                  />
                ) : null}
                <View style={[styles.divider, { backgroundColor: tokens.unselected }]} />
              </View>
            ),
          })}
          errorText={errors.number}
          testID="add_address.contact"
        />
      </ScrollView>
      {loadingOverlay()}
    </CommonScaffoldComponent>
  );
});

/**
 * textAlignVertical has an effect on Android only, where a tall multiline input would otherwise
 * centre its text.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 8 },
  label: { marginTop: 16 },
  addressInput: { minHeight: 110, textAlignVertical: "top" },
  dialCode: { flexDirection: "row", alignItems: "center" },
  divider: { width: 1, height: 24, marginStart: 8 },
  bottom: { padding: 16 },
});
