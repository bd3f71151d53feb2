import { Feather, MaterialCommunityIcons, MaterialIcons } from "@expo/vector-icons";
import { Image, type ImageContentFit } from "expo-image";
import { StatusBar } from "expo-status-bar";
import LottieView, { type AnimationObject } from "lottie-react-native";
import { observer } from "mobx-react-lite";
import {
  useContext,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type DimensionValue,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useApp } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { errorText } from "../network/AppError";
import { assetSource, loaderAnimation, noDataAnimation } from "./Assets";
import { appColors, borderColor, colorPrimary, colorPrimaryLight, withOpacity } from "./Colors";
import { isRtlLayout } from "./Common";
import { defaultRadius } from "./Constants";
import { showAppDialog } from "./DialogHost";
import { lottieUsable } from "./LottieSupport";
import { boldTextStyle, primaryTextStyle } from "./TextStyles";
import type { Toaster } from "./Toast";

/*
 * The shared view pieces. Each is a component (`<CommonButton text=… />`) and, in
 * the `Widgets` object at the end, a function with positional parameters that returns
 * the element (`Widgets.commonButton(text, onTap, { width })`).
 */

type Size = DimensionValue;
type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];

// ---------------------------------------------------------------------------------------------
// Buttons

export interface CommonButtonProps {
  text: string;
  onPress: () => void;
  /** Background; default `colorPrimary`. */
  color?: string;
  /** Text colour; default white. */
  textColor?: string;
  /** Default none: the button keeps its own width. */
  width?: Size;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled button without elevation, corners of the default radius, bold text. */
export const CommonButton = observer(function CommonButton({
  text,
  onPress,
  color = colorPrimary,
  textColor = "#FFFFFF",
  width,
  disabled,
  style,
  testID,
}: CommonButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, width, opacity: disabled ? 0.6 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[boldTextStyle({ color: textColor }), styles.buttonText]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

export interface OutlineButtonProps {
  text: string;
  onPress: () => void;
  /** Border colour (default `borderColor`) and text colour (default the primary text colour). */
  color?: string;
  width?: Size;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat button with a transparent background and a one-pixel border. */
export const OutlineButton = observer(function OutlineButton({
  text,
  onPress,
  color,
  width,
  style,
  testID,
}: OutlineButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        styles.outline,
        { borderColor: color ?? borderColor, width, opacity: pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <Text
        style={[boldTextStyle({ color: color ?? appColors.textPrimaryColor }), styles.buttonText]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// App bar

export interface CommonAppBarProps {
  title?: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** The leading control in place of the white back button. */
  backWidget?: ReactNode;
  /** Shown under the bar's row. */
  bottom?: ReactNode;
  /** Default true. */
  showBack?: boolean;
  /** Shown in place of the title text. */
  titleWidget?: ReactNode;
  /** What the back button does; default: close the page (through its own back handling). */
  onBack?: () => void;
  testID?: string;
}

/** The white back arrow of the app bar, mirrored when the layout runs right to left. */
export const BackButton = observer(function BackButton({
  onPress,
  color = "#FFFFFF",
}: {
  onPress?: () => void;
  color?: string;
}) {
  const { navigator, store } = useApp();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress ?? (() => navigator.back())}
      style={styles.backButton}
      testID="appBar.back"
    >
      <MaterialIcons
        name="arrow-back"
        size={24}
        color={color}
        style={isRtlLayout(store.selectedLanguage) ? styles.mirrored : undefined}
      />
    </Pressable>
  );
});

/**
 * The pages' app bar: `colorPrimary`, elevation 4, lower corners rounded with radius 20, the
 * title in bold white 18 (not centred), 2 from the back control or 20 from the edge without one.
 */
export const CommonAppBar = observer(function CommonAppBar({
  title = "",
  actions,
  backWidget,
  bottom,
  showBack = true,
  titleWidget,
  onBack,
  testID = "appBar",
}: CommonAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]} testID={testID}>
      <StatusBar style="light" />
      <View style={styles.appBarRow}>
        {showBack ? (backWidget ?? <BackButton onPress={onBack} />) : null}
        <View
          style={[styles.appBarTitle, { marginStart: showBack ? 2 : 20 }]}
          testID={`${testID}.title`}
        >
          {titleWidget ?? (
            <Text style={[boldTextStyle({ color: "#FFFFFF", size: 18 })]} numberOfLines={1}>
              {title}
            </Text>
          )}
        </View>
        {actions ? <View style={styles.appBarActions}>{actions}</View> : null}
      </View>
      {bottom}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Pickup-time tile

export interface ScheduleOptionWidgetProps {
  selected: boolean;
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One tile of the choice between delivering now and scheduling. */
export const ScheduleOptionWidget = observer(function ScheduleOptionWidget({
  selected,
  title,
  onPress,
  style,
  testID,
}: ScheduleOptionWidgetProps) {
  const { store } = useApp();
  const tokens = store.theme;
  const iconName = title === store.language.schedule ? "calendar" : "clock";
  const foreground = selected ? "#FFFFFF" : appColors.textPrimaryColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      style={[
        styles.schedule,
        selected
          ? { backgroundColor: colorPrimary, borderColor: colorPrimary }
          : {
              backgroundColor: tokens.card,
              borderColor: store.isDarkMode ? "transparent" : borderColor,
            },
        style,
      ]}
    >
      <View testID={`${testID ?? "schedule"}.icon.${iconName}`}>
        <Feather name={iconName} size={18} color={selected ? "#FFFFFF" : tokens.icon} />
      </View>
      <Text style={[boldTextStyle({ color: foreground }), styles.scheduleTitle]}>{title}</Text>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Animations

interface AnimationProps {
  source: AnimationObject;
  width: number;
  height: number;
  fallback: ReactElement;
  testID: string;
}

/** Plays a Lottie animation in a loop; where Lottie cannot play, shows the fallback instead. */
function LoopAnimation({ source, width, height, fallback, testID }: AnimationProps) {
  const [failed, setFailed] = useState(() => !lottieUsable());
  return (
    <View style={[styles.centre, { width, height }]} testID={testID} pointerEvents="none">
      {failed ? (
        fallback
      ) : (
        <LottieView
          source={source}
          autoPlay
          loop
          resizeMode="contain"
          style={{ width, height }}
          webStyle={{ width, height }}
          onAnimationFailure={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** The loader of every page: `assets/loader.json`, 50 × 70, centred. */
export function LoaderWidget() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <LoopAnimation
        source={loaderAnimation}
        width={50}
        height={70}
        testID="common.loader"
        fallback={<ActivityIndicator size="large" color={colorPrimary} />}
      />
    </View>
  );
}

/** The empty state of the lists: `assets/no_data.json`, 150 × 250, centred. */
export function EmptyWidget() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <LoopAnimation
        source={noDataAnimation}
        width={150}
        height={250}
        testID="common.empty"
        fallback={<MaterialCommunityIcons name="package-variant" size={96} color={colorPrimary} />}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Images

export interface ImageBoxProps {
  width?: Size;
  height?: Size;
  /** Default cover. */
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
}

const placeholderImage = assetSource("assets/placeholder.jpg");

/** `assets/placeholder.jpg` at the given size and fit, clipped to the default radius. */
export function PlaceHolderWidget({ width, height, fit = "cover", style }: ImageBoxProps) {
  return (
    <View style={[styles.clip, { width, height }, style]} testID="common.placeholder">
      <Image source={placeholderImage} contentFit={fit} style={styles.fillImage} />
    </View>
  );
}

export interface CommonCachedNetworkImageProps extends ImageBoxProps {
  /** An image address ("http…") or an asset path ("assets/…"). */
  url?: string | null;
}

/**
 * An image by address or asset path: missing, empty or "null" gives the placeholder; "http…" is
 * loaded through the disk cache with the placeholder while it loads and when it fails; anything
 * else is an asset path, clipped to the default radius (an unknown one gives the placeholder).
 */
export function CommonCachedNetworkImage({
  url,
  width,
  height,
  fit,
  style,
}: CommonCachedNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url == null || url === "" || url === "null") {
    return <PlaceHolderWidget width={width} height={height} fit={fit} style={style} />;
  }
  if (url.startsWith("http")) {
    if (failedUrl === url)
      return <PlaceHolderWidget width={width} height={height} fit={fit} style={style} />;
    return (
      <View style={[{ width, height }, style]} testID="common.networkImage">
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit={fit ?? "cover"}
          placeholder={placeholderImage}
          placeholderContentFit={fit ?? "cover"}
          onError={() => setFailedUrl(url)}
          style={styles.fillImage}
          transition={150}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  const source = assetSource(url);
  if (!source) return <PlaceHolderWidget width={width} height={height} fit={fit} style={style} />;
  return (
    <View style={[styles.clip, { width, height }, style]} testID="common.assetImage">
      <Image source={source} contentFit={fit} style={styles.fillImage} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Text fields

export interface InputDecorationOptions {
  hintText?: string;
  /** A view at the start of the field. */
  prefixIcon?: ReactNode;
  /** A Material icon at the end, size 22 in `colorPrimary`; tapping it does nothing. */
  suffixIcon?: MaterialIconName;
}

/** The decoration of every text field, in the shape `CommonTextField` draws it. */
export interface InputDecoration extends Required<Pick<InputDecorationOptions, "hintText">> {
  prefixIcon?: ReactNode;
  suffixIcon?: MaterialIconName;
  fillColor: string;
  hintColor: string;
  hintSize: number;
  radius: number;
  enabledBorderColor: string;
  focusedBorderColor: string;
  errorBorderColor: string;
  dense: true;
  /** No character counter. */
  counterText: "";
}

export function commonInputDecoration({
  hintText = "",
  prefixIcon,
  suffixIcon,
}: InputDecorationOptions = {}): InputDecoration {
  return {
    hintText,
    prefixIcon,
    suffixIcon,
    fillColor: withOpacity(colorPrimary, 0.06),
    hintColor: "#9E9E9E",
    hintSize: 16,
    radius: defaultRadius,
    enabledBorderColor: colorPrimaryLight,
    focusedBorderColor: colorPrimary,
    errorBorderColor: "#F44336",
    dense: true,
    counterText: "",
  };
}

export interface CommonTextFieldProps extends Omit<TextInputProps, "placeholder"> {
  decoration?: InputDecoration;
  /** The validator's message: red border and the message under the field. */
  errorText?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  /** Reaches the inner input (a prop since React 19), e.g. to move the focus to the next box. */
  ref?: Ref<TextInput>;
}

/** A text field with the common decoration: filled, outlined, red with its message on error. */
export const CommonTextField = observer(function CommonTextField({
  decoration = commonInputDecoration(),
  errorText: error,
  containerStyle,
  style,
  onFocus,
  onBlur,
  editable = true,
  testID,
  ...input
}: CommonTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const border = hasError
    ? decoration.errorBorderColor
    : focused
      ? decoration.focusedBorderColor
      : decoration.enabledBorderColor;
  return (
    <View style={containerStyle}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: decoration.fillColor,
            borderColor: border,
            borderRadius: decoration.radius,
          },
        ]}
        testID={testID ? `${testID}.box` : undefined}
      >
        {decoration.prefixIcon ? (
          <View style={styles.fieldPrefix}>{decoration.prefixIcon}</View>
        ) : null}
        <TextInput
          {...input}
          testID={testID}
          editable={editable}
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.hintColor}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            primaryTextStyle({ size: decoration.hintSize }),
            styles.fieldInput,
            style as TextStyle,
          ]}
        />
        {decoration.suffixIcon ? (
          <MaterialIcons
            name={decoration.suffixIcon}
            size={22}
            color={colorPrimary}
            style={styles.fieldSuffix}
          />
        ) : null}
      </View>
      {hasError ? (
        <Text
          style={[
            primaryTextStyle({ color: decoration.errorBorderColor, size: 12 }),
            styles.fieldError,
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Cash-payment notice and the shared error handler

/**
 * The notice that a new order stays a cash order: `balanceInsufficientCashPayment` centred at 16,
 * a gap of 30 and an OK button that closes it. Needs no page; resolves when it closes.
 */
export function cashConfirmDialog(language: BaseLanguage): Promise<void> {
  return showAppDialog(
    (close) => (
      <View testID="cashConfirmDialog">
        <Text style={[primaryTextStyle({ size: 16 }), styles.centredText]}>
          {language.balanceInsufficientCashPayment}
        </Text>
        <View style={styles.gap30} />
        <CommonButton
          text={language.ok}
          onPress={close}
          width="100%"
          testID="cashConfirmDialog.ok"
        />
      </View>
    ),
    { testID: "cashConfirmDialog.layer" },
  );
}

/** The error callback of most backend calls: loading flag off, then the error's text in a toast. */
export function stopLoadingAndToast(
  app: { store: { setLoading(value: boolean): Promise<void> }; toast: Toaster },
  error: unknown,
): void {
  void app.store.setLoading(false);
  app.toast(errorText(error), "error");
}

// ---------------------------------------------------------------------------------------------

export const Widgets = {
  commonButton(
    text: string,
    onPress: () => void,
    options: Omit<CommonButtonProps, "text" | "onPress"> = {},
  ): ReactElement {
    return <CommonButton text={text} onPress={onPress} {...options} />;
  },
  outlineButton(
    text: string,
    onPress: () => void,
    options: Omit<OutlineButtonProps, "text" | "onPress"> = {},
  ): ReactElement {
    return <OutlineButton text={text} onPress={onPress} {...options} />;
  },
  commonAppBarWidget(title: string, options: Omit<CommonAppBarProps, "title"> = {}): ReactElement {
    return <CommonAppBar title={title} {...options} />;
  },
  scheduleOptionWidget(
    selected: boolean,
    title: string,
    options: Omit<ScheduleOptionWidgetProps, "selected" | "title"> = {},
  ): ReactElement {
    return <ScheduleOptionWidget selected={selected} title={title} {...options} />;
  },
  loaderWidget(): ReactElement {
    return <LoaderWidget />;
  },
  emptyWidget(): ReactElement {
    return <EmptyWidget />;
  },
  placeHolderWidget(options: ImageBoxProps = {}): ReactElement {
    return <PlaceHolderWidget {...options} />;
  },
  commonCachedNetworkImage(
    url: string | null | undefined,
    options: ImageBoxProps = {},
  ): ReactElement {
    return <CommonCachedNetworkImage url={url} {...options} />;
  },
  commonInputDecoration,
  cashConfirmDialog,
  stopLoadingAndToast,
};

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: defaultRadius,
    alignItems: "center",
    justifyContent: "center",
  },
  outline: { backgroundColor: "transparent", borderWidth: 1 },
  buttonText: { textAlign: "center" },
  appBar: {
    backgroundColor: colorPrimary,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    elevation: 4,
    shadowColor: "#000000",
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  appBarRow: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  appBarTitle: { flex: 1, justifyContent: "center" },
  appBarActions: { flexDirection: "row", alignItems: "center", paddingEnd: 4 },
  backButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  mirrored: { transform: [{ scaleX: -1 }] },
  schedule: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: defaultRadius,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  scheduleTitle: { marginStart: 8 },
  // Grows into the space it is given, yet keeps the animation's own size inside a scroll view.
  fill: { flexGrow: 1, alignItems: "center", justifyContent: "center" },
  centre: { alignItems: "center", justifyContent: "center" },
  clip: { borderRadius: defaultRadius, overflow: "hidden" },
  fillImage: { width: "100%", height: "100%" },
  field: { flexDirection: "row", alignItems: "center", borderWidth: 1, minHeight: 44 },
  fieldPrefix: { paddingStart: 10 },
  fieldInput: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  fieldSuffix: { paddingEnd: 10 },
  fieldError: { marginTop: 4, marginStart: 12 },
  centredText: { textAlign: "center" },
  gap30: { height: 30 },
});
