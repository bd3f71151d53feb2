/*
 * Checks which icon, colours and border a schedule tile gets for its title, selection and theme.
 * The harness supplies the store the tile reads, so the tests switch language and dark mode there
 * and pass the rest as props.
 */
import { act, screen } from "@testing-library/react-native";
import { View } from "react-native";

import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { LanguageFr } from "../language/LanguageFr";
import { borderColor, colorPrimary } from "../utils/Colors";
import { ScheduleOptionWidget } from "./ScheduleOptionWidget";
import { componentTestApp } from "../../testing/componentTestApp";
import { styleOf } from "../../testing/styles";

const harness = componentTestApp();
const render = harness.render;
const setLanguageTable = (table: BaseLanguage) => harness.store.setLanguageTable(table);

describe("ScheduleOptionWidget", () => {
  it("shows the calendar for the schedule text and the clock otherwise", () => {
    render(
      <View>
        <ScheduleOptionWidget selected={false} title={LanguageEn.schedule} testID="s" />
        <ScheduleOptionWidget selected title={LanguageEn.deliveryNow} testID="n" />
      </View>,
    );
    // The icon's name is part of its testID, so finding the id proves which icon was chosen.
    expect(screen.getByTestId("s.icon.calendar")).toBeTruthy();
    expect(screen.getByTestId("n.icon.clock")).toBeTruthy();
  });

  it("compares with the current language's schedule text", () => {
    // With the French table active, the English schedule text no longer equals the current one, so
    // the tile falls back to the clock.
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
    expect(styleOf(screen.getByText("Deliver Now")).color).toBe("#2E3033");
    // No rerender call is needed: the tile observes the store and redraws itself. The border
    // becomes transparent in dark mode rather than being removed.
    await act(() => harness.store.setDarkMode(true));
    expect(styleOf(screen.getByTestId("t"))).toMatchObject({
      backgroundColor: "#1E1E1E",
      borderColor: "transparent",
    });
  });
});
