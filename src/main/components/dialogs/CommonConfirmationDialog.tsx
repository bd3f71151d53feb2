import { MaterialIcons } from "../AppIcons";
import type { ComponentProps, ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { AppTheme, type ThemeTokens } from "../../AppTheme";
import { amberColor, blueColor, greenColor, redColor, withOpacity } from "../../utils/Colors";
import { defaultRadius } from "../../utils/Constants";
import { textStylesOf } from "../../utils/TextStyles";

export type ConfirmationKind = "confirmation" | "accept" | "delete" | "update";

type IconName = ComponentProps<typeof MaterialIcons>["name"];

export interface ConfirmationLook {
  color: string;
  icon: IconName;
  title: string;
  positiveText: string;
}

/** Each kind's colour, icon and texts; the texts are the dialog's own, the same in every language. */
export const CONFIRMATION_LOOKS: Readonly<Record<ConfirmationKind, ConfirmationLook>> = {
  confirmation: {
    color: blueColor,
    icon: "help-outline",
    title: "Are you sure want to perform this action?",
    positiveText: "Yes",
  },
  accept: {
    color: greenColor,
    icon: "check-circle-outline",
    title: "Do you want to accept?",
    positiveText: "Accept",
  },
  delete: {
    color: redColor,
    icon: "delete-outline",
    title: "Do you want to delete?",
    positiveText: "Delete",
  },
  update: {
    color: amberColor,
    icon: "edit",
    title: "Do you want to update?",
    positiveText: "Update",
  },
};

export const DEFAULT_CANCEL_TEXT = "Cancel";

export interface ConfirmationTexts {
  kind: ConfirmationKind;
  /** Default the kind's question. */
  title?: string;
  /** A second line under the title (an empty text keeps its line). */
  subTitle?: string;
  /** Default the kind's answer ("Yes", "Accept", "Delete", "Update"). */
  positiveText?: string;
  /** Default "Cancel". */
  negativeText?: string;
  /** Default the kind's colour. */
  primaryColor?: string;
  theme?: ThemeTokens;
  /** Buttons are `<testID>.accept` and `<testID>.cancel`. */
  testID?: string;
}

export interface ConfirmationContentProps extends ConfirmationTexts {
  onAccept: () => void;
  onCancel: () => void;
}

/** The dialog's card: tinted header with the kind's icon, the title, Cancel and the answer. */
export function ConfirmationDialogContent({
  kind,
  title,
  subTitle,
  positiveText,
  negativeText,
  primaryColor,
  theme = AppTheme.tokens(false),
  testID = "confirmation_dialog",
  onAccept,
  onCancel,
}: ConfirmationContentProps) {
  const { textStyle } = textStylesOf(theme);
  const look = CONFIRMATION_LOOKS[kind];
  const color = primaryColor ?? look.color;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.dialog }]}
      testID={testID}
      accessibilityRole="alert"
    >
      <View style={[styles.header, { backgroundColor: withOpacity(color, 0.2) }]}>
        <MaterialIcons name={look.icon} size={48} color={color} testID={`${testID}.icon`} />
      </View>
      <View style={styles.body}>
        <Text
          style={[
            textStyle({ size: 18, weight: "bold", color: theme.onBackground }),
            styles.centred,
          ]}
          testID={`${testID}.title`}
        >
          {title ?? look.title}
        </Text>
        {subTitle !== undefined ? (
          <Text
            style={[textStyle({ size: 14, color: theme.unselected }), styles.centred, styles.sub]}
            testID={`${testID}.subtitle`}
          >
            {subTitle}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            testID={`${testID}.cancel`}
            style={[styles.button, styles.outlined, { borderColor: theme.divider }]}
          >
            <Text style={textStyle({ size: 14, weight: "bold", color: theme.onBackground })}>
              {negativeText ?? DEFAULT_CANCEL_TEXT}
            </Text>
          </Pressable>
          <View style={styles.gap} />
          <Pressable
            onPress={onAccept}
            accessibilityRole="button"
            testID={`${testID}.accept`}
            style={[styles.button, { backgroundColor: color }]}
          >
            <Text style={textStyle({ size: 14, weight: "bold", color: "white" })}>
              {positiveText ?? look.positiveText}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export interface CommonConfirmationDialogProps extends ConfirmationTexts {
  visible: boolean;
  /** Runs on the answer, before the dialog closes. */
  onAccept: () => void;
  /** Closes the dialog: after the answer, Cancel, a tap outside or the system back. */
  onClose: () => void;
}

/**
 * The confirmation dialog as page state: the page keeps `visible` and closes it in `onClose`,
 * so closing never touches the page stack.
 */
export function CommonConfirmationDialog({
  visible,
  onAccept,
  onClose,
  testID = "confirmation_dialog",
  ...texts
}: CommonConfirmationDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel="Dismiss"
          testID={`${testID}.barrier`}
        />
        <ConfirmationDialogContent
          {...texts}
          testID={testID}
          onAccept={() => {
            onAccept();
            onClose();
          }}
          onCancel={onClose}
        />
      </View>
    </Modal>
  );
}

/** Shows a dialog over the current page and resolves when it closes (the app's dialog layer). */
export type DialogLayer = (
  render: (close: () => void) => ReactNode,
  options?: { bare?: boolean; testID?: string },
) => Promise<void>;

/**
 * Asks through the app's dialog layer; resolves true once the answer was given (after the
 * action ran) and false when the dialog was closed without it.
 */
export async function showCommonConfirmDialog(
  layer: DialogLayer,
  options: ConfirmationTexts & { onAccept?: () => void },
): Promise<boolean> {
  const { onAccept, ...texts } = options;
  let accepted = false;
  await layer(
    (close) => (
      <ConfirmationDialogContent
        {...texts}
        onAccept={() => {
          accepted = true;
          onAccept?.();
          close();
        }}
        onCancel={close}
      />
    ),
    { bare: true, testID: `${texts.testID ?? "confirmation_dialog"}.layer` },
  );
  return accepted;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
  card: { width: "100%", maxWidth: 420, borderRadius: defaultRadius, overflow: "hidden" },
  header: { alignItems: "center", justifyContent: "center", paddingVertical: 20 },
  body: { padding: 20 },
  centred: { textAlign: "center" },
  sub: { marginTop: 8 },
  actions: { flexDirection: "row", marginTop: 24 },
  gap: { width: 16 },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: defaultRadius,
    paddingHorizontal: 12,
  },
  outlined: { borderWidth: 1 },
});
