/*
 * Draws the saved addresses as a paged list and keeps that list in step with edits and deletes.
 * useAddressList owns the loaded items and the scroll handling; this page gives it a loader and
 * passes its handlers to the FlatList. Opening the editor reloads the list only when the editor
 * reports a save. Deleting takes two steps: the bin stores the address in state, which shows the
 * dialog, and accepting sends the request and then reloads from the first page.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import {
  CommonScaffoldComponent,
  loadingOverlay,
} from "../../main/components/CommonScaffoldComponent";
import { DeleteConfirmationDialog } from "../../main/components/dialogs/DeleteConfirmationDialog";
import {
  invalidateAddresses,
  seedAddress,
  useAddressList,
} from "../../main/network/queries/places";
import { useSubmit } from "../../main/hooks/useSubmit";
import type { AddressData } from "../../main/models/PlaceModels";
import { isEmptyText } from "../../main/models/RecordMapping";
import { errorText } from "../../main/network/AppError";
import { whiteColor } from "../../main/utils/Colors";
import { defaultRadius } from "../../main/utils/Constants";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { EmptyWidget } from "../../main/components/Loader";
import { toastError } from "../../main/utils/toastError";
import { ltrRun } from "../../main/utils/Direction";

/** An address field as shown: absent and the text "null" show as nothing. */
export function shownText(value: string | undefined): string {
  // The assertion is needed because isEmptyText is not known here to narrow the type; undefined
  // has already been turned into an empty string.
  return isEmptyText(value) ? "" : value!;
}

/**
 * The customer's address book in the current city, page by page: a tap edits an address, the
 * bin deletes it after a confirmation, the floating button adds one.
 */
export const MyAddressListScreen = observer(function MyAddressListScreen() {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, toast } = app;
  const language = store.language;
  const tokens = store.theme;
  // The address waiting for confirmation. It also controls the dialog, which is visible exactly
  // while this is not null.
  const [deleting, setDeleting] = useState<AddressData | null>(null);
  const submit = useSubmit({ queries: app.queries, toast });

  const list = useAddressList({
    // Loads one page. A reply without data counts as an empty page, and missing pagination is
    // passed on as undefined for the hook to handle.
    load: async (page) => {
      const reply = await api.places.getAddressList({ page });
      return { items: reply.data ?? [], pagination: reply.pagination };
    },
    // The same readable text goes to the user as a toast and to the console.
    onError: (error) => {
      const text = errorText(error);
      toast(text);
      console.warn("Address list not loaded:", text);
    },
  });

  // Used for both adding and editing. With an address, seedAddress takes the query cache and the
  // address, and its result travels as the addressId; without one, the editor opens with empty
  // parameters.
  const openEditor = async (addressData?: AddressData) => {
    const saved = await navigator.push(
      "AddAddressScreen",
      addressData ? { addressId: seedAddress(app.queries, addressData) } : {},
    );
    // The push resolves when the editor closes. Going back without saving gives a falsy result, so
    // the list and its scroll position are left alone.
    if (saved) void list.reload();
  };

  const deleteAddress = (address: AddressData) =>
    submit.run(
      async () => {
        // Failures are caught and toasted here, which is why submit.run is told not to toast them;
        // otherwise one failure could show two messages.
        try {
          const reply = await api.places.deleteUserAddress(address.id ?? 0);
          toast(reply.message ?? "");
        } catch (error) {
          toastError(app, error);
          // Leaving here skips the reload, so the address stays in the list after a failed delete.
          return;
        }
        // Reached just after a successful delete. It is not awaited, so the submit waits for the
        // list reload alone.
        void invalidateAddresses(app.queries);
        // The loading flag stays up until the first page is back.
        await list.reload();
      },
      { toastFailure: false },
    );

  const items = list.items;
  // An empty list draws nothing while loading, so the empty state cannot flash before the first
  // reply. Row keys join id and position, such as "7#2", or "x#0" without an id, so a repeated
  // address cannot produce a duplicate key. The next page is asked for when the end is within a
  // fifth of the visible height.
  return (
    <CommonScaffoldComponent
      appBarTitle={language.address}
      testID="address_list"
      floatingActionButton={
        <Pressable
          onPress={() => void openEditor()}
          style={[styles.fab, { backgroundColor: tokens.primary }]}
          accessibilityRole="button"
          accessibilityLabel={language.addNewAddress}
          testID="address_list.add"
        >
          <MaterialIcons name="add" size={28} color={whiteColor} />
        </Pressable>
      }
    >
      {items.length > 0 ? (
        <FlatList
          ref={list.listRef}
          data={items}
          keyExtractor={(item, i) => `${item.id ?? "x"}#${i}`}
          onEndReached={list.onEndReached}
          onEndReachedThreshold={0.2}
          onScroll={list.onScroll}
          onScrollBeginDrag={list.onScrollBeginDrag}
          scrollEventThrottle={16}
          contentContainerStyle={styles.list}
          testID="address_list.list"
          renderItem={({ item }) => (
            <Pressable
              onPress={() => void openEditor(item)}
              style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.divider }]}
              accessibilityRole="button"
              testID={`address_list.item.${item.id}`}
            >
              <View style={styles.texts}>
                <Text
                  style={boldTextStyle({ size: 15 })}
                  testID={`address_list.item.${item.id}.address`}
                >
                  {shownText(item.address)}
                </Text>
                <Text
                  style={[secondaryTextStyle(), styles.contact]}
                  testID={`address_list.item.${item.id}.contact`}
                >
                  {ltrRun(shownText(item.contactNumber))}
                </Text>
              </View>
              <Pressable
                onPress={() => setDeleting(item)}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={language.deleteLocation}
                testID={`address_list.item.${item.id}.delete`}
              >
                <MaterialIcons name="delete-outline" size={24} color={tokens.error} />
              </Pressable>
            </Pressable>
          )}
        />
      ) : store.isLoading ? null : (
        <EmptyWidget />
      )}
      {loadingOverlay()}
      <DeleteConfirmationDialog
        visible={deleting !== null}
        title={language.deleteLocation}
        subtitle={language.sureWantToDeleteAddress}
        cancelText={language.cancel}
        deleteText={language.delete}
        theme={tokens}
        barrierDismissible={false}
        onClose={() => setDeleting(null)}
        onAccept={() => {
          // The check also narrows the type. The handler holds the address from its own render, so
          // closing the dialog, which clears the state, does not change what is deleted.
          if (deleting) void deleteAddress(deleting);
        }}
        testID="address_list.delete_dialog"
      />
    </CommonScaffoldComponent>
  );
});

/**
 * The bottom padding of 96 lets the last card scroll clear of the floating button, which is 56
 * high. Its radius of 28 is half its size, making it a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    padding: 14,
    borderRadius: defaultRadius,
    borderWidth: 1,
    gap: 12,
  },
  texts: { flex: 1 },
  contact: { marginTop: 6 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
    elevation: 6,
  },
});
