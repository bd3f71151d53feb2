import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInputProps } from "react-native";

import { appStore, language, prefs } from "../AppGlobals";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import { BottomButtonBar } from "../components/FormPieces";
import { LanguageEn } from "../language/LanguageEn";
import { getUserDetail, saveBankDetail, type BankDetail } from "../network/RestApis";
import { PreferenceKey } from "../utils/Constants";
import { pop } from "../utils/Navigation";
import { boldTextStyle } from "../utils/TextStyles";
import { toast } from "../utils/Toast";
import { CommonTextField, commonInputDecoration } from "../utils/Widgets";

type Box = keyof BankDetail;

interface BoxSpec {
  box: Box;
  testID: string;
  label: () => string;
  keyboard: Pick<TextInputProps, "keyboardType" | "autoCapitalize">;
}

const boxes: readonly BoxSpec[] = [
  {
    box: "bankName",
    testID: "bank.bank_name",
    label: () => language.bankName,
    keyboard: { autoCapitalize: "words" },
  },
  {
    box: "accountNumber",
    testID: "bank.account_number",
    label: () => language.accountNumber,
    keyboard: { keyboardType: "numeric" },
  },
  {
    box: "accountHolderName",
    testID: "bank.account_holder_name",
    label: () => language.nameAsPerBank,
    keyboard: { autoCapitalize: "words" },
  },
  {
    box: "bankCode",
    testID: "bank.bank_code",
    label: () => language.ifscCode,
    keyboard: { autoCapitalize: "words" },
  },
];

const EMPTY: BankDetail = { bankName: "", accountNumber: "", accountHolderName: "", bankCode: "" };

function accepted(status: number, replyStatus: unknown): boolean {
  return status >= 200 && status <= 206 && replyStatus !== false;
}

/** The bank account to which withdrawals are paid. */
export const BankDetailScreen = observer(function BankDetailScreen() {
  const [values, setValues] = useState<BankDetail>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Box, string>>>({});
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const shown = useRef(true);
  // Typing before the stored account arrives wins over the late reply.
  const typed = useRef(false);

  useEffect(() => {
    shown.current = true;
    void appStore.setLoading(true);
    getUserDetail(prefs().getInt(PreferenceKey.USER_ID)).then(
      (user) => {
        void appStore.setLoading(false);
        const bank = user.userBankAccount;
        if (!bank || !shown.current || typed.current) return;
        setValues({
          bankName: bank.bankName ?? "",
          accountNumber: bank.accountNumber ?? "",
          accountHolderName: bank.accountHolderName ?? "",
          bankCode: bank.bankCode ?? "",
        });
      },
      () => void appStore.setLoading(false),
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = () => {
    savingRef.current = false;
    if (shown.current) setSaving(false);
    void appStore.setLoading(false);
  };

  const save = async () => {
    if (savingRef.current) return;
    const found: Partial<Record<Box, string>> = {};
    for (const { box } of boxes) {
      // A fixed English message in every language, as the other form boxes without their own.
      if (values[box].trim() === "") found[box] = LanguageEn.fieldRequiredMsg;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    Keyboard.dismiss();
    savingRef.current = true;
    setSaving(true);
    void appStore.setLoading(true);
    await saveBankDetail(values, {
      onSuccess: (reply, status) => {
        toast(reply.message);
        finish();
        // A refused save keeps the page with what was typed, so it can be corrected.
        if (accepted(status, reply.status) && shown.current) pop();
      },
      onError: (text) => {
        toast(text);
        finish();
      },
    });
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
            <Text style={[boldTextStyle({ size: 14 }), styles.label]}>{label()}</Text>
            <CommonTextField
              testID={testID}
              value={values[box]}
              onChangeText={(text) => {
                typed.current = true;
                setValues((v) => ({ ...v, [box]: text }));
              }}
              decoration={commonInputDecoration({ hintText: label() })}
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
