/*
 * Checks the shared input decoration and the field that draws it. The first test reads the
 * decoration as plain data; the others render the field through the harness and read the flattened
 * look of the input or of its surrounding box, found by testID.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { colorPrimary } from "../utils/Colors";
import { applyLayoutDirection } from "../utils/Direction";
import { CommonTextField, commonInputDecoration } from "./TextFields";
import { componentTestApp } from "../../testing/componentTestApp";
import { styleOf } from "../../testing/styles";

const harness = componentTestApp();
const render = harness.render;

describe("commonInputDecoration and CommonTextField", () => {
  it("has the common values", () => {
    const d = commonInputDecoration({ hintText: "Email", suffixIcon: "search" });
    // toMatchObject compares just the keys listed here, so the icon at the start and the error
    // colour may change without failing this test.
    expect(d).toMatchObject({
      hintText: "Email",
      suffixIcon: "search",
      fillColor: "rgba(251,176,64,0.06)",
      hintColor: "#9E9E9E",
      hintSize: 16,
      radius: 10,
      enabledBorderColor: "#F5F5F5",
      focusedBorderColor: colorPrimary,
      dense: true,
      counterText: "",
    });
    expect(commonInputDecoration().hintText).toBe("");
  });

  // Without a request the side follows the language's direction; the last row shows that a
  // requested "center" wins over right-to-left.
  it.each<[string, "center" | undefined, string]>([
    ["en", undefined, "left"],
    ["ar", undefined, "right"],
    ["ar", "center", "center"],
  ])("language %s, asked to align %s: the typed text lines up %s", (code, asked, side) => {
    applyLayoutDirection(code);
    render(<CommonTextField testID="f" textAlign={asked} />);
    expect(styleOf(screen.getByTestId("f"))).toMatchObject({ textAlign: side });
    // The field observes the direction: its redraw belongs to the test.
    act(() => applyLayoutDirection("en"));
  });

  it("border: enabled light, focused primary, red with the message on error", () => {
    const { rerender } = render(
      <CommonTextField testID="f" decoration={commonInputDecoration({ hintText: "Name" })} />,
    );
    // A function, so each expectation reads the box as last drawn, not the style from before the
    // focus.
    const box = () => styleOf(screen.getByTestId("f.box"));
    expect(box().borderColor).toBe("#F5F5F5");
    expect(screen.getByTestId("f").props.placeholder).toBe("Name");
    fireEvent(screen.getByTestId("f"), "focus");
    expect(box().borderColor).toBe(colorPrimary);
    // The field is still focused from above, so red here also proves that an error outranks the
    // focus colour.
    rerender(<CommonTextField testID="f" errorText="This field is required" />);
    expect(box().borderColor).toBe("#F44336");
    expect(screen.getByText("This field is required")).toBeTruthy();
  });
});
