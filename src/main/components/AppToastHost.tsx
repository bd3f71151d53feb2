import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type ToastView from "react-native-toast-message";
import type { ToastConfig, ToastConfigParams } from "react-native-toast-message";

import { useApp } from "../AppContext";
import type { ThemeTokens } from "../AppTheme";
import { isRtlLayout } from "../utils/Direction";
import { loadToastLibrary, onToastAsked, toastHostShown, type ToastKind } from "../utils/Toast";

/**
 * Above the bottom buttons and tab bars (about 56 px with their margins), below every text box
 * of a page that scrolls: the one band of a page that holds no control.
 */
const BOTTOM_OFFSET = 96;

function colours(kind: ToastKind, tokens: ThemeTokens): { back: string; text: string } {
  if (kind === "error") return { back: tokens.error, text: tokens.onError };
  if (kind === "success") return { back: tokens.success, text: tokens.onSuccess };
  return { back: tokens.snackBar, text: tokens.onSnackBar };
}

const AppToast = observer(function AppToast({
  kind,
  text,
}: {
  kind: ToastKind;
  text: string | undefined;
}) {
  const { store } = useApp();
  const tokens = store.theme;
  const rtl = isRtlLayout(store.selectedLanguage);
  const { back, text: ink } = colours(kind, tokens);
  return (
    <View
      style={[styles.box, { backgroundColor: back }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast.${kind}`}
    >
      <Text
        style={[
          styles.text,
          { color: ink, fontFamily: tokens.fontFamily, textAlign: rtl ? "right" : "left" },
        ]}
      >
        {text ?? ""}
      </Text>
    </View>
  );
});

const config: ToastConfig = {
  info: ({ text1 }: ToastConfigParams<unknown>) => <AppToast kind="info" text={text1} />,
  success: ({ text1 }: ToastConfigParams<unknown>) => <AppToast kind="success" text={text1} />,
  error: ({ text1 }: ToastConfigParams<unknown>) => <AppToast kind="error" text={text1} />,
};

/**
 * The app's one toast host, drawn in the app's font and theme colours; the tab bars sit above the
 * bottom inset (a phone's gesture bar), so the toasts do too.
 */
export function AppToastHost() {
  const { bottom } = useSafeAreaInsets();
  // The library's view comes with the first message; until then there is nothing to draw.
  const [Toast, setToast] = useState<typeof ToastView>();
  useEffect(() => {
    let alive = true;
    const stop = onToastAsked(() => {
      void loadToastLibrary().then(
        (library) => {
          if (alive) setToast(() => library.default);
        },
        () => undefined,
      );
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
  useEffect(() => {
    if (Toast) toastHostShown();
  }, [Toast]);
  return Toast ? (
    <Toast config={config} position="bottom" bottomOffset={BOTTOM_OFFSET + bottom} />
  ) : null;
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    alignSelf: "stretch",
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 560,
    elevation: 4,
  },
  text: { fontSize: 14, lineHeight: 20 },
});
