/*
 * Draws the sign-in form and passes both ways of signing in to the login chain, a module loaded on
 * demand. Focusing a field starts that download early, and each sign-in waits for it again through
 * readyChain before anything is sent. The password way then checks the fields and the terms box,
 * while the Google way first opens a role dialog. Both finish inside run from useSubmit, whose
 * busy flag also keeps the role dialog shut while a sign-in is running.
 */
import { MaterialCommunityIcons, MaterialIcons } from "../components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Image, Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from "react-native";
import { useApp } from "../AppContext";

import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import {
  EmailField,
  FieldLabel,
  FormBody,
  TermsAndSubmit,
  TextLinkRow,
  focusNext,
} from "../components/FormPieces";
import { PasswordField } from "../components/PasswordField";
import { isEmptyText } from "../models/RecordMapping";
import { errorText } from "../network/AppError";
import { useSubmit } from "../hooks/useSubmit";
import { assetSource } from "../utils/Assets";
import { borderColor, colorPrimary } from "../utils/Colors";
import {
  CLIENT,
  DELIVERY_MAN,
  PreferenceKey,
  defaultRadius,
  errorSomethingWentWrong,
} from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import type { Role } from "../../shared/roles";

/**
 * Names the fields that can carry a message. The errors state is a partial record over these keys,
 * so a missing key means that field has no complaint.
 */
type Box = "email" | "password";

/**
 * A type-only reference that disappears when compiled, so naming the chain's shape here does not
 * pull the module into this screen's own chunk.
 */
type LoginChain = typeof import("./loginChain");
/**
 * Once the module has loaded, later calls resolve to the same instance, so calling this from
 * several places costs one download.
 */
const loadChain = (): Promise<LoginChain> => import("./loginChain");

/** Sign-in with e-mail and password or a Google account, then on along the account road. */
export const LoginScreen = observer(function LoginScreen() {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, prefs, navigator, toast } = app;
  const language = store.language;
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isRememberMe, setRememberMe] = useState(false);
  const [isAcceptTerms, setAcceptTerms] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});
  // A ref rather than state, because nothing drawn on this screen depends on it. The pick outlives
  // the dialog, and a callback made in an earlier render still reads the latest value.
  const selectedUserType = useRef<Role>(CLIENT);
  const passwordRef = useRef<TextInput>(null);
  // Set while a sign-in is on its way, so a second tap cannot send it twice.
  const { run, busy } = useSubmit({
    // Read when a sign-in starts: on the web the cache comes with the server parts.
    get queries() {
      return app.queries;
    },
    toast,
    // Takes the language from the store when the error is worded, not from the constant read
    // during render.
    errorText: (e) => errorText(e, store.language),
  });

  // Runs on mount, and again only if app, prefs or store is replaced by another object. Typing in
  // the form does not trigger it, so prefilled values are not put back over the user's edits.
  useEffect(() => {
    const p = prefs;
    if (isEmptyText(store.session.playerId)) {
      // The push device is a server part: asked once the parts are there.
      void app
        .serverPartsArrived()
        .then(loadChain)
        .then(
          (chain) => chain.askPlayerId(app),
          () => undefined,
        );
    }
    // Without the remembered flag both fields keep their empty starting text.
    const remembered = p.getBool(PreferenceKey.REMEMBER_ME);
    setRememberMe(remembered);
    if (remembered) {
      setEmail(store.session.email);
      setPassword(p.getString(PreferenceKey.USER_PASSWORD));
    }
  }, [app, prefs, store]);

  // A visitor starts without the hosted sign-in SDK and the form's check; they come while the
  // form is filled, so the tap on Sign In waits for no download.
  const fetchSignIn = () => {
    // Restoring needs app.hosted, so it waits for the server parts. Both fields call this on
    // focus, so it can run many times during one visit. Failures stay silent here because
    // readyChain loads the same things again and reports a failure then.
    void app
      .loadServerParts()
      .then(() => app.hosted.auth.restore())
      .catch(() => undefined);
    // Started apart from the server parts, so a failure of one download does not hold back the
    // other.
    void loadChain().catch(() => undefined);
  };

  function onRememberMe(): void {
    // Worked out once and used for both the state and the check below, since isRememberMe keeps
    // its old value until the next render.
    const next = !isRememberMe;
    setRememberMe(next);
    // Ticking stores nothing until the next sign-in; unticking forgets at once.
    if (!next) void prefs.removeKey(PreferenceKey.REMEMBER_ME);
  }

  /** The sign-in chain with the server parts it works through; a chunk that did not arrive is said. */
  async function readyChain(): Promise<LoginChain | undefined> {
    try {
      // Both loads run side by side, and one failure rejects the pair. Only the chain is kept from
      // the result, as the server parts are reached through app.
      const [chain] = await Promise.all([loadChain(), app.loadServerParts()]);
      return chain;
    } catch {
      // Nothing was sent, and the next tap fetches it again.
      toast(errorSomethingWentWrong);
      // Undefined tells the caller to stop. The user has already been told by the toast, so
      // callers add no message of their own.
      return undefined;
    }
  }

  // The steps run from cheap to costly: chain, field messages, terms, then the request. The chain
  // must come first because the field check itself lives in it.
  async function loginApiCall(): Promise<void> {
    const chain = await readyChain();
    if (!chain) return;
    const found = chain.loginMessages({ email, password }, language);
    // Set even when nothing was found, so an empty result wipes the messages left by the previous
    // try.
    setErrors(found);
    // One message, such as a record holding just email, gives a length of 1 and stops here; an
    // empty record gives 0 and goes on.
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    // Reached only with valid fields, so a user with both a field message and an unticked box sees
    // the field message first and the toast on a later try.
    if (!isAcceptTerms) {
      toast(language.acceptTermService);
      return;
    }

    await run(() => chain.logInWithPassword(app, { email, password, isRememberMe }), {
      loading: false,
      toastFailure: false,
    });
  }

  // Reads the role after the wait for the chain, so it sends the value that the dialog last wrote
  // into the ref.
  async function googleSignIn(): Promise<void> {
    Keyboard.dismiss();
    const chain = await readyChain();
    if (!chain) return;
    await run(() => chain.logInWithGoogle(app, selectedUserType.current, password));
  }

  function socialDialog(onContinue: () => void): void {
    if (busy) return;
    // The rejection handler sits in the same then call, so the toast answers a failed load and not
    // an error thrown while the dialog is being opened.
    void loadChain().then(
      (chain) =>
        chain.chooseUserType({
          selected: selectedUserType.current,
          // Writes straight into the ref, so reopening the dialog starts from this pick even if
          // the user left without continuing.
          onSelect: (value) => {
            selectedUserType.current = value;
          },
          onContinue,
        }),
      () => toast(errorSomethingWentWrong),
    );
  }

  const tokens = store.theme;
  // May come back empty, in which case the button below draws the vector icon instead of the
  // picture.
  const googleIcon = assetSource("assets/icons/ic_google.png");
  const form = (
    <FormBody contentStyle={styles.form}>
      <FieldLabel text={language.email} />
      <EmailField
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        {...focusNext(passwordRef)}
        onFocus={fetchSignIn}
        errorText={errors.email}
        testID="login.email"
      />
      <FieldLabel text={language.password} />
      <PasswordField
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={() => void loginApiCall()}
        onFocus={fetchSignIn}
        errorText={errors.password}
        testID="login.password"
      />

      <View style={styles.rememberRow}>
        <Pressable
          onPress={onRememberMe}
          hitSlop={8}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isRememberMe }}
          aria-checked={isRememberMe}
          style={styles.rememberBox}
          testID="login.rememberMe"
        >
          <MaterialIcons
            name={isRememberMe ? "check-box" : "check-box-outline-blank"}
            size={24}
            color={isRememberMe ? colorPrimary : tokens.unselected}
          />
          <Text style={[primaryTextStyle(), styles.rememberText]}>{language.rememberMe}</Text>
        </Pressable>
        <Text
          style={boldTextStyle({ color: colorPrimary, size: 14 })}
          onPress={() => void navigator.push("ForgotPasswordScreen")}
          accessibilityRole="link"
          testID="login.forgotPassword"
        >
          {language.forgotPasswordQue}
        </Text>
      </View>

      <TermsAndSubmit
        accepted={isAcceptTerms}
        onAccept={setAcceptTerms}
        text={language.signIn}
        onSubmit={() => void loginApiCall()}
        testID="login"
      />

      <TextLinkRow
        text={language.doNotHaveAccount}
        link={language.signUp}
        onPress={() => void navigator.push("RegisterScreen", undefined, "slide")}
        style={styles.signUpRow}
        testID="login.signUp"
      />

      <View style={styles.dividerRow}>
        <View style={[styles.divider, { backgroundColor: tokens.divider }]} />
        <Text style={[primaryTextStyle(), styles.dividerText]}>{language.signWith}</Text>
        <View style={[styles.divider, { backgroundColor: tokens.divider }]} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={language.signInWithGoogle}
        onPress={() => socialDialog(() => void googleSignIn())}
        style={({ pressed }) => [styles.googleButton, { opacity: pressed ? 0.7 : 1 }]}
        testID="login.google"
      >
        {googleIcon ? (
          <Image source={googleIcon} style={styles.googleIcon} resizeMode="contain" />
        ) : (
          <MaterialCommunityIcons name="google" size={30} color={colorPrimary} />
        )}
      </Pressable>
    </FormBody>
  );

  // Passes a role to the register screen, unlike the sign-up link inside the form, which passes no
  // parameters.
  const bottomBar = (
    <TextLinkRow
      text={`${language.becomeADeliveryBoy} ?`}
      link={language.signUp}
      onPress={() => void navigator.push("RegisterScreen", { userType: DELIVERY_MAN }, "slide")}
      style={styles.bottomBar}
      testID="login.becomeDeliveryBoy"
    />
  );

  return (
    <CommonScaffoldComponent
      appBarTitle={language.signIn}
      showBack={false}
      bottomNavigationBar={bottomBar}
      testID="login"
    >
      {form}
    </CommonScaffoldComponent>
  );
});

/**
 * The two divider lines share whatever width the text between them leaves. In a row 400 wide with
 * text 80 wide and margins of 8 on each side, each line gets (400 - 80 - 16) / 2 = 152.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
  rememberRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: 16,
  },
  rememberBox: { flexDirection: "row", alignItems: "center" },
  rememberText: { marginStart: 8 },
  signUpRow: { marginTop: 16 },
  dividerRow: { flexDirection: "row", alignItems: "center", marginVertical: 16 },
  divider: { flex: 1, height: 1 },
  dividerText: { marginHorizontal: 8 },
  googleButton: {
    alignSelf: "stretch",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 48,
    borderWidth: 1,
    borderColor,
    borderRadius: defaultRadius,
  },
  googleIcon: { width: 30, height: 30 },
  bottomBar: { paddingVertical: 16 },
});
