/*
 * Takes the old password, the new one and its confirmation, checks them locally and asks the
 * backend to make the change. A submit passes through validation, then the demo account check, and
 * only then the request, so a failure at an early step sends nothing. After the backend accepts,
 * the stored password is replaced by the same trimmed value that was sent, the reply is toasted
 * and the page closes. The run function from useSubmit wraps the request, and its result decides
 * whether to leave.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Keyboard, type TextInput } from "react-native";
import { useApp } from "../AppContext";

import { isDemoAccount } from "../Config";
import { FieldLabel, FormPage } from "../components/FormPieces";
import { PasswordField } from "../components/PasswordField";
import { PreferenceKey } from "../utils/Constants";
import { z } from "zod";
import { flag, formMessages, passwordText } from "../forms/formSchema";
import { useSubmit } from "../hooks/useSubmit";
import { errorText } from "../network/AppError";

type Box = "oldPassword" | "newPassword" | "confirmPassword";

/**
 * The confirmation is compared as typed, untrimmed, with the new password as typed: a trailing
 * blank makes them differ even though the new password is sent trimmed.
 */
const changePasswordSchema = z
  .object({ oldPassword: passwordText, newPassword: passwordText, confirmPassword: z.string() })
  .superRefine(({ newPassword, confirmPassword }, ctx) => {
    // Emptiness is tested first so that a blank confirmation is reported as missing and not as a
    // mismatch. For example, new "secret1" with confirmation "" gives the required message, while
    // "secret1 " with its trailing blank gives the mismatch.
    if (confirmPassword === "") flag(ctx, "confirmPassword", "fieldRequiredMsg");
    else if (confirmPassword !== newPassword) flag(ctx, "confirmPassword", "passwordNotMatch");
  });

/** Changes the logged-in user's password and keeps the saved one in step with it. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const app = useApp();
  const { store, prefs, api, navigator, config, toast } = app;
  const language = store.language;
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});
  // The refs let the keyboard's next key walk from the old password to the new one and on to the
  // confirmation. The last box only closes the keyboard; sending is left to the page's button.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const { run } = useSubmit({ queries: app.queries, toast, errorText });

  async function submit(): Promise<void> {
    // The texts go in exactly as typed, because the comparison in the schema depends on untrimmed
    // values.
    const found = formMessages<Box>(
      changePasswordSchema,
      { oldPassword, newPassword, confirmPassword },
      language,
    );
    // Replaces the whole set, so messages for boxes corrected since the last attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The check is on the account logged in, not on anything typed here.
    if (isDemoAccount(config, store.session.email)) {
      toast(language.demoMsg);
      return;
    }
    Keyboard.dismiss();
    // Trimmed once and used for both the request and the stored copy; if the two differed, the
    // saved password would no longer match the account. Typing " secret1 " sends and stores
    // "secret1".
    const newTrimmed = newPassword.trim();
    const result = await run(async () => {
      // A rejection here leaves the callback at once, so neither the stored password nor the
      // success toast below is reached.
      const reply = await api.account.changePassword({
        oldPassword: oldPassword.trim(),
        newPassword: newTrimmed,
      });
      // Written only once the backend has accepted it, so the re-login keeps working otherwise.
      await prefs.setValue(PreferenceKey.USER_PASSWORD, newTrimmed);
      toast(reply.message ?? "");
    });
    // With any other status the page stays open and the typed passwords remain in their boxes.
    if (result.status === "done") navigator.popIfCan();
  }

  return (
    <FormPage
      title={language.changePassword}
      testID="change_password"
      buttonText={language.saveChanges}
      onSubmit={() => void submit()}
    >
      <FieldLabel text={language.oldPassword} />
      <PasswordField
        value={oldPassword}
        onChangeText={setOldPassword}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newRef.current?.focus()}
        errorText={errors.oldPassword}
        testID="change_password.old"
      />
      <FieldLabel text={language.newPassword} />
      <PasswordField
        inputRef={newRef}
        value={newPassword}
        onChangeText={setNewPassword}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
        errorText={errors.newPassword}
        testID="change_password.new"
      />
      <FieldLabel text={language.confirmPassword} />
      <PasswordField
        inputRef={confirmRef}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        errorText={errors.confirmPassword}
        testID="change_password.confirm"
      />
    </FormPage>
  );
});
