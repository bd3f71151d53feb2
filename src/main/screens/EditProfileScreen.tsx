/*
 * Edits the profile in two modes chosen by the route parameter: ordinary editing, where email,
 * username and contact number are locked, and profile completion, where the contact number and its
 * dial code can be entered. The form starts from the session, and a save checks it, rebuilds the
 * contact number and uploads the fields with a newly picked picture, if there is one. What the
 * backend replies, not what was typed, is then written to the session and store. On completion the
 * user is led on to the city selection; otherwise the page closes.
 */
import { MaterialIcons } from "../components/AppIcons";
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from "react-native";
import { useApp } from "../AppContext";
import { underway } from "../network/queries/queryClient";

import { isDemoAccount } from "../Config";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import { CountryCodePicker, type DialCountry } from "../components/CountryCodePicker";
import { BottomButtonBar } from "../components/FormPieces";
import { isEmptyText } from "../models/RecordMapping";
import type { LoginResponse } from "../models/UserModels";
import type { MultipartFile } from "../network/HttpClient";
import { assetSource } from "../utils/Assets";
import { colorPrimary, midGreyColor, whiteColor } from "../utils/Colors";
import { useRouteParams } from "../utils/Navigation.hooks";
import { useTextStyles } from "../hooks/useTextStyles";
import { z } from "zod";
import { checkForm, emailText, keyed, messagesOf, requiredText } from "../forms/formSchema";
import { CommonCachedNetworkImage } from "../components/CachedImage";
import { CommonTextField } from "../components/TextFields";
import { toastError } from "../utils/toastError";
import { imagePicker, type PickedImage } from "../../platform/pickers/ImagePicker";
import { ltrRun } from "../utils/Direction";

/**
 * Used when the stored number carries no dial code of its own.
 */
const DEFAULT_DIAL_CODE = "+1";

/**
 * A stored contact number as dial code and number: the dial code is what stands before the first
 * blank, the number is everything after it (blanks inside it are kept).
 */
export function splitContactNumber(stored: string): { dialCode: string; number: string } {
  // Only the first blank separates: "+44 20 1234" becomes "+44" and "20 1234".
  const at = stored.indexOf(" ");
  // Covers both no blank (-1) and a leading blank (0). "5550100" gives "+1" and "5550100", and the
  // whole stored text is kept as the number, so nothing is lost.
  if (at <= 0) return { dialCode: DEFAULT_DIAL_CODE, number: stored };
  return { dialCode: stored.slice(0, at), number: stored.slice(at + 1) };
}

type Box = "email" | "username" | "name" | "contactNumber" | "address";

/**
 * In the username rule a text of blanks alone passes the refinement, which leaves the complaint to
 * requiredText instead of showing a second message about spaces. "ann lee" fails it, and "annlee"
 * passes.
 */
const editProfileSchema = z.object({
  email: emailText,
  // Only a space is refused here, as the profile has always checked it.
  username: requiredText.refine(
    (t) => t.trim() === "" || !t.includes(" "),
    keyed("usernameInvalid"),
  ),
  name: requiredText,
  contactNumber: requiredText,
  address: requiredText,
});

// These boxes show the toolkit's own English messages in every language.
const IN_ENGLISH: ReadonlySet<Box> = new Set(["email", "username", "address"]);

/**
 * Turns an absent or empty value into "", so the session is always given a string.
 */
function storedText(value: string | undefined): string {
  return value === undefined || isEmptyText(value) ? "" : value;
}

/**
 * A picked image with a blob is sent by its content; without one it is sent by its uri, and then
 * the type has to go along.
 */
function multipartFileOf(picked: PickedImage): MultipartFile {
  return picked.blob
    ? { blob: picked.blob, name: picked.name }
    : { uri: picked.uri, name: picked.name, type: picked.type };
}

const profileAsset = assetSource("assets/profile.png");

/** The user's name, address and picture; on profile completion also the contact number. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const { primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, toast, config } = app;
  const language = store.language;
  const { isCompleteProfile = false } = useRouteParams<"EditProfileScreen">();
  // State without a setter, used to freeze the number as it stood when the page opened. Saving
  // compares against this snapshot, so later changes to the session must not move it.
  const [initial] = useState(() => {
    const stored = store.session.contactNumber;
    return { stored, ...splitContactNumber(stored) };
  });
  // Copied from the session once; from then on the boxes belong to the page, and edits reach the
  // session only through a successful save.
  const [values, setValues] = useState<Record<Box, string>>(() => ({
    email: store.session.email,
    username: store.session.username,
    name: store.session.name,
    contactNumber: initial.number,
    address: store.session.address,
  }));
  const [dialCode, setDialCode] = useState(initial.dialCode);
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});
  const [picked, setPicked] = useState<PickedImage | undefined>();
  const [saving, setSaving] = useState(false);
  // Guards against a second tap that comes before the saving state has been rendered.
  const savingRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Restored on each run of the effect, because a cleanup before it sets the ref to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // These are hook calls inside an object literal, so all five must run on every render in the
  // same order; none may be made conditional or moved into a loop of varying length.
  const refs: Record<Box, RefObject<TextInput | null>> = {
    email: useRef<TextInput>(null),
    username: useRef<TextInput>(null),
    name: useRef<TextInput>(null),
    contactNumber: useRef<TextInput>(null),
    address: useRef<TextInput>(null),
  };

  // Takes the box first and the text second, so that setBox(box) can be passed directly as a
  // change handler. The update starts from the latest values and leaves the other boxes alone.
  const setBox = (box: Box) => (text: string) => setValues((v) => ({ ...v, [box]: text }));
  // Keeps the same function between renders, so the picker is not handed a new callback each time.
  const onDialCode = useCallback((country: DialCountry) => setDialCode(country.dialCode), []);

  const getImage = async () => {
    // The earlier choice is dropped before the gallery opens. If picking then fails, the page
    // falls back to the stored picture and a save uploads none.
    setPicked(undefined);
    try {
      setPicked(await imagePicker().pickFromGallery({ quality: 100 }));
    } catch (e) {
      console.warn("Image picker failed:", e instanceof Error ? e.message : e);
    }
  };

  // Called from both the success and the failure path, and safe to run twice: an error thrown
  // while the reply is being stored reaches the catch in save after this has already run.
  const finishSaving = () => {
    savingRef.current = false;
    setSaving(false);
  };

  // Unlocks, reports, navigates and then stores, in that order. The writes come last and do not
  // depend on the page being visible, so the session is updated even if the user has already left.
  const onSaved = async (reply: LoginResponse) => {
    finishSaving();
    const data = reply.data;
    toast(reply.message);
    // A reply without data gives nothing to store, so the page stays open after the message.
    if (!data) return;
    // A page left during the save has nothing to close or lead on from.
    if (shown.current) {
      // Completion replaces the whole stack, so there is no way back to the unfinished profile.
      if (isCompleteProfile) navigator.replaceAll("UserCitySelectScreen", { isBack: false });
      else navigator.pop();
    }
    // Values are taken from the reply, so whatever the backend changed is what the app goes on
    // showing. A field the reply lacks is stored as "".
    await store.session.write({
      name: storedText(data.name),
      username: storedText(data.username),
      address: storedText(data.address),
      contactNumber: storedText(data.contactNumber),
    });
    // Email and picture go through the store's own setters and not through the session write
    // above.
    await store.setUserEmail(storedText(data.email));
    await store.setUserProfile(storedText(data.profileImage));
  };

  const save = async () => {
    // Read from the ref, since the saving state captured by this render may be out of date.
    if (savingRef.current) return;
    const found = messagesOf(checkForm<Box>(editProfileSchema, values), language, IN_ENGLISH);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Looks at the account in the session. It comes after the field checks, so a demo user sees
    // those messages first, and before the lock, so returning leaves nothing to release.
    if (isDemoAccount(config, store.session.email)) {
      toast(language.demoMsg);
      return;
    }

    // A number the user left alone goes back exactly as stored.
    const touched = values.contactNumber !== initial.number || dialCode !== initial.dialCode;
    // With "+1 555 0100" stored and nothing changed, that exact text is sent. If the number
    // becomes "555 0101 ", the result is "+1 555 0101". A stored "5550100" without dial code also
    // goes back unchanged; it gains the "+1" only once the number or the code is edited.
    const contactNumber =
      touched || initial.stored === ""
        ? `${dialCode} ${values.contactNumber.trim()}`
        : initial.stored;

    savingRef.current = true;
    setSaving(true);
    try {
      // The picture is included only when one was picked in this visit; otherwise profileImage is
      // undefined.
      const { reply } = await underway(app.queries, () =>
        api.account.updateProfile({
          username: values.username,
          email: values.email,
          name: values.name,
          contactNumber,
          address: values.address,
          profileImage: picked ? multipartFileOf(picked) : undefined,
        }),
      );
      await onSaved(reply);
    } catch (e) {
      // Unlocks before the error is shown, so the user can try again with the typed values still
      // in place.
      finishSaving();
      toastError(app, e);
    }
  };

  const profileImage = store.userProfile;
  // The fresh choice wins over the stored picture, and the bundled placeholder shows only when
  // neither exists.
  const picture = picked ? (
    <Image
      source={{ uri: picked.uri }}
      contentFit="cover"
      style={styles.picture}
      testID="profile.image.picked"
    />
  ) : !isEmptyText(profileImage) ? (
    <CommonCachedNetworkImage
      url={profileImage}
      width={100}
      height={100}
      fit="cover"
      style={styles.picture}
    />
  ) : (
    <Image
      source={profileAsset}
      contentFit="cover"
      style={styles.placeholder}
      testID="profile.image.default"
    />
  );

  // Wraps a field so that it cannot be touched: pointerEvents "none" lets the tap fall through to
  // the Pressable, which explains by toast why the box is locked. Without it the text field could
  // take the tap and no message would appear.
  const lockedBox = (box: Box, message: string, field: ReactNode) => (
    <Pressable
      onPress={() => toast(message)}
      testID={`profile.${box}.locked`}
      accessibilityRole="button"
    >
      <View pointerEvents="none">{field}</View>
    </Pressable>
  );

  // The next option decides three things together: the label of the return key, whether the field
  // keeps focus on submit, and which box is focused afterwards. Without it the key reads done and
  // the field blurs. Email and username also turn off automatic capitals, which would alter what
  // was typed.
  const textBox = (box: Box, options: { editable: boolean; next?: Box; multiline?: boolean }) => (
    <CommonTextField
      ref={refs[box]}
      testID={`profile.${box}`}
      value={values[box]}
      onChangeText={setBox(box)}
      editable={options.editable}
      errorText={errors[box]}
      returnKeyType={options.next ? "next" : "done"}
      submitBehavior={options.next ? "submit" : "blurAndSubmit"}
      onSubmitEditing={() => (options.next ? refs[options.next].current?.focus() : undefined)}
      multiline={options.multiline}
      numberOfLines={options.multiline ? 2 : undefined}
      style={options.multiline ? styles.multiline : undefined}
      autoCapitalize={box === "email" || box === "username" ? "none" : undefined}
    />
  );

  // On completion the dial code is a picker and the number is editable; otherwise the code is
  // plain text and the caller wraps the whole row in a locked box. Typed or pasted text keeps only
  // digits and blanks, so "(020) 7946-0018" becomes "020 79460018".
  const contactBox = (
    <View style={styles.contactRow}>
      {isCompleteProfile ? (
        <CountryCodePicker
          initialSelection={dialCode}
          onChanged={onDialCode}
          testID="profile.dial_code"
        />
      ) : (
        <Text style={[primaryTextStyle(), styles.dialCode]} testID="profile.dial_code.value">
          {ltrRun(dialCode)}
        </Text>
      )}
      <View style={styles.divider} />
      <CommonTextField
        ref={refs.contactNumber}
        testID="profile.contactNumber"
        value={values.contactNumber}
        onChangeText={(t) => setBox("contactNumber")(t.replace(/[^\d ]/g, ""))}
        editable={isCompleteProfile}
        keyboardType="number-pad"
        errorText={errors.contactNumber}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => refs.address.current?.focus()}
        containerStyle={styles.contactField}
      />
    </View>
  );

  // The back button is hidden during completion. The save button is disabled while a save runs,
  // but the ref in save remains the real guard.
  return (
    <CommonScaffoldComponent
      appBarTitle={language.editProfile}
      showBack={!isCompleteProfile}
      testID="profile"
      bottomNavigationBar={
        <BottomButtonBar
          text={language.saveChanges}
          onPress={() => void save()}
          disabled={saving}
          testID="profile.save"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void getImage()}
          style={styles.pictureBox}
          testID="profile.image"
          accessibilityRole="imagebutton"
        >
          <View style={styles.circle}>{picture}</View>
          <View style={styles.badge} testID="profile.image.edit">
            <MaterialIcons name="edit" size={14} style={styles.badgeIcon} />
          </View>
        </Pressable>

        <Label text={language.email} />
        {lockedBox(
          "email",
          language.notChangeEmail,
          textBox("email", { editable: false, next: "username" }),
        )}
        <Label text={language.username} />
        {lockedBox(
          "username",
          language.notChangeUsername,
          textBox("username", { editable: false, next: "name" }),
        )}
        <Label text={language.name} />
        {textBox("name", { editable: true, next: "address" })}
        <Label text={language.contactNumber} />
        {isCompleteProfile
          ? contactBox
          : lockedBox("contactNumber", language.notChangeMobileNo, contactBox)}
        <Label text={language.address} />
        {textBox("address", { editable: true, multiline: true })}
      </ScrollView>
      {loadingOverlay()}
    </CommonScaffoldComponent>
  );
});

/**
 * A component of its own because it calls a hook; a plain helper called from the markup would tie
 * that hook to the parent's order of hooks.
 */
function Label({ text }: { text: string }) {
  const { boldTextStyle } = useTextStyles();
  return <Text style={[boldTextStyle({ size: 14 }), styles.label]}>{text}</Text>;
}

/**
 * The radii are half the sizes, which makes circles: 100 with 50, 90 with 45, 26 with 13. The
 * 90-wide placeholder is centred in the 100-wide circle, leaving 5 on each side. The badge uses
 * end and not right, so it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  pictureBox: { alignSelf: "center", width: 100, height: 100, marginBottom: 8 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  picture: { width: 100, height: 100, borderRadius: 50 },
  placeholder: { width: 90, height: 90, borderRadius: 45 },
  badge: {
    position: "absolute",
    bottom: 0,
    end: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: whiteColor,
    backgroundColor: colorPrimary,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeIcon: { color: whiteColor },
  label: { marginTop: 16, marginBottom: 8 },
  contactRow: { flexDirection: "row", alignItems: "flex-start" },
  dialCode: { paddingHorizontal: 8, paddingVertical: 12 },
  divider: { width: 1, height: 28, marginTop: 8, marginEnd: 8, backgroundColor: midGreyColor },
  contactField: { flex: 1 },
  multiline: { minHeight: 48, maxHeight: 200, textAlignVertical: "top" },
});
