/*
 * Asks for confirmation and then deletes the logged-in account. The screen itself holds only the
 * open or closed state of the dialog; accepting it starts the deletion chain through a submit
 * guard. The chain knows nothing of the app container: an adapter function hands it each step as a
 * callback, covering the backend user, the hosted document and account, the logout and the stored
 * preferences. Progress and messages flow back through the callbacks for loading and toasts.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import { CommonConfirmationDialog } from "../components/dialogs/CommonConfirmationDialog";
import { useSubmit } from "../hooks/useSubmit";
import { overlaySpan } from "../network/queries/queryClient";
import { errorText } from "../network/AppError";
import { deleteHostedAccount } from "../services/HostedAccount";
import { PreferenceKey, defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import { deleteAccount, type DeleteAccountOutcome } from "./deleteAccountChain";
import { redColor } from "../utils/Colors";

/**
 * Shared by the page's button and the dialog, so both show the same red.
 */
const DELETE_RED = redColor;

/** Runs the deletion chain with the app's services. */
export function deleteAccountOf(app: AppContainer): Promise<DeleteAccountOutcome> {
  // Only wiring happens here. Which steps run, in what order and what a failure stops is decided
  // inside deleteAccount.
  const { prefs, store, api, hosted, session, config } = app;
  return deleteAccount({
    // The session values are passed as functions, so the chain reads them at the moment it asks
    // and not when this object is built. If a step needs the id after another step has cleared the
    // session, it has to read it beforehand.
    storedEmail: () => store.session.email,
    storedUserId: () => store.session.userId,
    storedUid: () => store.session.uid,
    demoEmails: [config.demoCustomerEmail, config.demoDeliveryEmail],
    // The chain deals in a bare id, while the endpoint takes an object, hence the wrapping.
    deleteUser: (id) => api.account.deleteUser({ id }),
    removeUserDocument: (uid) => hosted.users.removeDocument(uid),
    deleteHostedUser: () => deleteHostedAccount(app),
    // The flag tells the session that this logout belongs to a deletion and is not an ordinary
    // one.
    logout: () => session.logout({ isDeleteAccount: true }),
    // The email is held by the session, so it is forgotten there; the other keys are names looked
    // up in PreferenceKey and removed from the preferences. With "USER_EMAIL" the preferences are
    // not touched directly from here.
    removePreference: (key) =>
      key === "USER_EMAIL" ? store.session.forget(["email"]) : prefs.removeKey(PreferenceKey[key]),
    setLoading: overlaySpan(app.queries),
    toast: app.toast,
    errorText,
    demoMsg: store.language.demoMsg,
  });
}

/** Deletes the logged-in account (either role) after an explicit confirmation. */
export const DeleteAccountScreen = observer(function DeleteAccountScreen() {
  const { textStyle } = useTextStyles();
  const app = useApp();
  const { store } = app;
  const language = store.language;
  const theme = store.theme;
  // The question is page state, not a page: closing it never touches the stack.
  const [asking, setAsking] = useState(false);
  // The chain raises the flag and toasts itself; the guard only keeps a second tap out.
  const { run } = useSubmit({ queries: app.queries, toast: app.toast });
  // Loading and failure toasts are switched off for this run, because overlaySpan and the toast
  // passed to the chain already provide them; leaving them on would show both twice. The promise
  // is dropped on purpose, as nothing on this page waits for the outcome.
  const onAccept = () =>
    void run(() => deleteAccountOf(app), { loading: false, toastFailure: false });

  return (
    <CommonScaffoldComponent appBarTitle={language.deleteAccount} testID="delete_account">
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={textStyle({ size: 16, weight: "bold", color: theme.onBackground })}>
            {language.confirmAccountDeletion}
          </Text>
          <View style={[styles.divider, { backgroundColor: theme.divider }]} />
          <Text style={textStyle({ size: 14, color: theme.unselected })}>
            {language.deleteAccountMsg2}
          </Text>
        </ScrollView>
        {loadingOverlay()}
        <Pressable
          accessibilityRole="button"
          onPress={() => setAsking(true)}
          style={styles.button}
          testID="delete_account.submit"
        >
          <Text style={textStyle({ size: 16, weight: "bold", color: "white" })}>
            {language.deleteAccount}
          </Text>
        </Pressable>
      </View>
      <CommonConfirmationDialog
        kind="delete"
        visible={asking}
        title={language.deleteAccountConfirmMsg}
        positiveText={language.yes}
        negativeText={language.no}
        primaryColor={DELETE_RED}
        theme={theme}
        onAccept={onAccept}
        onClose={() => setAsking(false)}
        testID="delete_account.dialog"
      />
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  divider: { height: 1, marginVertical: 12 },
  button: {
    margin: 16,
    minHeight: 48,
    borderRadius: defaultRadius,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: DELETE_RED,
  },
});
