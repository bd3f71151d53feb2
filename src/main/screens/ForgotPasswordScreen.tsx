/*
 * Takes an e-mail address, checks it on the device and asks the backend for a password reset. A
 * submit passes through the address rule, then the demo account check, and only then the request,
 * so the first two can stop it before anything is sent. The outcome is shown as a toast, and the
 * page closes only on success.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Keyboard, StyleSheet, Text } from "react-native";
import { useApp } from "../AppContext";

import { isDemoAccount } from "../Config";
import { EmailField, FormPage } from "../components/FormPieces";
import { useTextStyles } from "../hooks/useTextStyles";
import { emailRule } from "../utils/Validators";
import { useSubmit } from "../hooks/useSubmit";
import { errorText } from "../network/AppError";

/** Asks the backend to start a password reset for an address; shows only the backend's answer. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const { primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, config, toast } = app;
  const language = store.language;
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | undefined>();
  const { run } = useSubmit({ queries: app.queries, toast, errorText });

  async function submit(): Promise<void> {
    const message = emailRule(email, language);
    // Set on every submit, also with undefined, so a message from an earlier attempt disappears
    // once the address passes.
    setError(message);
    if (message) return;
    // Demo accounts are shared: nobody may reset their password, so nothing is sent for them.
    if (isDemoAccount(config, email)) {
      toast(language.demoMsg);
      return;
    }
    Keyboard.dismiss();
    const result = await run(async () => {
      const reply = await api.account.forgotPassword({ email: email.trim() });
      toast(reply.message ?? "");
    });
    // Any other result leaves the page open with the typed address, ready for another try.
    if (result.status === "done") navigator.popIfCan();
  }

  return (
    <FormPage
      title={language.forgotPassword}
      testID="forgot_password"
      buttonText={language.submit}
      onSubmit={() => void submit()}
    >
      <Text style={[primaryTextStyle(), styles.label]}>{language.email}</Text>
      <EmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        errorText={error}
        testID="forgot_password.email"
      />
    </FormPage>
  );
});

const styles = StyleSheet.create({
  // The only field: no gap above it.
  label: { marginBottom: 8 },
});
