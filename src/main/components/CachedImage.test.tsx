/*
 * Follows each kind of url through CommonCachedNetworkImage: none, a network address, a failed
 * load, a known asset and an unknown one. The test ids tell which branch was rendered, and the
 * style checks confirm size and clipping.
 */
import { act, screen } from "@testing-library/react-native";
import { Image } from "expo-image";

import { CommonCachedNetworkImage } from "./CachedImage";
import { componentTestApp } from "../../testing/componentTestApp";
import { styleOf } from "../../testing/styles";

const harness = componentTestApp();
const render = harness.render;

describe("CommonCachedNetworkImage", () => {
  // The text "null" is a case of its own: it is a non-empty string and would otherwise be looked
  // up as an asset path.
  it.each([undefined, null, "", "null"])("%p shows the placeholder at the size given", (url) => {
    render(<CommonCachedNetworkImage url={url} width={40} height={30} />);
    expect(styleOf(screen.getByTestId("common.placeholder"))).toMatchObject({
      width: 40,
      height: 30,
      borderRadius: 10,
      overflow: "hidden",
    });
  });

  it("an address beginning with http loads from the network through the disk cache", () => {
    render(<CommonCachedNetworkImage url="https://cdn.example/a.png" width={60} height={60} />);
    expect(screen.getByTestId("common.networkImage")).toBeTruthy();
    const json = JSON.stringify(screen.toJSON());
    expect(json).toContain("https://cdn.example/a.png");
    // The picture shown during loading is a prop of the network image, so the separate placeholder
    // view must not be there.
    expect(screen.queryByTestId("common.placeholder")).toBeNull();
  });

  it("a failed load shows the placeholder", () => {
    render(<CommonCachedNetworkImage url="http://nowhere.invalid/a.png" width={60} height={60} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.cachePolicy).toBe("disk");
    // The handler is called directly, with no real request, and sets state, so act is needed to
    // apply the re-render before the next check.
    act(() => image.props.onError({ error: "404" }));
    expect(screen.getByTestId("common.placeholder")).toBeTruthy();
  });

  it("an asset path shows that asset clipped to the default radius; an unknown one the placeholder", () => {
    const { rerender } = render(
      <CommonCachedNetworkImage url="assets/profile.png" width={50} height={50} />,
    );
    expect(styleOf(screen.getByTestId("common.assetImage"))).toMatchObject({
      borderRadius: 10,
      overflow: "hidden",
    });
    // Rerendering the same component also shows that a changed url switches the branch.
    rerender(<CommonCachedNetworkImage url="assets/nothing.png" width={50} height={50} />);
    expect(screen.getByTestId("common.placeholder")).toBeTruthy();
  });
});
