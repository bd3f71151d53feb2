/*
 * Loads the user's stored bank account into four text boxes and sends the edited values back. The
 * table of boxes drives the rendering, and the schema checks the same keys before anything is
 * sent. On mount the effect fetches the user and fills the form, unless the user has begun typing
 * or the page is gone. Saving runs check, lock, request, toast and unlock in that order, and
 * leaves the page only when the reply counts as accepted. Refs carry the facts that async
 * callbacks must read fresh, while state carries what is drawn.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInputProps } from "react-native";

import { useApp } from "../AppContext";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import { BottomButtonBar } from "../components/FormPieces";
import type { BaseLanguage } from "../language/BaseLanguage";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import { z } from "zod";
import { checkForm, messagesOf, requiredText } from "../forms/formSchema";
import type { BankDetail } from "../network/endpoints/account";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonTextField, commonInputDecoration } from "../components/TextFields";

type Box = keyof BankDetail;

/** Every box is needed. */
const bankDetailSchema = z.object({
  bankName: requiredText,
  accountNumber: requiredText,
  accountHolderName: requiredText,
  bankCode: requiredText,
});

/**
 * One row of the form: the key it edits in the values, and how it is drawn.
 */
interface BoxSpec {
  box: Box;
  testID: string;
  /**
   * A function rather than a string, because this table is built once at module load while the
   * language is known only when the screen renders.
   */
  label: (language: BaseLanguage) => string;
  keyboard: Pick<TextInputProps, "keyboardType" | "autoCapitalize">;
}

/**
 * Array order is the order on screen. A key added to BankDetail needs a row here, an entry in the
 * schema and one in EMPTY.
 */
const boxes: readonly BoxSpec[] = [
  {
    box: "bankName",
    testID: "bank.bank_name",
    label: (language) => language.bankName,
    keyboard: { autoCapitalize: "words" },
  },
  {
    box: "accountNumber",
    testID: "bank.account_number",
    label: (language) => language.accountNumber,
    keyboard: { keyboardType: "numeric" },
  },
  {
    box: "accountHolderName",
    testID: "bank.account_holder_name",
    label: (language) => language.nameAsPerBank,
    keyboard: { autoCapitalize: "words" },
  },
  {
    box: "bankCode",
    testID: "bank.bank_code",
    label: (language) => language.ifscCode,
    keyboard: { autoCapitalize: "words" },
  },
];

/**
 * Derived from the table, so a new row joins the set handed to messagesOf without a second edit.
 */
const EVERY_BOX: ReadonlySet<Box> = new Set(boxes.map((b) => b.box));

const EMPTY: BankDetail = { bankName: "", accountNumber: "", accountHolderName: "", bankCode: "" };

/**
 * Both the HTTP status and the reply's own flag must agree. Only an explicit false refuses: 200
 * with an undefined flag is accepted, 200 with false is not, and 207 is refused whatever the flag
 * says.
 */
function accepted(status: number, replyStatus: unknown): boolean {
  return status >= 200 && status <= 206 && replyStatus !== false;
}

/** The bank account to which withdrawals are paid. */
export const BankDetailScreen = observer(function BankDetailScreen() {
  const { boldTextStyle } = useTextStyles();
  const { store, prefs, api, navigator, toast, queries } = useApp();
  const language = store.language;
  const [values, setValues] = useState<BankDetail>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});
  const [saving, setSaving] = useState(false);
  // Doubles the saving state because a state change shows up only in the next render; two quick
  // taps within one render would both see saving as false, but the second sees this ref as true.
  const savingRef = useRef(false);
  const shown = useRef(true);
  // Typing before the stored account arrives wins over the late reply.
  const typed = useRef(false);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has left it false.
    shown.current = true;
    underway(queries, () => api.account.getUserDetail(store.session.userId)).then(
      (user) => {
        const bank = user.userBankAccount;
        // Leaves the boxes as they are when there is no stored account, the page has closed or the
        // user has already typed. A failed load is swallowed below, so the form then simply stays
        // empty.
        if (!bank || !shown.current || typed.current) return;
        setValues({
          bankName: bank.bankName ?? "",
          accountNumber: bank.accountNumber ?? "",
          accountHolderName: bank.accountHolderName ?? "",
          bankCode: bank.bankCode ?? "",
        });
      },
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [api, store, prefs, queries]);

  // Releases the lock in every case, but touches state only while the page is still there.
  const finish = () => {
    savingRef.current = false;
    if (shown.current) setSaving(false);
  };

  const save = async () => {
    if (savingRef.current) return;
    // A fixed English message in every language, as the other form boxes without their own.
    const found = messagesOf(checkForm<Box>(bankDetailSchema, values), language, EVERY_BOX);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    Keyboard.dismiss();
    // Taken only after the check has passed; an early return above this point must not leave the
    // lock held.
    savingRef.current = true;
    setSaving(true);
    try {
      const { status, reply } = await underway(queries, () => api.account.saveBankDetail(values));
      toast(reply.message);
      // Runs for accepted and refused replies alike, so a refused save can be tried again at once.
      finish();
      // A refused save keeps the page with what was typed, so it can be corrected.
      if (accepted(status, reply.status) && shown.current) navigator.pop();
    } catch (e) {
      toast(errorText(e));
      finish();
    }
  };

  return (
    <CommonScaffoldComponent
      appBarTitle={language.bankDetails}
      testID="bank"
      bottomNavigationBar={
        <BottomButtonBar
          text={language.save}
          onPress={() => void save()}
          disabled={saving}
          testID="bank.save"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {boxes.map(({ box, testID, label, keyboard }) => (
          <View key={box}>
            <Text style={[boldTextStyle({ size: 14 }), styles.label]}>{label(language)}</Text>
            <CommonTextField
              testID={testID}
              value={values[box]}
              onChangeText={(text) => {
                // Marked on the first change in any box, which protects all four from the late
                // reply, not just the edited one.
                typed.current = true;
                // Builds on the latest values instead of those of this render, so quick changes in
                // two boxes do not overwrite each other.
                setValues((v) => ({ ...v, [box]: text }));
              }}
              decoration={commonInputDecoration({ hintText: label(language) })}
              errorText={errors[box]}
              {...keyboard}
            />
          </View>
        ))}
      </ScrollView>
      {loadingOverlay()}
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  label: { marginTop: 16, marginBottom: 8 },
});
