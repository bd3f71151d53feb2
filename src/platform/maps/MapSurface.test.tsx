/*
 * Checks the lazy wrapper around the map: the loader passed in is shown while the surface's module
 * is being imported, and gives way to the surface once that import settles.
 */
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { MapSurface } from "./MapSurface";

test("the map shows the page's loader until its module has loaded, then the map", async () => {
  render(
    <MapSurface
      initialCamera={{ target: { latitude: 1, longitude: 2 }, zoom: 15 }}
      loader={<Text>loading map</Text>}
      testID="m"
    />,
  );
  expect(screen.getByText("loading map")).toBeTruthy();
  // A cold module cache needs seconds to compile the surface.
  expect(await screen.findByTestId("m", {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.queryByText("loading map")).toBeNull();
});
