/*
 * Renders both buttons inside the test app and checks the styles they resolve to, the press action
 * and the overrides for colour and width. The outline button is also checked against the store's
 * dark mode, which changes its text colour when no colour is given.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { borderColor, colorPrimary } from "../utils/Colors";
import { CommonButton, OutlineButton } from "./Buttons";
import { componentTestApp } from "../../testing/componentTestApp";
import { styleOf } from "../../testing/styles";

/**
 * One harness serves the whole file: the store changed through it is the one the rendered buttons
 * read.
 */
const harness = componentTestApp();
const render = harness.render;

describe("CommonButton", () => {
  it("shows its text on the primary colour, in white, and runs its action", () => {
    const onPress = jest.fn();
    render(<CommonButton text="Save" onPress={onPress} testID="btn" />);
    const button = screen.getByTestId("btn");
    // toMatchObject compares only the listed keys, so other style entries may change without
    // failing here.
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
    expect(styleOf(screen.getByTestId("b"))).toMatchObject({
      backgroundColor: "#123456",
      width: 200,
    });
    // The text colour is independent of the background, so each override is checked on its own
    // element.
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
    // No colour is passed, so the text takes the light theme's primary text colour while the
    // border uses borderColor.
    expect(styleOf(screen.getByText("Cancel")).color).toBe("#2E3033");
  });

  it("follows the dark mode's text colour, or takes a colour for border and text", async () => {
    // Awaited before rendering, so the first render already sees dark mode.
    await harness.store.setDarkMode(true);
    const { rerender } = render(
      <OutlineButton text="Cancel" onPress={() => undefined} testID="o" />,
    );
    expect(styleOf(screen.getByText("Cancel")).color).toBe("#FFFFFF");
    // The same button now gets a colour, which replaces both the border's default and the dark
    // mode's white text.
    rerender(<OutlineButton text="Cancel" onPress={() => undefined} color="#FF0000" testID="o" />);
    expect(styleOf(screen.getByTestId("o")).borderColor).toBe("#FF0000");
    expect(styleOf(screen.getByText("Cancel")).color).toBe("#FF0000");
  });
});
