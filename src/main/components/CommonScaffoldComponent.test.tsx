/*
 * Exercises the page scaffold, the loading overlay, page closing, the site page addresses and the
 * error toast through rendered components and a test app. Each test gets its own app container,
 * and what the app toasts or opens lands in arrays the test reads back. Dialogs are kept outside
 * that container, so they are closed separately after each test. Work started in a test is held
 * open or settled inside act, so that the screen is up to date when it is checked.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type React from "react";
import { Pressable, Text, View } from "react-native";

import { type AppContainer } from "../AppContext";
import { readConfig } from "../Config";
import { LanguageEn } from "../language/LanguageEn";
import { DialogHost, closeAllDialogs, openDialogCount, showAppDialog } from "../utils/DialogHost";
import { loadAppFonts } from "../utils/Fonts";
import {
  CommonScaffoldComponent,
  LoadingOverlay,
  closePage,
  loadingOverlay,
  openPrivacyPolicy,
  openTermsAndConditions,
  sitePageUrl,
} from "./CommonScaffoldComponent";
import { underway } from "../network/queries/queryClient";
import { toastError } from "../utils/toastError";
import { deferred } from "../../testing/deferred";
import { createTestApp } from "../../testing/createTestApp";
import { styleOf } from "../../testing/styles";
import { renderWithApp } from "../../testing/renderWithApp";

let app: AppContainer;
let appStore: AppContainer["store"];
let toasts: string[];
let opened: string[];

/** Renders inside this test's app, as the root view would. */
const render = (ui: React.ReactElement) => renderWithApp(ui, app);

beforeAll(() => loadAppFonts());

// A new container for each test keeps a dark mode switch, a toast or an opened address from
// showing up in the next one. The site host set here is the one the site page tests expect in
// their addresses.
beforeEach(() => {
  const t = createTestApp({ config: { siteHost: "korvani.example" } });
  app = t.app;
  appStore = app.store;
  toasts = t.toasts;
  opened = t.openedUrls;
  appStore.setLanguageTable(LanguageEn);
});

// closeAllDialogs takes no app: the open dialogs are shared by the whole module, and one left open
// would upset the dialog count of a later test.
afterEach(() => {
  closeAllDialogs();
  app.dispose();
});

describe("CommonScaffoldComponent", () => {
  it("without app bar or title: the standard app bar with an empty title and a back button", () => {
    render(<CommonScaffoldComponent body={<Text>content</Text>} />);
    expect(screen.getByTestId("appBar")).toBeTruthy();
    expect(screen.getByTestId("appBar.back")).toBeTruthy();
    expect(screen.getByText("content")).toBeTruthy();
    expect(styleOf(screen.getByTestId("appBar.title")).marginStart).toBe(2);
  });

  it("showBack false: no back button, the title 20 from the edge; actions at the end", () => {
    render(
      <CommonScaffoldComponent
        appBarTitle="Verify"
        showBack={false}
        action={[<Text key="a">resend</Text>]}
      >
        <Text>content</Text>
      </CommonScaffoldComponent>,
    );
    expect(screen.queryByTestId("appBar.back")).toBeNull();
    expect(styleOf(screen.getByTestId("appBar.title")).marginStart).toBe(20);
    expect(screen.getByText("Verify")).toBeTruthy();
    expect(screen.getByText("resend")).toBeTruthy();
  });

  it("an own app bar replaces the standard one", () => {
    render(
      <CommonScaffoldComponent
        appBarTitle="ignored"
        appBar={<Text>own bar</Text>}
        body={<View />}
      />,
    );
    expect(screen.queryByTestId("appBar")).toBeNull();
    expect(screen.getByText("own bar")).toBeTruthy();
  });

  it("background: colorPrimaryLight in light mode, 0xFF1E1E1E in dark mode", async () => {
    render(<CommonScaffoldComponent appBarTitle="x" body={<View />} />);
    expect(styleOf(screen.getByTestId("scaffold")).backgroundColor).toBe("#F5F5F5");
    // Awaited inside act, so the observing scaffold has rendered again with the new mode before
    // its colour is read.
    await act(() => appStore.setDarkMode(true));
    expect(styleOf(screen.getByTestId("scaffold")).backgroundColor).toBe("#1E1E1E");
  });

  it("bottom bar at the bottom edge, floating button above it; extended body lays the bar over it", () => {
    const { rerender } = render(
      <CommonScaffoldComponent
        appBarTitle="Form"
        body={<Text>form</Text>}
        bottomNavigationBar={<Text>Save</Text>}
        floatingActionButton={<Text>+</Text>}
      />,
    );
    expect(screen.getByText("Save")).toBeTruthy();
    // Without extendedBody the bar has no position of its own and stays in the normal flow, taking
    // its height from the page instead of covering the body.
    expect(styleOf(screen.getByTestId("scaffold.bottomBar")).position).toBeUndefined();
    expect(styleOf(screen.getByTestId("scaffold.fab"))).toMatchObject({
      position: "absolute",
      end: 16,
    });
    rerender(
      <CommonScaffoldComponent
        appBarTitle="Home"
        body={<Text>home</Text>}
        extendedBody
        bottomNavigationBar={<Text>nav</Text>}
        floatingActionButton={<Text>+</Text>}
        floatingActionButtonLocation="centerDocked"
      />,
    );
    expect(styleOf(screen.getByTestId("scaffold.bottomBar"))).toMatchObject({
      position: "absolute",
      bottom: 0,
    });
    // The test renderer does no layout, so the bar's height must be reported by hand. With a
    // height of 64 the docked button sits at bottom 36, which is 28 below the bar's top edge.
    act(() => {
      fireEvent(screen.getByTestId("scaffold.bottomBar"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 64 } },
      });
    });
    expect(styleOf(screen.getByTestId("scaffold.fab"))).toMatchObject({
      bottom: 36,
      alignItems: "center",
    });
  });
});

describe("loadingOverlay", () => {
  // The overlay comes after the button, so it is drawn over it, as on a real page.
  function Page({ onTap }: { onTap: () => void }) {
    return (
      <View style={{ flex: 1 }}>
        <Pressable onPress={onTap} testID="under">
          <Text>Tap me</Text>
        </Pressable>
        {loadingOverlay()}
      </View>
    );
  }

  it("draws nothing while not loading, and the page takes taps", () => {
    const onTap = jest.fn();
    render(<Page onTap={onTap} />);
    expect(screen.queryByTestId("loadingOverlay")).toBeNull();
    expect(screen.queryByTestId("common.loader")).toBeNull();
    fireEvent.press(screen.getByTestId("under"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("follows the work under way, and never takes a touch", async () => {
    const onTap = jest.fn();
    render(<Page onTap={onTap} />);
    const work = deferred<void>();
    let done!: Promise<void>;
    // Only starts the work. Awaiting it here would never end, because the promise is resolved
    // further down, after the overlay has been checked.
    await act(async () => {
      done = underway(app.queries, () => work.promise);
    });
    const overlay = screen.getByTestId("loadingOverlay");
    // This check is what shows that touches pass through: fireEvent calls the button's handler
    // without testing which view lies on top, so the press below would not notice a sibling
    // covering it.
    expect(overlay.props.pointerEvents).toBe("none");
    expect(screen.getByTestId("common.loader")).toBeTruthy();
    fireEvent.press(screen.getByTestId("under"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Waits for the wrapped promise and not just the inner one, so the work has been counted as
    // finished and the overlay removed before the query.
    await act(async () => {
      work.resolve();
      await done;
    });
    expect(screen.queryByTestId("loadingOverlay")).toBeNull();
  });

  it("shows over every page that stacks it", async () => {
    render(
      <View>
        <LoadingOverlay />
        <LoadingOverlay />
      </View>,
    );
    const work = deferred<void>();
    await act(async () => {
      // Both overlays follow the same app's work, so a single piece of work shows them both.
      void underway(app.queries, () => work.promise);
    });
    expect(screen.getAllByTestId("loadingOverlay")).toHaveLength(2);
    await act(async () => work.resolve());
  });
});

describe("closePage", () => {
  const Stack = createNativeStackNavigator();
  const First = () => <Text>first page</Text>;
  const Second = () => <Text>second page</Text>;

  // The ref ties the app's navigator to this container, which lets closePage and stackDepth act on
  // the stack below. DialogHost is needed for the dialog of the second test to be drawn.
  function App() {
    return (
      <NavigationContainer ref={app.navigator.ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
        <DialogHost />
      </NavigationContainer>
    );
  }

  it("on the only page leaves it open", async () => {
    render(<App />);
    expect(app.navigator.stackDepth()).toBe(1);
    act(() => closePage(app.navigator));
    expect(app.navigator.stackDepth()).toBe(1);
    expect(screen.getByText("first page")).toBeTruthy();
  });

  it("pops the page without a result; a dialog shown is closed first", async () => {
    render(<App />);
    // A starting value other than undefined tells a push that ended without a result from one that
    // has not ended yet.
    let result: unknown = "pending";
    await act(async () => {
      // Not awaited, as the promise settles only when the pushed page closes. The cast is needed
      // because the route name exists only in this test's stack.
      void (app.navigator.push as unknown as (name: string) => Promise<unknown>)("Second").then(
        (r) => {
          result = r;
        },
      );
    });
    expect(app.navigator.stackDepth()).toBe(2);
    await act(async () => {
      void showAppDialog(() => <Text>sheet</Text>);
    });
    expect(openDialogCount()).toBe(1);
    // Each call closes one layer: the first takes the dialog and leaves the depth at 2, the second
    // pops the page and brings it to 1, which settles the push with undefined.
    await act(async () => closePage(app.navigator));
    expect(openDialogCount()).toBe(0);
    expect(app.navigator.stackDepth()).toBe(2);
    await act(async () => closePage(app.navigator));
    expect(app.navigator.stackDepth()).toBe(1);
    expect(result).toBeUndefined();
  });
});

describe("site pages", () => {
  it("open terms-conditions and privacy-policy below the site host", async () => {
    openTermsAndConditions(app);
    openPrivacyPolicy(app);
    // An empty async act lets pending promise callbacks run, so a late opening or an error toast
    // would be seen by the checks below.
    await act(async () => undefined);
    expect(opened).toEqual([
      "https://korvani.example/terms-conditions",
      "https://korvani.example/privacy-policy",
    ]);
    expect(toasts).toEqual([]);
  });

  it("take a site host that is a whole address as it is", () => {
    const site = (siteHost: string) => ({ ...readConfig({}, {}), siteHost });
    // A host with a scheme keeps it, port and path included, while the bare host of the test above
    // gets https. The slash at the end of this one is not doubled when the page name is joined on.
    expect(sitePageUrl(site("http://127.0.0.1:8090/site/"), "terms-conditions")).toBe(
      "http://127.0.0.1:8090/site/terms-conditions",
    );
    expect(sitePageUrl(site("https://korvani.example/site"), "privacy-policy")).toBe(
      "https://korvani.example/site/privacy-policy",
    );
  });
});

describe("the second toastError", () => {
  it("toastError: after the failed work no overlay and the text in a toast; an empty text shows nothing", async () => {
    // The catch sits outside underway, so the toast comes after the work has ended, and the
    // returned promise resolves even though the work failed.
    const fail = (error: Error) =>
      underway(app.queries, () => Promise.reject(error)).catch((e: unknown) => toastError(app, e));
    await fail(new Error("The email has already been taken."));
    expect(appStore.isLoading).toBe(false);
    await fail(new Error(""));
    expect(appStore.isLoading).toBe(false);
    // Two failures but one entry: the error with the empty message added nothing.
    expect(toasts).toEqual(["The email has already been taken."]);
  });
});
