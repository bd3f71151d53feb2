/*
 * Checks the confirmation dialog in its two uses: as a component whose page owns the visible flag,
 * and through a dialog layer that returns a promise. The first tests compare each kind's default
 * look and the caller's overrides. The later ones press the answer, Cancel or the barrier and
 * check both the closing and whether the action ran. A small Page component and a hand-written
 * layer stand in for the callers.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState, type ReactNode } from "react";
import { Text } from "react-native";

import {
  CommonConfirmationDialog,
  showCommonConfirmDialog,
  type ConfirmationKind,
  type DialogLayer,
} from "./CommonConfirmationDialog";

/**
 * Merges a nested style array into one object, skipping falsy entries; a later style wins over an
 * earlier one, as in React Native.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

describe("each kind's colour, icon and texts", () => {
  test.each<[ConfirmationKind, string, string, string, string]>([
    ["confirmation", "#2196F3", "help-outline", "Are you sure want to perform this action?", "Yes"],
    ["accept", "#4CAF50", "check-circle-outline", "Do you want to accept?", "Accept"],
    ["delete", "#F44336", "delete-outline", "Do you want to delete?", "Delete"],
    ["update", "#FFC107", "edit", "Do you want to update?", "Update"],
  ])("%s", (kind, color, icon, title, positive) => {
    render(
      <CommonConfirmationDialog kind={kind} visible onAccept={jest.fn()} onClose={jest.fn()} />,
    );
    expect(screen.getByTestId("confirmation_dialog.title")).toHaveTextContent(title);
    expect(screen.getByTestId("confirmation_dialog.accept")).toHaveTextContent(positive);
    expect(screen.getByTestId("confirmation_dialog.cancel")).toHaveTextContent("Cancel");
    expect(flat(screen.getByTestId("confirmation_dialog.accept").props.style).backgroundColor).toBe(
      color,
    );
    // The icon is looked up by its props, so name and colour must match on the same element.
    expect(screen.UNSAFE_getByProps({ name: icon, color })).toBeTruthy();
  });
});

// Uses the delete kind, so a default that leaked through would show as its red or its own
// question.
test("the caller's title, texts and colour replace the kind's", () => {
  render(
    <CommonConfirmationDialog
      kind="delete"
      visible
      title="Are you sure you want to delete Account?"
      positiveText="Yes"
      negativeText="No"
      primaryColor="#FBB040"
      onAccept={jest.fn()}
      onClose={jest.fn()}
      testID="delete_account"
    />,
  );
  expect(screen.getByTestId("delete_account.title")).toHaveTextContent(
    "Are you sure you want to delete Account?",
  );
  expect(screen.getByTestId("delete_account.accept")).toHaveTextContent("Yes");
  expect(screen.getByTestId("delete_account.cancel")).toHaveTextContent("No");
  expect(flat(screen.getByTestId("delete_account.accept").props.style).backgroundColor).toBe(
    "#FBB040",
  );
});

/** A page that keeps the dialog in its state, as pages do. */
function Page({ onAccept }: { onAccept: () => void }) {
  // Starts open, and only onClose can close it; a dialog that ran the action without calling
  // onClose would leave the page at "open".
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="page.state">{open ? "open" : "closed"}</Text>
      <CommonConfirmationDialog
        kind="confirmation"
        visible={open}
        onAccept={onAccept}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

// The number is how often onAccept must have run: once for the answer, not at all for the two ways
// of leaving.
test.each([
  ["the answer", "confirmation_dialog.accept", 1],
  ["Cancel", "confirmation_dialog.cancel", 0],
  ["a tap outside", "confirmation_dialog.barrier", 0],
])("%s closes the dialog; only the answer runs the action", (_name, testID, runs) => {
  const onAccept = jest.fn();
  render(<Page onAccept={onAccept} />);
  fireEvent.press(screen.getByTestId(testID));
  expect(onAccept).toHaveBeenCalledTimes(runs);
  expect(screen.getByTestId("page.state")).toHaveTextContent("closed");
  expect(screen.queryByTestId("confirmation_dialog")).toBeNull();
});

describe("through the app's dialog layer", () => {
  test.each([
    ["accepted", "confirmation_dialog.accept", true, 1],
    ["cancelled", "confirmation_dialog.cancel", false, 0],
  ])("%s", async (_name, testID, answer, runs) => {
    let drawn: ReactNode = null;
    let closes = 0;
    // A minimal layer: it draws the content at once, keeps it for the test to render, and resolves
    // when the content calls close. Counting the calls shows that one press closes exactly once.
    const layer: DialogLayer = (draw) =>
      new Promise<void>((resolve) => {
        drawn = draw(() => {
          closes++;
          resolve();
        });
      });
    const onAccept = jest.fn();
    // Not awaited yet, since the answer comes from a later press. The function runs synchronously
    // up to its wait on the layer, so the content is already drawn when the next line renders it.
    const asked = showCommonConfirmDialog(layer, { kind: "confirmation", onAccept });
    render(<>{drawn}</>);
    fireEvent.press(screen.getByTestId(testID));
    // Cancel resolves to false and does not reject, so callers can branch on the result alone.
    await expect(asked).resolves.toBe(answer);
    expect(onAccept).toHaveBeenCalledTimes(runs);
    expect(closes).toBe(1);
  });
});
