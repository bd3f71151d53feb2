import { act, screen } from "@testing-library/react-native";
import type React from "react";
import { ActivityIndicator } from "react-native";

import type { AppContainer } from "../AppContext";
import { closeAllDialogs } from "../utils/DialogHost";
import { loadAppFonts } from "../utils/Fonts";
import { EmptyWidget, LoaderWidget } from "./Loader";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";
import { styleOf } from "../../testing/styles";

let app: AppContainer;
const render = (ui: React.ReactElement) => renderWithApp(ui, app);

// Icon fonts loaded up front, as start-up does, so icons draw at once.
beforeAll(() => loadAppFonts());

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
});

afterEach(() => {
  closeAllDialogs();
  app.dispose();
});

describe("loader and empty state", () => {
  it("plays assets/loader.json at 50 × 70", () => {
    render(<LoaderWidget />);
    const box = screen.getByTestId("common.loader");
    expect(styleOf(box)).toMatchObject({ width: 50, height: 70 });
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    expect(lottie.props.loop).toBe(true);
    expect(lottie.props.autoPlay).toBe(true);
    expect(JSON.parse(lottie.props.sourceJson).nm).toBe("loader");
  });

  it("plays assets/no_data.json at 150 × 250", () => {
    render(<EmptyWidget />);
    expect(styleOf(screen.getByTestId("common.empty"))).toMatchObject({ width: 150, height: 250 });
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    expect(JSON.parse(lottie.props.sourceJson).nm).toBe("no data");
  });

  it("falls back to a spinner when the animation cannot play", () => {
    render(<LoaderWidget />);
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    act(() => lottie.props.onAnimationFailure?.({ nativeEvent: { error: "no renderer" } }));
    expect(screen.UNSAFE_queryByType("LottieAnimationView" as never)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it("the animations take no touches", () => {
    render(<EmptyWidget />);
    expect(screen.getByTestId("common.empty").props.pointerEvents).toBe("none");
  });
});
