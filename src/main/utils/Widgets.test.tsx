/*
 * Renders the shared widgets inside a test app container and checks their styles, texts and
 * reactions to presses, theme, language and failures. Some tests go through the functions on
 * Widgets and others mount the components directly, so both ways of use are exercised. Each test
 * gets its own container, whose store drives dark mode, language and loading. Store changes made
 * before rendering affect the first draw; those made afterwards go through act so that the mounted
 * tree can update.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { Image } from "expo-image";
import type React from "react";
import { ActivityIndicator, Text, View } from "react-native";

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { LanguageFr } from "../language/LanguageFr";
import { ReLoginFailed } from "../network/AppError";
import { appColors, borderColor, colorPrimary } from "./Colors";
import { DialogHost, closeAllDialogs, openDialogCount } from "./DialogHost";
import { loadAppFonts } from "./Fonts";
import {
  CommonAppBar,
  CommonButton,
  CommonCachedNetworkImage,
  CommonTextField,
  EmptyWidget,
  LoaderWidget,
  OutlineButton,
  ScheduleOptionWidget,
  Widgets,
  cashConfirmDialog,
  commonInputDecoration,
  stopLoadingAndToast,
} from "./Widgets";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";
import { styleOf } from "../../testing/styles";

let app: AppContainer;
let appStore: AppContainer["store"];
/**
 * The messages the test app has shown, in order; the toast tests compare the whole list.
 */
let toasts: string[];
/**
 * Reads `app` when called, not when defined, so one helper serves the new container of every test.
 */
const render = (ui: React.ReactElement) => renderWithApp(ui, app);
const setLanguageTable = (table: BaseLanguage) => appStore.setLanguageTable(table);

// Icon fonts loaded up front, as start-up does, so icons draw at once.
beforeAll(() => loadAppFonts());

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
  toasts = t.toasts;
});

// The dialog functions take no container, so disposing of the app is not relied on to close
// dialogs. One left open could otherwise be counted by openDialogCount in a later test.
afterEach(() => {
  closeAllDialogs();
  app.dispose();
});

describe("CommonButton", () => {
  it("shows its text on the primary colour, in white, and runs its action", () => {
    const onPress = jest.fn();
    render(Widgets.commonButton("Save", onPress, { testID: "btn" }));
    const button = screen.getByTestId("btn");
    expect(styleOf(button)).toMatchObject({ backgroundColor: colorPrimary, borderRadius: 10 });
    expect(styleOf(screen.getByText("Save"))).toMatchObject({ color: "#FFFFFF" });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("takes colour, text colour and width", () => {
    render(
      <CommonButton
        text="Go"
        onPress={() => undefined}
        color="#123456"
        textColor="#000000"
        width={200}
        testID="b"
      />,
    );
    // toMatchObject compares just the listed properties, so other styles of the button may change
    // without breaking this.
    expect(styleOf(screen.getByTestId("b"))).toMatchObject({
      backgroundColor: "#123456",
      width: 200,
    });
    expect(styleOf(screen.getByText("Go"))).toMatchObject({ color: "#000000" });
  });
});

describe("OutlineButton", () => {
  it("has a transparent background, a one-pixel border and the primary text colour", () => {
    render(<OutlineButton text="Cancel" onPress={() => undefined} testID="o" />);
    expect(styleOf(screen.getByTestId("o"))).toMatchObject({
      backgroundColor: "transparent",
      borderWidth: 1,
      borderColor,
      borderRadius: 10,
    });
    // The text colour with dark mode off; the next test expects white for the same button once it
    // is on.
    expect(styleOf(screen.getByText("Cancel")).color).toBe("#2E3033");
  });

  it("follows the dark mode's text colour, or takes a colour for border and text", async () => {
    // Awaited before rendering, so the first draw already uses the dark colours.
    await appStore.setDarkMode(true);
    const { rerender } = render(
      <OutlineButton text="Cancel" onPress={() => undefined} testID="o" />,
    );
    expect(styleOf(screen.getByText("Cancel")).color).toBe("#FFFFFF");
    // The single `color` property overrides both the border and the text, even in dark mode.
    rerender(<OutlineButton text="Cancel" onPress={() => undefined} color="#FF0000" testID="o" />);
    expect(styleOf(screen.getByTestId("o")).borderColor).toBe("#FF0000");
    expect(styleOf(screen.getByText("Cancel")).color).toBe("#FF0000");
  });
});

describe("CommonAppBar", () => {
  it("primary colour, rounded lower corners, white bold title 2 from the back button", () => {
    render(Widgets.commonAppBarWidget("Orders"));
    expect(styleOf(screen.getByTestId("appBar"))).toMatchObject({
      backgroundColor: colorPrimary,
      borderBottomLeftRadius: 20,
      borderBottomRightRadius: 20,
      elevation: 4,
    });
    expect(screen.getByTestId("appBar.back")).toBeTruthy();
    // marginStart follows the layout direction, so the gap stays on the leading side right to
    // left. It is 2 here because the back button already fills the edge, and 20 when there is
    // none.
    expect(styleOf(screen.getByTestId("appBar.title")).marginStart).toBe(2);
    expect(styleOf(screen.getByText("Orders"))).toMatchObject({ color: "#FFFFFF", fontSize: 18 });
  });

  it("without a back button the title starts 20 from the edge", () => {
    render(<CommonAppBar title="Verify" showBack={false} />);
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId("appBar.back")).toBeNull();
    expect(styleOf(screen.getByTestId("appBar.title")).marginStart).toBe(20);
  });

  it("takes a back control, a title view, actions and a bottom part", () => {
    render(
      <CommonAppBar
        title="x"
        backWidget={<Text>custom back</Text>}
        titleWidget={<Text>title view</Text>}
        actions={<Text>action</Text>}
        bottom={<Text>tabs</Text>}
      />,
    );
    // A custom back control replaces the built-in button instead of standing beside it.
    expect(screen.queryByTestId("appBar.back")).toBeNull();
    for (const t of ["custom back", "title view", "action", "tabs"])
      expect(screen.getByText(t)).toBeTruthy();
    // The title view wins over the `title` text, although both are given.
    expect(screen.queryByText("x")).toBeNull();
  });

  it("the back button runs the page's back action; its arrow is mirrored right to left", () => {
    const onBack = jest.fn();
    // The store is observable, so the language is changed inside a MobX action. It happens before
    // rendering, so the arrow is mirrored from the first draw.
    runInAction(() => {
      appStore.selectedLanguage = "ar";
    });
    render(<CommonAppBar title="x" onBack={onBack} />);
    fireEvent.press(screen.getByTestId("appBar.back"));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A horizontal scale of -1 flips the arrow; the whole rendered tree is searched as text for
    // it.
    expect(JSON.stringify(screen.toJSON())).toContain('"scaleX":-1');
  });
});

describe("ScheduleOptionWidget", () => {
  // The icon depends on the title, not on `selected`: the calendar appears on the unselected
  // option and the clock on the selected one.
  it("shows the calendar for the schedule text and the clock otherwise", () => {
    render(
      <View>
        {Widgets.scheduleOptionWidget(false, LanguageEn.schedule, { testID: "s" })}
        {Widgets.scheduleOptionWidget(true, LanguageEn.deliveryNow, { testID: "n" })}
      </View>,
    );
    expect(screen.getByTestId("s.icon.calendar")).toBeTruthy();
    expect(screen.getByTestId("n.icon.clock")).toBeTruthy();
  });

  it("compares with the current language's schedule text", () => {
    // Under the French table the English schedule text no longer equals the current one, so the
    // same title falls to the clock.
    setLanguageTable(LanguageFr);
    render(<ScheduleOptionWidget selected={false} title={LanguageEn.schedule} testID="s" />);
    expect(screen.getByTestId("s.icon.clock")).toBeTruthy();
  });

  it("selected: filled and bordered in the primary colour, white title; else card with border", async () => {
    const { rerender } = render(<ScheduleOptionWidget selected title="Deliver Now" testID="t" />);
    expect(styleOf(screen.getByTestId("t"))).toMatchObject({
      backgroundColor: colorPrimary,
      borderColor: colorPrimary,
      borderRadius: 10,
    });
    expect(styleOf(screen.getByText("Deliver Now")).color).toBe("#FFFFFF");
    rerender(<ScheduleOptionWidget selected={false} title="Deliver Now" testID="t" />);
    expect(styleOf(screen.getByTestId("t"))).toMatchObject({
      backgroundColor: "#FFFFFF",
      borderColor,
    });
    expect(styleOf(screen.getByText("Deliver Now")).color).toBe(appColors.textPrimaryColor);
    // There is no rerender here: the mounted option has to pick up the new theme from the store by
    // itself. In dark mode the border turns transparent while the card colour changes.
    await act(() => appStore.setDarkMode(true));
    expect(styleOf(screen.getByTestId("t"))).toMatchObject({
      backgroundColor: "#1E1E1E",
      borderColor: "transparent",
    });
  });
});

describe("loader and empty state", () => {
  it("plays assets/loader.json at 50 × 70", () => {
    render(<LoaderWidget />);
    const box = screen.getByTestId("common.loader");
    expect(styleOf(box)).toMatchObject({ width: 50, height: 70 });
    // The query is typed for components but is given the name of the native host element, hence
    // the cast to never.
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    expect(lottie.props.loop).toBe(true);
    expect(lottie.props.autoPlay).toBe(true);
    // The source reaches the native view as JSON text; its `nm` field holds the animation's name,
    // which shows that the right asset was loaded.
    expect(JSON.parse(lottie.props.sourceJson).nm).toBe("loader");
  });

  it("plays assets/no_data.json at 150 × 250", () => {
    render(Widgets.emptyWidget());
    expect(styleOf(screen.getByTestId("common.empty"))).toMatchObject({ width: 150, height: 250 });
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    expect(JSON.parse(lottie.props.sourceJson).nm).toBe("no data");
  });

  it("falls back to a spinner when the animation cannot play", () => {
    render(<LoaderWidget />);
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    // The failure is reported by calling the view's handler by hand. Should the handler be absent,
    // the optional call does nothing and the checks below fail, since the animation would still be
    // mounted.
    act(() => lottie.props.onAnimationFailure?.({ nativeEvent: { error: "no renderer" } }));
    expect(screen.UNSAFE_queryByType("LottieAnimationView" as never)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it("the animations take no touches", () => {
    render(<EmptyWidget />);
    // With pointerEvents "none", touches pass through to whatever lies beneath the animation.
    expect(screen.getByTestId("common.empty").props.pointerEvents).toBe("none");
  });
});

describe("CommonCachedNetworkImage", () => {
  // The text "null" counts as no address, just like a real null, undefined or an empty string.
  it.each([undefined, null, "", "null"])("%p shows the placeholder at the size given", (url) => {
    render(Widgets.commonCachedNetworkImage(url, { width: 40, height: 30 }));
    expect(styleOf(screen.getByTestId("common.placeholder"))).toMatchObject({
      width: 40,
      height: 30,
      borderRadius: 10,
      overflow: "hidden",
    });
  });

  it("an address beginning with http loads from the network through the disk cache", () => {
    render(<CommonCachedNetworkImage url="https://cdn.example/a.png" width={60} height={60} />);
    expect(screen.getByTestId("common.networkImage")).toBeTruthy();
    // The address is looked for in the serialised tree, so the check does not depend on which
    // property of the image carries it.
    const json = JSON.stringify(screen.toJSON());
    expect(json).toContain("https://cdn.example/a.png");
    expect(screen.queryByTestId("common.placeholder")).toBeNull();
  });

  it("a failed load shows the placeholder", () => {
    render(<CommonCachedNetworkImage url="http://nowhere.invalid/a.png" width={60} height={60} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.cachePolicy).toBe("disk");
    // Calling onError directly simulates the failed load without any network. act lets the
    // resulting state change render before the placeholder is looked up.
    act(() => image.props.onError({ error: "404" }));
    expect(screen.getByTestId("common.placeholder")).toBeTruthy();
  });

  it("an asset path shows that asset clipped to the default radius; an unknown one the placeholder", () => {
    const { rerender } = render(
      <CommonCachedNetworkImage url="assets/profile.png" width={50} height={50} />,
    );
    expect(styleOf(screen.getByTestId("common.assetImage"))).toMatchObject({
      borderRadius: 10,
      overflow: "hidden",
    });
    // The path has the same form as the one before but names no known asset, so the widget must
    // fall back rather than draw an empty box.
    rerender(<CommonCachedNetworkImage url="assets/nothing.png" width={50} height={50} />);
    expect(screen.getByTestId("common.placeholder")).toBeTruthy();
  });
});

describe("commonInputDecoration and CommonTextField", () => {
  it("has the common values", () => {
    const d = commonInputDecoration({ hintText: "Email", suffixIcon: "email" });
    expect(d).toMatchObject({
      hintText: "Email",
      suffixIcon: "email",
      fillColor: "rgba(251,176,64,0.06)",
      hintColor: "#9E9E9E",
      hintSize: 16,
      radius: 10,
      enabledBorderColor: "#F5F5F5",
      focusedBorderColor: colorPrimary,
      dense: true,
      counterText: "",
    });
    // Without options the hint is an empty text, not undefined.
    expect(commonInputDecoration().hintText).toBe("");
  });

  it("border: enabled light, focused primary, red with the message on error", () => {
    const { rerender } = render(
      <CommonTextField testID="f" decoration={commonInputDecoration({ hintText: "Name" })} />,
    );
    // A function rather than a stored value, because the style must be read again after each focus
    // or rerender.
    const box = () => styleOf(screen.getByTestId("f.box"));
    expect(box().borderColor).toBe("#F5F5F5");
    expect(screen.getByTestId("f").props.placeholder).toBe("Name");
    fireEvent(screen.getByTestId("f"), "focus");
    expect(box().borderColor).toBe(colorPrimary);
    // The field was focused just before and no blur was fired, so red here also shows that an
    // error outranks the focus colour.
    rerender(<CommonTextField testID="f" errorText="This field is required" />);
    expect(box().borderColor).toBe("#F44336");
    expect(screen.getByText("This field is required")).toBeTruthy();
  });
});

describe("cashConfirmDialog", () => {
  it("shows the notice over the app and closes with OK", async () => {
    // The host has to be mounted first, as it is what draws the dialog opened below.
    render(<DialogHost />);
    let closed = false;
    await act(async () => {
      // The promise settles when the dialog closes, so awaiting it here would block the test
      // before OK could be pressed. The flag records the moment instead.
      void cashConfirmDialog(appStore.language).then(() => {
        closed = true;
      });
    });
    expect(
      screen.getByText("Balance is insufficient,Order is created with Cash Payment."),
    ).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    // The asynchronous act also lets pending promise callbacks run, so `closed` is already set
    // when it is checked.
    await act(async () => fireEvent.press(screen.getByText("OK")));
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByTestId("cashConfirmDialog")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("stopLoadingAndToast", () => {
  // An Error contributes its message and a string is used as it stands. Where the resulting text
  // is empty or "null", loading is still switched off but no toast appears.
  it.each([
    [new Error("Something Went Wrong"), ["Something Went Wrong"]],
    ["Your internet is not working", ["Your internet is not working"]],
    [new ReLoginFailed("expired"), ["expired"]],
    [new Error(""), []],
    ["", []],
    ["null", []],
  ])("%p: loading off, toasts %p", async (error, shown) => {
    // Loading is switched on first; otherwise the later check for false could pass without the
    // call doing anything.
    await appStore.setLoading(true);
    stopLoadingAndToast(app, error);
    expect(appStore.isLoading).toBe(false);
    expect(toasts).toEqual(shown);
  });
});
