/*
 * Asks for an account type in a dialog with radio options and reports the answer through
 * callbacks. Each tap on an option goes to the caller at once, while the dialog keeps its own copy
 * of the choice for drawing. Cancel and Continue both close the dialog in the same way, so a local
 * flag remembers which one it was, and the follow-up runs only once the dialog's promise has
 * resolved.
 */
import { MaterialIcons } from "../components/AppIcons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { colorPrimary } from "../utils/Colors";
import { CLIENT, userTypeList } from "../utils/Constants";
import type { Role } from "../../shared/roles";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonButton, OutlineButton } from "../components/Buttons";

/**
 * Only CLIENT is tested; any other role gets the delivery label, so a new role in the list would
 * need its own case here.
 */
function userTypeLabel(value: Role, language: BaseLanguage): string {
  return value === CLIENT ? language.lblUser : language.lblDeliveryBoy;
}

interface UserTypeDialogProps {
  selected: Role;
  /**
   * Called on each tap, before Continue and even if the user cancels afterwards, so the caller
   * must not treat it as the final answer.
   */
  onSelect: (value: Role) => void;
  onCancel: () => void;
  onContinue: () => void;
}

const UserTypeDialogContent = observer(function UserTypeDialogContent({
  selected: initial,
  onSelect,
  onCancel,
  onContinue,
}: UserTypeDialogProps) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  const language = store.language;
  // The prop only supplies the starting value. Later taps change this state, which is what redraws
  // the radio buttons.
  const [selected, setSelected] = useState(initial);
  return (
    <View testID="userTypeDialog">
      <Text style={boldTextStyle({ size: 18 })}>{language.selectUserType}</Text>
      <View style={styles.options}>
        {userTypeList.map((value) => {
          const checked = value === selected;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => {
                setSelected(value);
                onSelect(value);
              }}
              style={styles.option}
              testID={`userTypeDialog.${value}`}
            >
              <MaterialIcons
                name={checked ? "radio-button-checked" : "radio-button-unchecked"}
                size={22}
                color={checked ? colorPrimary : tokens.unselected}
              />
              <Text style={[primaryTextStyle(), styles.optionText]}>
                {userTypeLabel(value, language)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <OutlineButton
          text={language.cancel}
          onPress={onCancel}
          style={styles.action}
          testID="userTypeDialog.cancel"
        />
        <View style={styles.gap} />
        <CommonButton
          text={language.lblContinue}
          onPress={onContinue}
          style={styles.action}
          testID="userTypeDialog.continue"
        />
      </View>
    </View>
  );
});

/**
 * The Google sign-in's choice of account type. Only Cancel and Continue close it; `onContinue`
 * runs after it has closed through Continue.
 */
export function showUserTypeDialog({
  selected,
  onSelect,
  onContinue,
}: {
  selected: Role;
  onSelect: (value: Role) => void;
  onContinue: () => void;
}): Promise<void> {
  // Shared by the Continue handler and the code after closing, since the dialog's promise does not
  // tell the two buttons apart.
  let continued = false;
  return showAppDialog(
    (close) => (
      <UserTypeDialogContent
        selected={selected}
        onSelect={onSelect}
        onCancel={close}
        onContinue={() => {
          // Set before close, so that the flag already holds when the promise resolves.
          continued = true;
          close();
        }}
      />
    ),
    { dismissible: false, testID: "userTypeDialog.layer" },
  ).then(() => {
    // Waiting for the close keeps a page or dialog opened by onContinue from meeting this one
    // still on screen.
    if (continued) onContinue();
  });
}

const styles = StyleSheet.create({
  options: { marginTop: 16 },
  option: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  optionText: { marginStart: 12 },
  actions: { flexDirection: "row", marginTop: 16 },
  action: { flex: 1 },
  gap: { width: 16 },
});
