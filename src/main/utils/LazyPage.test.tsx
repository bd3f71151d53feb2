/*
 * Checks the three ways a lazily fetched page can arrive: after a wait, after a failed fetch, and
 * at once on a later showing. Each test builds its own wrapper with `lazyPage`, because the
 * wrapper remembers the page it fetched and a shared one would carry that over. Every render goes
 * through a fresh app container, which the wait reads its theme from.
 */
import { act, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";

import { lazyPage } from "./LazyPage";
import type { AppContainer } from "../AppContext";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

let app: AppContainer;
beforeEach(() => {
  app = createTestApp().app;
});
afterEach(() => app.dispose());
const render = (ui: ReactElement) => renderWithApp(ui, app);

function Page({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

test("the page shows once its code has arrived, with the props it was given", async () => {
  const Lazy = lazyPage(async () => Page);
  render(<Lazy who="you" />);
  expect(screen.getByTestId("page.loading")).toBeTruthy();
  expect(await screen.findByText("Hello you")).toBeTruthy();
});

test("a page whose code could not be fetched keeps the wait and is tried again", async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  try {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    render(<Lazy who="again" />);
    // Lets the rejection reach its handler, which sets the retry timer; the clock must not move
    // before that timer exists.
    await act(async () => undefined);
    expect(screen.getByTestId("page.loading")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(await screen.findByText("Hello again")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    warn.mockRestore();
    jest.useRealTimers();
  }
});

test("a page shown again comes at once, fetched only the first time", async () => {
  const load = jest.fn(async () => Page);
  const Lazy = lazyPage(load);
  const first = render(<Lazy who="one" />);
  await screen.findByText("Hello one");
  first.unmount();
  render(<Lazy who="two" />);
  // The query does not wait: the remounted page must take the remembered component on its very
  // first render.
  expect(screen.getByText("Hello two")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
