import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonButton, OutlineButton } from "./Buttons";

export interface ConfirmationOptions {
  message: string;
  /** The content's id; the buttons are `<testID>.no` and `<testID>.yes`. */
  testID: string;
  /** The dialog layer's id; default the host's. */
  layerTestID?: string;
  /** Runs before the dialog closes on Yes; Yes stays disabled meanwhile. */
  onYes?: () => Promise<void>;
}

const ConfirmationContent = observer(function ConfirmationContent({
  message,
  testID,
  onYes,
  onNo,
}: {
  message: string;
  testID: string;
  /** A promise keeps Yes disabled until it settles. */
  onYes: () => Promise<void> | undefined;
  onNo: () => void;
}) {
  const { boldTextStyle } = useTextStyles();
  const [running, setRunning] = useState(false);
  const language = useApp().store.language;
  return (
    <View testID={testID}>
      <Text style={[boldTextStyle({ size: 18 }), styles.centred]}>{message}</Text>
      <View style={styles.actions}>
        <OutlineButton
          text={language.no}
          onPress={onNo}
          style={styles.flex}
          testID={`${testID}.no`}
        />
        <View style={styles.gap} />
        <CommonButton
          text={language.yes}
          disabled={running}
          onPress={() => {
            if (running) return;
            const pending = onYes();
            if (!pending) return;
            setRunning(true);
            void pending.finally(() => setRunning(false));
          }}
          style={styles.flex}
          testID={`${testID}.yes`}
        />
      </View>
    </View>
  );
});

/** A yes/no question over the current page; true when it was closed through Yes. */
export function showConfirmationDialog({
  message,
  testID,
  layerTestID,
  onYes,
}: ConfirmationOptions): Promise<boolean> {
  let answer = false;
  return showAppDialog(
    (close) => (
      <ConfirmationContent
        message={message}
        testID={testID}
        onNo={close}
        onYes={() => {
          const yes = () => {
            answer = true;
            close();
          };
          if (onYes) return onYes().then(yes);
          yes();
          return undefined;
        }}
      />
    ),
    { testID: layerTestID },
  ).then(() => answer);
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  actions: { flexDirection: "row", marginTop: 24 },
  flex: { flex: 1 },
  gap: { width: 16 },
});
