import { act, screen } from "@testing-library/react-native";
import type React from "react";
import { View } from "react-native";

import type { AppContainer } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { LanguageFr } from "../language/LanguageFr";
import { borderColor, colorPrimary } from "../utils/Colors";
import { closeAllDialogs } from "../utils/DialogHost";
import { loadAppFonts } from "../utils/Fonts";
import { ScheduleOptionWidget } from "./ScheduleOptionWidget";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";
import { styleOf } from "../../testing/styles";

let app: AppContainer;
let appStore: AppContainer["store"];
const render = (ui: React.ReactElement) => renderWithApp(ui, app);
const setLanguageTable = (table: BaseLanguage) => appStore.setLanguageTable(table);

// Icon fonts loaded up front, as start-up does, so icons draw at once.
beforeAll(() => loadAppFonts());

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
});

afterEach(() => {
  closeAllDialogs();
  app.dispose();
});

describe("ScheduleOptionWidget", () => {
  it("shows the calendar for the schedule text and the clock otherwise", () => {
    render(
      <View>
        <ScheduleOptionWidget selected={false} title={LanguageEn.schedule} testID="s" />
        <ScheduleOptionWidget selected title={LanguageEn.deliveryNow} testID="n" />
      </View>,
    );
    expect(screen.getByTestId("s.icon.calendar")).toBeTruthy();
    expect(screen.getByTestId("n.icon.clock")).toBeTruthy();
  });

  it("compares with the current language's schedule text", () => {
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
    await act(() => appStore.setDarkMode(true));
    expect(styleOf(screen.getByTestId("t"))).toMatchObject({
      backgroundColor: "#1E1E1E",
      borderColor: "transparent",
    });
  });
});
