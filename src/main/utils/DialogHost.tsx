import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { useApp } from "../AppContext";

/**
 * Dialogs shown over the current page without a page context: the app-wide counterpart of the
 * navigation key. `DialogHost` is mounted once in the root view; `showAppDialog` puts a dialog on
 * top of the open ones and resolves when it is closed.
 */
export interface DialogOptions {
  /** A tap on the dimmed barrier (or the system back) closes the dialog; default true. */
  dismissible?: boolean;
  /** Draw the content without the standard dialog card; default false. */
  bare?: boolean;
  testID?: string;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  resolve: () => void;
}

const open = observable.array<OpenDialog>([], { deep: false });
let nextId = 0;

function closeDialog(id: number): void {
  const entry = open.find((d) => d.id === id);
  if (!entry) return;
  runInAction(() => {
    open.remove(entry);
  });
  entry.resolve();
}

/** Shows a dialog; `render` gets the function that closes it. */
export function showAppDialog(
  render: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = ++nextId;
    runInAction(() => {
      open.push({ id, render, options, resolve });
    });
  });
}

/** Closes the top dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  closeDialog(top.id);
  return true;
}

/** Number of dialogs shown. */
export function openDialogCount(): number {
  return open.length;
}

/** Closes every dialog (tests, logout). */
export function closeAllDialogs(): void {
  while (closeTopDialog()) {
    // keep closing
  }
}

/** The layer of the app's dialogs; mount it once, beside the navigation container. */
export const DialogHost = observer(function DialogHost() {
  const { store } = useApp();
  const tokens = store.theme;
  return (
    <>
      {open.map((d) => {
        const close = () => closeDialog(d.id);
        const dismissible = d.options.dismissible ?? true;
        return (
          <Modal
            key={d.id}
            transparent
            visible
            animationType="fade"
            onRequestClose={() => dismissible && close()}
          >
            <View style={styles.centre} testID={d.options.testID ?? "app.dialog"}>
              <Pressable
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={() => dismissible && close()}
                accessibilityLabel={store.language.close}
                testID="app.dialog.barrier"
              />
              {d.options.bare ? (
                d.render(close)
              ) : (
                <View
                  style={[
                    styles.card,
                    { backgroundColor: tokens.dialog, borderRadius: tokens.dialogRadius },
                  ]}
                >
                  {d.render(close)}
                </View>
              )}
            </View>
          </Modal>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
  card: { width: "100%", maxWidth: 420, padding: 24, elevation: 24 },
});
