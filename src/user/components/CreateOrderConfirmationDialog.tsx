/*
 * Draws a modal question whose visibility, texts and answers all come from the caller. It keeps no
 * state of its own: a press only runs a callback, and the dialog stays up until the caller passes
 * `visible` as false. Cancel and closing are separate callbacks, so the caller can tell a refusal
 * from a dismissal. Colours and fixed labels are read from the app's store while rendering, inside
 * an observer.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { defaultRadius } from "../../main/utils/Constants";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonButton } from "../../main/components/Buttons";

/**
 * None of the three callbacks hides the dialog by itself, so each handler has to see to `visible`
 * as well.
 */
export interface CreateOrderConfirmationDialogProps {
  visible: boolean;
  /** The primary button's action. */
  onSuccess: () => void;
  /** The grey button's action. */
  onCancel: () => void;
  /** The close button, a tap beside the dialog or the system back: only closes it. */
  onClose: () => void;
  message: string;
  primaryText: string;
  /**
   * Prefix for the parts' ids, such as `create_order_dialog.primary` with the default; the card
   * carries it bare.
   */
  testID?: string;
}

/** The wizard's question with a title, a close button, Cancel and one primary answer. */
export const CreateOrderConfirmationDialog = observer(function CreateOrderConfirmationDialog({
  visible,
  onSuccess,
  onCancel,
  onClose,
  message,
  primaryText,
  testID = "create_order_dialog",
}: CreateOrderConfirmationDialogProps) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  const language = store.language;
  // The barrier is a sibling drawn before the card, not its parent, so a tap on the card's own
  // surface doesn't reach `onClose`.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel={language.cancel}
          testID={`${testID}.barrier`}
        />
        <View style={[styles.card, { backgroundColor: tokens.dialog }]} testID={testID}>
          <View style={styles.titleRow}>
            <Text style={[boldTextStyle({ size: 18, color: tokens.onBackground }), styles.title]}>
              {language.confirmation}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={language.cancel}
              hitSlop={8}
              testID={`${testID}.close`}
            >
              <MaterialIcons name="close" size={22} color={tokens.icon} />
            </Pressable>
          </View>
          <Text
            style={[primaryTextStyle({ color: tokens.onBackground }), styles.message]}
            testID={`${testID}.message`}
          >
            {message}
          </Text>
          <View style={styles.actions}>
            <CommonButton
              text={language.cancel}
              onPress={onCancel}
              color={tokens.unselected}
              testID={`${testID}.cancel`}
            />
            <View style={styles.gap} />
            <CommonButton
              text={primaryText}
              onPress={onSuccess}
              color={tokens.primary}
              testID={`${testID}.primary`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The card fills the width inside the 24-point padding up to 420: a 360-point window gives 312, a
 * 600-point one stops at 420. The title's flex pushes the close button to the row's end.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  card: { width: "100%", maxWidth: 420, borderRadius: defaultRadius, padding: 16 },
  titleRow: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  message: { marginTop: 12 },
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: 20 },
  gap: { width: 12 },
});
