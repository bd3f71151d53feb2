/*
 * Lets the user choose an order status and a range of days in a bottom sheet, holding the choice
 * as a draft until Apply. The outer component provides the modal and mounts the inner sheet while
 * it is visible; the inner one builds its draft from the stored filter on mounting. Chips and date
 * fields each replace their part of the draft. Apply checks the range and then calls onClose
 * followed by onApply, while the other ways out call onClose alone, and the draft is lost once the
 * caller hides the sheet.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { useState } from "react";
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { ThemeTokens } from "../../main/AppTheme";
import { DateField } from "../../main/components/DateField";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { FilterAttributeModel } from "../../main/models/FilterModels";
import { defaultRadius } from "../../main/utils/Constants";
import { textStylesOf } from "../../main/utils/TextStyles";
import {
  EMPTY_FILTER_CHOICE,
  FILTER_FIRST_DAY,
  FILTER_STATUS_LIST,
  filterChoiceFromStored,
  toDateFails,
  type FilterChoice,
} from "./filterOrderModel";

export interface FilterOrderComponentProps {
  /**
   * Owned by the caller. The sheet can't hide itself, so onClose has to lead to this becoming
   * false.
   */
  visible: boolean;
  /** The stored filter; every opening starts from it. */
  stored: FilterAttributeModel | undefined;
  /** The last day the pickers offer. */
  today: Date;
  /**
   * The language and the theme come in as props rather than from the app's context, so the sheet
   * can be rendered without that context around it.
   */
  language: BaseLanguage;
  theme: ThemeTokens;
  /**
   * Turns a status into the text on its chip. The choice keeps the status itself, so the wording
   * has no effect on what is applied.
   */
  statusLabel: (status: string) => string;
  /** A valid choice; the sheet has closed already. */
  onApply: (choice: FilterChoice) => void;
  /** The close icon, a tap outside or the system back: nothing is stored. */
  onClose: () => void;
}

/** The order filter: one status and a range of days, as a bottom sheet. */
export function FilterOrderComponent(props: FilterOrderComponentProps) {
  // The remaining props go to FilterSheet in one piece; only what the modal and its barrier need
  // is taken out here.
  const { visible, onClose, theme, language } = props;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetHost}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel={language.close}
          testID="filter.barrier"
        />
        <View style={[styles.sheet, { backgroundColor: theme.bottomSheet }]} testID="filter">
          {/* Mounted per opening, so each starts again from the stored filter. */}
          {visible ? <FilterSheet {...props} /> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Kept apart from the modal so that its state has the lifetime of one opening. Moving the state up
 * into the outer component would carry an abandoned draft over to the next opening.
 */
function FilterSheet({
  stored,
  today,
  language,
  theme,
  statusLabel,
  onApply,
  onClose,
}: FilterOrderComponentProps) {
  const { textStyle } = textStylesOf(theme);
  // The function runs once, on mounting. If the stored filter changes while the sheet is open, the
  // draft stays as the user left it.
  const [choice, setChoice] = useState<FilterChoice>(() => filterChoiceFromStored(stored));
  // Null means there is no message. A refused Apply sets it.
  const [toError, setToError] = useState<string | null>(null);

  // Empties the draft and leaves the sheet open without telling the caller. The stored filter is
  // untouched until the user presses Apply, which then hands over an empty choice.
  const reset = () => {
    Keyboard.dismiss();
    setToError(null);
    setChoice(EMPTY_FILTER_CHOICE);
  };

  const apply = () => {
    // The range is checked here because both pickers offer the same days and don't limit each
    // other. From 5 March to 5 March fails, 10 March to 11 March passes, and so does a choice with
    // no days. On failure the sheet stays open with the draft intact.
    if (toDateFails(choice)) {
      setToError(language.toDateValidationMsg);
      return;
    }
    // This order keeps the promise made by onApply that the sheet has been closed first. It also
    // means that onClose runs after a successful Apply, so the caller can't take it as a sign that
    // the user cancelled.
    onClose();
    onApply(choice);
  };

  // Taps on buttons and chips are handled even while a keyboard is open, instead of the first tap
  // merely dismissing it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={language.close}
          style={[styles.close, { borderColor: theme.divider }]}
          testID="filter.close"
        >
          <MaterialIcons name="close" size={18} color={theme.icon} />
        </Pressable>
        <Text
          style={[textStyle({ size: 18, weight: "bold", color: theme.onBackground }), styles.title]}
        >
          {language.filter}
        </Text>
        <Pressable onPress={reset} accessibilityRole="button" testID="filter.reset" hitSlop={8}>
          <Text style={textStyle({ size: 14, weight: "bold", color: theme.primary })}>
            {language.reset}
          </Text>
        </Pressable>
      </View>

      <Text
        style={[textStyle({ size: 16, weight: "bold", color: theme.onBackground }), styles.label]}
      >
        {language.status}
      </Text>
      <View style={styles.chips}>
        {FILTER_STATUS_LIST.map((status) => {
          // Tapping a chip sets its status and never clears it, so a second tap changes nothing;
          // Reset is the way back to no status. At most one chip is selected, since the draft
          // holds a single status.
          const selected = choice.status === status;
          return (
            <Pressable
              key={status}
              onPress={() => setChoice((c) => ({ ...c, status }))}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: theme.primary, borderColor: theme.primary }
                  : { borderColor: theme.divider },
              ]}
              testID={`filter.status.${status}`}
            >
              <Text
                style={textStyle({
                  size: 14,
                  color: selected ? theme.onPrimary : theme.onBackground,
                })}
              >
                {statusLabel(status)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text
        style={[textStyle({ size: 16, weight: "bold", color: theme.onBackground }), styles.label]}
      >
        {language.date}
      </Text>
      <View style={styles.dates}>
        <DateField
          mode="date"
          value={choice.fromText}
          hint={language.from}
          minimumDate={FILTER_FIRST_DAY}
          maximumDate={today}
          onPick={(text, day) => setChoice((c) => ({ ...c, fromDate: day, fromText: text }))}
          theme={theme}
          style={styles.flex}
          testID="filter.from"
        />
        <View style={styles.gap} />
        <DateField
          mode="date"
          value={choice.toText}
          hint={language.to}
          minimumDate={FILTER_FIRST_DAY}
          maximumDate={today}
          onPick={(text, day) => {
            // The message was about the previous To day, so it goes as soon as another one is
            // picked; the new day is checked at the next Apply.
            setToError(null);
            // The picker answers some time after the tap, so the update builds on the draft as it
            // is by then and keeps the status and From day. The day and its text are set together,
            // because one is compared and the other is shown.
            setChoice((c) => ({ ...c, toDate: day, toText: text }));
          }}
          errorText={toError}
          theme={theme}
          style={styles.flex}
          testID="filter.to"
        />
      </View>

      <Pressable
        onPress={apply}
        accessibilityRole="button"
        style={[styles.apply, { backgroundColor: theme.primary }]}
        testID="filter.apply"
      >
        <Text style={textStyle({ size: 16, weight: "bold", color: theme.onPrimary })}>
          {language.applyFilter}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The sheet sits at the bottom and may grow to the full height, after which its content scrolls.
 * The date fields align at the top, so an error under To doesn't shift From.
 */
const styles = StyleSheet.create({
  sheetHost: { flex: 1, justifyContent: "flex-end" },
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
  sheet: {
    borderTopLeftRadius: 2 * defaultRadius,
    borderTopRightRadius: 2 * defaultRadius,
    maxHeight: "100%",
  },
  content: { padding: 16, paddingBottom: 24 },
  header: { flexDirection: "row", alignItems: "center" },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { flex: 1, marginHorizontal: 12 },
  label: { marginTop: 20, marginBottom: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { borderWidth: 1, borderRadius: defaultRadius, paddingHorizontal: 12, paddingVertical: 8 },
  dates: { flexDirection: "row", alignItems: "flex-start" },
  flex: { flex: 1 },
  gap: { width: 16 },
  apply: {
    marginTop: 24,
    minHeight: 48,
    borderRadius: defaultRadius,
    alignItems: "center",
    justifyContent: "center",
  },
});
