import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { AppProvider, type AppContainer } from "../main/AppContext";

/** Renders a piece of the app inside the container's provider, as the root view would. */
export function renderWithApp(ui: ReactElement, app: AppContainer) {
  const result = render(<AppProvider app={app}>{ui}</AppProvider>);
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(<AppProvider app={app}>{next}</AppProvider>),
  };
}
