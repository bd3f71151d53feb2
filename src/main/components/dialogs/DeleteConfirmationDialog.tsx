import { Modal, Pressable, StyleSheet, View } from "react-native";

import type { ThemeTokens } from "../../AppTheme";
import { ConfirmationDialogContent } from "./CommonConfirmationDialog";

export interface DeleteConfirmationDialogProps {
  visible: boolean;
  /** The first, large line; absent shows an empty line. */
  title?: string;
  /** The second line; absent shows an empty line. */
  subtitle?: string;
  /** The language's `cancel` and `delete`. */
  cancelText: string;
  deleteText: string;
  /** Runs after Delete has closed the dialog. */
  onAccept: () => void;
  onClose: () => void;
  /** Whether a tap beside the dialog closes it; default true. */
  barrierDismissible?: boolean;
  theme?: ThemeTokens;
  testID?: string;
}

/** The delete alert: red icon, title and subtitle, Cancel and a red Delete. Page state. */
export function DeleteConfirmationDialog({
  visible,
  title,
  subtitle,
  cancelText,
  deleteText,
  onAccept,
  onClose,
  barrierDismissible = true,
  theme,
  testID = "delete_dialog",
}: DeleteConfirmationDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={barrierDismissible ? onClose : undefined}
          accessibilityLabel="Dismiss"
          testID={`${testID}.barrier`}
        />
        <ConfirmationDialogContent
          kind="delete"
          title={title ?? ""}
          subTitle={subtitle ?? ""}
          positiveText={deleteText}
          negativeText={cancelText}
          theme={theme}
          testID={testID}
          onAccept={() => {
            onClose();
            onAccept();
          }}
          onCancel={onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
});
