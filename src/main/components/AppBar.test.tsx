/*
 * Renders CommonAppBar through a shared harness and checks its styles, its replaceable parts and
 * its behaviour in a right-to-left language. The language tests change the harness's store before
 * rendering, so the bar's first render already uses the chosen language.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { Text } from "react-native";

import { LanguageAr } from "../language/LanguageAr";
import { LanguageEn } from "../language/LanguageEn";
import { colorPrimary } from "../utils/Colors";
import { CommonAppBar } from "./AppBar";
import { componentTestApp } from "../../testing/componentTestApp";
import { styleOf } from "../../testing/styles";

const harness = componentTestApp();
const render = harness.render;

describe("CommonAppBar", () => {
  it("primary colour, rounded lower corners, white bold title 2 from the back button", () => {
    render(<CommonAppBar title="Orders" />);
    expect(styleOf(screen.getByTestId("appBar"))).toMatchObject({
      backgroundColor: colorPrimary,
      borderBottomLeftRadius: 20,
      borderBottomRightRadius: 20,
      elevation: 4,
    });
    expect(screen.getByTestId("appBar.back")).toBeTruthy();
    expect(styleOf(screen.getByTestId("appBar.title")).marginStart).toBe(2);
    expect(styleOf(screen.getByText("Orders"))).toMatchObject({ color: "#FFFFFF", fontSize: 18 });
  });

  // The title's start margin depends on the back button: 2 beside it, 20 when the bar has none.
  it("without a back button the title starts 20 from the edge", () => {
    render(<CommonAppBar title="Verify" showBack={false} />);
    expect(screen.queryByTestId("appBar.back")).toBeNull();
    expect(styleOf(screen.getByTestId("appBar.title")).marginStart).toBe(20);
  });

  // Custom parts replace the defaults rather than join them: with backWidget the standard button
  // is gone, and with titleWidget the text "x" isn't drawn although title is still passed.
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
    expect(screen.queryByTestId("appBar.back")).toBeNull();
    for (const t of ["custom back", "title view", "action", "tabs"])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText("x")).toBeNull();
  });

  it("the back button runs the page's back action; its arrow is mirrored right to left", () => {
    const onBack = jest.fn();
    // The store is MobX state, so a direct write from outside its own methods is wrapped in an
    // action.
    runInAction(() => {
      harness.store.selectedLanguage = "ar";
    });
    render(<CommonAppBar title="x" onBack={onBack} />);
    fireEvent.press(screen.getByTestId("appBar.back"));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A scaleX of -1 flips the arrow horizontally. The search covers the whole rendered tree, so
    // it doesn't depend on which nested view carries the transform.
    expect(JSON.stringify(screen.toJSON())).toContain('"scaleX":-1');
  });

  // %# puts the row's index in the test name, 0 for English and 1 for Arabic, which avoids
  // printing a whole language table.
  it.each([
    [LanguageEn, "Back"],
    [LanguageAr, "رجوع"],
  ])("the back arrow is named for screen readers in the chosen language (%#)", (table, name) => {
    harness.store.setLanguageTable(table);
    render(<CommonAppBar title="x" />);
    // Comparing the two lookups proves the label sits on the pressable button itself, not on a
    // view inside it.
    expect(screen.getByRole("button", { name })).toBe(screen.getByTestId("appBar.back"));
  });
});
