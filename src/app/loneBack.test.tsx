/*
 * Opens the language page with an empty stack below it and presses the app bar's Back. With a
 * login, Back leads to the home of the stored user type; with none, the page must stay on screen.
 */
import { waitFor } from "@testing-library/react-native";

import { CLIENT, DELIVERY_MAN } from "../main/utils/Constants";
import { currentRoute, openPage } from "../testing/pages";
import { closeHostedSession, byEndpoint, pressNow } from "../testing/accountPages";
import { allowConsole } from "../testing/consoleGuard";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

afterEach(closeHostedSession);

describe("the app's Back on a page with nothing beneath it", () => {
  // Each row pairs a stored user type with its home: CLIENT must end on DashboardScreen,
  // DELIVERY_MAN on DeliveryDashBoard.
  test.each([
    [CLIENT, "DashboardScreen"],
    [DELIVERY_MAN, "DeliveryDashBoard"],
  ])("a logged-in %s goes to the role's home", async (userType, home) => {
    const page = await openPage("LanguageScreen", undefined, byEndpoint(), {
      alone: true,
      prefs: { IS_LOGIN: true, USER_ID: 7, USER_TYPE: userType, USER_TOKEN: "t-7" },
    });
    await page.app.store.setLogin(true);
    await pressNow("appBar.back");
    // The route is polled, since the home may open only after the press has returned.
    await waitFor(() => expect(currentRoute().name).toBe(home));
  });

  test("without a login the page stays", async () => {
    await openPage("LanguageScreen", undefined, byEndpoint(), {
      alone: true,
      prefs: { IS_LOGIN: false },
    });
    await pressNow("appBar.back");
    expect(currentRoute().name).toBe("LanguageScreen");
  });
});
