/*
 * Renders the loader and the empty state in the shared test app and checks their box size, the
 * animation passed to Lottie, the fallback and the touch setting. The animations are found by the
 * native view's name, and their props are read directly.
 */
import { act, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import { EmptyWidget, LoaderWidget } from "./Loader";
import { componentTestApp } from "../../testing/componentTestApp";
import { styleOf } from "../../testing/styles";

const harness = componentTestApp();
const render = harness.render;

describe("loader and empty state", () => {
  it("plays assets/loader.json at 50 × 70", () => {
    render(<LoaderWidget />);
    const box = screen.getByTestId("common.loader");
    expect(styleOf(box)).toMatchObject({ width: 50, height: 70 });
    const lottie = screen.UNSAFE_getByType("LottieAnimationView" as never);
    expect(lottie.props.loop).toBe(true);
    expect(lottie.props.autoPlay).toBe(true);
    // The source arrives as JSON text; its "nm" field tells which of the two animations was
    // passed.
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
    // The failure event is fired by hand, inside act so that the re-render is done before the
    // queries below. With no handler attached the call does nothing, and the next expectation
    // fails.
    act(() => lottie.props.onAnimationFailure?.({ nativeEvent: { error: "no renderer" } }));
    expect(screen.UNSAFE_queryByType("LottieAnimationView" as never)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it("the animations take no touches", () => {
    render(<EmptyWidget />);
    expect(screen.getByTestId("common.empty").props.pointerEvents).toBe("none");
  });
});
