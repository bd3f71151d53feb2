import { MaterialCommunityIcons, MaterialIcons } from "../components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { Image, Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from "react-native";
import { useApp } from "../AppContext";

import { CommonScaffoldComponent, ignoreResult } from "../components/CommonScaffoldComponent";
import { toastError } from "../utils/toastError";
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
import type { LoginRequest } from "../models/RequestModels";
import type { LoginResponse } from "../models/UserModels";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import { useSubmit } from "../hooks/useSubmit";
import { AuthServices, openCityPage } from "../services/AuthServices";
import { signInHosted } from "../services/HostedAccount";
import { loadSessionCountry } from "../services/SessionPlaces";
import { saveOneSignalPlayerId } from "../services/HostedCommon";
import { assetSource } from "../utils/Assets";
import { borderColor, colorPrimary } from "../utils/Colors";
import {
  CLIENT,
  DELIVERY_MAN,
  LOGIN_TYPE_GOOGLE,
  PreferenceKey,
  defaultRadius,
  errorSomethingWentWrong,
} from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import { showUserTypeDialog } from "./UserTypeDialog";
import type { Role } from "../../shared/roles";

type Box = "email" | "password";

/** Sign-in with e-mail and password or a Google account, then on along the account road. */
export const LoginScreen = observer(function LoginScreen() {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, prefs, api, navigator, toast, session } = app;
  const language = store.language;
  const authServices = useMemo(() => new AuthServices(app), [app]);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isRememberMe, setRememberMe] = useState(false);
  const [isAcceptTerms, setAcceptTerms] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});
  const selectedUserType = useRef<Role>(CLIENT);
  const passwordRef = useRef<TextInput>(null);
  // Set while a sign-in is on its way, so a second tap cannot send it twice.
  const { run, busy } = useSubmit({
    queries: app.queries,
    toast,
    errorText: (e) => errorText(e, store.language),
  });

  useEffect(() => {
    const p = prefs;
    if (isEmptyText(store.session.playerId)) {
      try {
        saveOneSignalPlayerId(app);
      } catch {
        // Without the push device the login goes on with an empty player id.
      }
    }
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
    void app.hosted.auth.restore().catch(() => undefined);
    void import("./loginForm").catch(() => undefined);
  };

  function onRememberMe(): void {
    const next = !isRememberMe;
    setRememberMe(next);
    // Ticking stores nothing until the next sign-in; unticking forgets at once.
    if (!next) void prefs.removeKey(PreferenceKey.REMEMBER_ME);
  }

  async function routeAfterLogin(reply: LoginResponse): Promise<void> {
    const user = reply.data ?? {};
    if (reply.isEmailVerification === "1" && isEmptyText(user.emailVerifiedAt)) {
      navigator.replaceAll("EmailVerificationScreen", {
        isSendCodeFirst: true,
        isDeliveryManSignUp: false,
      });
    } else if (isEmptyText(user.otpVerifyAt)) {
      navigator.replaceAll("VerificationScreen");
    } else if (user.countryId != null && user.cityId != null) {
      await loadSessionCountry(app, user.countryId);
      await openCityPage(app, user.cityId);
    } else {
      navigator.replaceAll("UserCitySelectScreen", { isBack: false });
    }
  }

  async function loginApiCall(): Promise<void> {
    let found: Partial<Record<Box, string>>;
    try {
      const { loginMessages } = await import("./loginForm");
      found = loginMessages({ email, password }, language);
    } catch {
      // The check's chunk did not arrive: nothing was sent, and the next tap fetches it again.
      toast(errorSomethingWentWrong);
      return;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    if (!isAcceptTerms) {
      toast(language.acceptTermService);
      return;
    }

    // The login and the hosted sign-in run under the overlay, which is down before what
    // follows; only a failed login is toasted.
    await run(
      async () => {
        const reply = await underway(app.queries, async () => {
          const p = prefs;
          const request: LoginRequest = {
            email,
            password,
            playerId: store.session.playerId,
          };
          if (isRememberMe) {
            await p.setValue(PreferenceKey.REMEMBER_ME, true);
            await store.session.write({ email });
            await p.setValue(PreferenceKey.USER_PASSWORD, password);
          }
          let answer: LoginResponse;
          try {
            // The hosted sign-in below looks the chat user up.
            answer = await session.login(request, { lookUpChatUser: false });
          } catch (e) {
            toastError(app, e);
            return undefined;
          }
          await signInHosted(app, email, password);
          return answer;
        });
        if (!reply) return;

        if (store.session.role === undefined) {
          try {
            await session.logout({ isFromLogin: true });
          } catch {
            // Never leave an account of another kind signed in here, even when the backend
            // could not be told.
            await session.logout({ isDeleteAccount: true, isFromLogin: true });
          }
          return;
        }
        if (store.session.status !== 1) {
          toast(language.userNotApproveMsg);
          await session.logout({ isDeleteAccount: true });
          return;
        }
        api.account
          .updateUserStatus({
            id: store.session.userId,
            uid: store.session.uid,
          })
          .then(ignoreResult, () => undefined);
        await routeAfterLogin(reply);
      },
      { loading: false, toastFailure: false },
    );
  }

  async function googleSignIn(): Promise<void> {
    Keyboard.dismiss();
    await run(async () => {
      await authServices.signInWithGoogle(selectedUserType.current);
      await prefs.setValue(PreferenceKey.USER_PASSWORD, password);
      await store.session.write({ loginType: LOGIN_TYPE_GOOGLE });
    });
  }

  function socialDialog(onContinue: () => void): void {
    if (busy) return;
    void showUserTypeDialog({
      selected: selectedUserType.current,
      onSelect: (value) => {
        selectedUserType.current = value;
      },
      onContinue,
    });
  }

  const tokens = store.theme;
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
