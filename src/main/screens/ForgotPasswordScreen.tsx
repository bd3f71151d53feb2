import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, Text, View } from "react-native";

import { appStore, language } from "../AppGlobals";
import { isDemoAccount } from "../Config";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import * as RestApis from "../network/RestApis";
import { navigationRef, pop } from "../utils/Navigation";
import { primaryTextStyle } from "../utils/TextStyles";
import { toast } from "../utils/Toast";
import { emailRule } from "../utils/Validators";
import { CommonButton, CommonTextField, stopLoadingAndToast } from "../utils/Widgets";

/** Asks the backend to start a password reset for an address; shows only the backend's answer. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // Read so the labels redraw in the colours of a new theme.
  void appStore.isDarkMode;
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | undefined>();
  const busy = useRef(false);

  async function submit(): Promise<void> {
    if (busy.current) return;
    const message = emailRule(email);
    setError(message);
    if (message) return;
    // Demo accounts are shared: nobody may reset their password, so nothing is sent for them.
    if (isDemoAccount(email)) {
      toast(language.demoMsg);
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    void appStore.setLoading(true);
    try {
      const reply = await RestApis.forgotPassword({ email: email.trim() });
      toast(reply.message ?? "");
      void appStore.setLoading(false);
      if (navigationRef.isReady() && navigationRef.canGoBack()) pop();
    } catch (e) {
      stopLoadingAndToast(e);
    } finally {
      busy.current = false;
    }
  }

  return (
    <CommonScaffoldComponent
      appBarTitle={language.forgotPassword}
      testID="forgot_password"
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          <CommonButton
            text={language.submit}
            onPress={() => void submit()}
            width="100%"
            testID="forgot_password.submit"
          />
        </View>
      }
    >
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={[primaryTextStyle(), styles.label]}>{language.email}</Text>
          <CommonTextField
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            errorText={error}
            testID="forgot_password.email"
          />
        </ScrollView>
        {loadingOverlay()}
      </View>
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  label: { marginBottom: 8 },
  bottomBar: { padding: 16 },
});
