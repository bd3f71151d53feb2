/*
 * Collects the account data, checks it against a schema and registers it, after which
 * `AuthServices` takes over and moves to the next page. The boxes are local state, and the errors
 * are worked out anew at each tap on Sign Up. Box errors come first, then the terms, and only then
 * is a request built and sent. The submit hook lets one attempt run at a time and turns a failure
 * into a toast, which leaves the page and its contents as they were.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useMemo, useRef, useState } from "react";
import { Keyboard, StyleSheet, View, type TextInput } from "react-native";
import { useApp } from "../AppContext";

import { CommonScaffoldComponent, closePage } from "../components/CommonScaffoldComponent";
import { CountryCodePicker, type DialCountry } from "../components/CountryCodePicker";
import {
  EmailField,
  FieldLabel,
  FormBody,
  TermsAndSubmit,
  TextLinkRow,
  focusNext,
} from "../components/FormPieces";
import { PasswordField } from "../components/PasswordField";
import { useSubmit } from "../hooks/useSubmit";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import { AuthServices } from "../services/AuthServices";
import { colorPrimary } from "../utils/Colors";
import { useRouteParams } from "../utils/Navigation.hooks";
import { z } from "zod";
import {
  emailText,
  formMessages,
  passwordText,
  requiredText,
  usernameText,
} from "../forms/formSchema";
import { CommonTextField, commonInputDecoration } from "../components/TextFields";

/**
 * The shared key of the schema, the values checked and the errors shown; a new box has to be added
 * to all three.
 */
type Box = "name" | "username" | "email" | "contact" | "password";

/**
 * `contact` needs only to be non-empty, because its box already drops whatever is not a digit.
 */
const registerSchema = z.object({
  name: requiredText,
  username: usernameText,
  email: emailText,
  contact: requiredText,
  password: passwordText,
});

/** Creates an account at the backend, then hands over to the sign-up flow of `AuthServices`. */
export const RegisterScreen = observer(function RegisterScreen() {
  const app = useApp();
  const { store, api, toast, navigator } = app;
  const language = store.language;
  const { userType } = useRouteParams<"RegisterScreen">();
  const authServices = useMemo(() => new AuthServices(app), [app]);

  const [name, setName] = useState("");
  const [username, setUsername] = useState("");
  const [email, setEmail] = useState("");
  const [contact, setContact] = useState("");
  const [password, setPassword] = useState("");
  // Has to equal the picker's `initialSelection` below: the picker reports a choice through
  // `onChanged`, so until then this value is what gets sent.
  const [dialCode, setDialCode] = useState("+1");
  const [isAcceptTerms, setAcceptTerms] = useState(false);
  // A box without an entry has no error. The whole object is replaced at each submit, so a message
  // stays under its box while the text is being corrected.
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});

  const usernameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const contactRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Keeps a second tap from posting the registration twice while one is on its way.
  const { run } = useSubmit({
    queries: app.queries,
    toast,
    errorText: (e) => errorText(e, store.language),
  });

  const onDialCode = useCallback((country: DialCountry) => setDialCode(country.dialCode), []);

  // Runs the checks and then the registration. The terms are asked for only once the boxes are
  // valid, so the toast does not compete with messages under the boxes.
  async function registerApiCall(): Promise<void> {
    const found = formMessages<Box>(
      registerSchema,
      { name, username, email, contact, password },
      language,
    );
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    if (!isAcceptTerms) {
      toast(language.acceptTermService);
      return;
    }

    // Trimmed once and used for both the registration and the sign-up flow. The two have to match,
    // since the flow logs the customer in with the password it is given.
    const trimmedPassword = password.trim();
    // The name goes out as typed, and the username needs no trimming because the schema refuses
    // blanks in it. Dial code and number are joined by one space, as in "+91 5550100".
    const request = {
      name,
      username,
      userType: userType ?? undefined,
      contactNumber: `${dialCode} ${contact.trim()}`,
      email: email.trim(),
      password: trimmedPassword,
      playerId: store.session.playerId,
    };
    // The hook's own overlay is switched off because `underway` and the sign-up flow each raise
    // theirs.
    await run(
      async () => {
        // Carries the flow's promise out of the registration's work, where it is started but not
        // awaited. If `register` fails, the error leaves `underway` at once, the flow is not
        // begun, and the hook shows the reason.
        let signingUp: Promise<void> | undefined;
        await underway(app.queries, async () => {
          const reply = await api.account.register(request);
          // Begun inside the registration's work, so the flow's overlay is up before this
          // one's ends.
          signingUp = authServices.signUpWithEmailPassword(
            reply.data?.email ?? "",
            trimmedPassword,
            reply,
          );
        });
        // Until the flow has ended a second tap would register the same account again.
        await signingUp;
      },
      { loading: false },
    );
  }

  // `focusNext` links the boxes in the order drawn: name, username, e-mail, number, password. The
  // password box ends the chain by closing the keyboard and does not submit, because the terms
  // still have to be accepted below it.
  const form = (
    <FormBody contentStyle={styles.form}>
      <FieldLabel text={language.name} />
      <CommonTextField
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        {...focusNext(usernameRef)}
        errorText={errors.name}
        testID="register.name"
      />
      <FieldLabel text={language.username} />
      <CommonTextField
        ref={usernameRef}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        {...focusNext(emailRef)}
        errorText={errors.username}
        testID="register.username"
      />
      <FieldLabel text={language.email} />
      <EmailField
        ref={emailRef}
        value={email}
        onChangeText={setEmail}
        {...focusNext(contactRef)}
        errorText={errors.email}
        testID="register.email"
      />
      <FieldLabel text={language.contactNumber} />
      <CommonTextField
        ref={contactRef}
        value={contact}
        // Only digits: letters and signs typed or pasted are dropped.
        onChangeText={(text) => setContact(text.replace(/\D/g, ""))}
        keyboardType="number-pad"
        {...focusNext(passwordRef)}
        errorText={errors.contact}
        decoration={commonInputDecoration({
          prefixIcon: (
            <View style={styles.dialPrefix}>
              <CountryCodePicker
                initialSelection="+1"
                onChanged={onDialCode}
                testID="register.dial_code"
              />
              <View style={styles.divider} />
            </View>
          ),
        })}
        testID="register.contact_number"
      />
      <FieldLabel text={language.password} />
      <PasswordField
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        errorText={errors.password}
        testID="register.password"
      />
      <TermsAndSubmit
        accepted={isAcceptTerms}
        onAccept={setAcceptTerms}
        text={language.signUp}
        onSubmit={() => void registerApiCall()}
        testID="register"
      />
      <TextLinkRow
        text={language.alreadyHaveAnAccount}
        link={language.signIn}
        onPress={() => closePage(navigator)}
        style={styles.signInRow}
        testID="register.sign_in"
      />
    </FormBody>
  );

  return (
    <CommonScaffoldComponent appBarTitle={language.signUp} testID="register">
      {form}
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
  dialPrefix: { flexDirection: "row", alignItems: "center" },
  divider: { width: 1, height: 24, backgroundColor: colorPrimary, opacity: 0.5, marginStart: 4 },
  signInRow: { marginTop: 16 },
});
