/*
 * Checks the delete alert's order of callbacks, its ways of closing without deleting, and its
 * lines when no texts are given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { DeleteConfirmationDialog } from "./DeleteConfirmationDialog";

test("Delete closes the alert before the action runs", () => {
  const events: string[] = [];
  render(
    <DeleteConfirmationDialog
      visible
      title="Are you sure want to delete this address?"
      cancelText="Cancel"
      deleteText="Delete"
      onAccept={() => events.push("accept")}
      onClose={() => events.push("close")}
    />,
  );
  expect(screen.getByTestId("delete_dialog.accept")).toHaveTextContent("Delete");
  fireEvent.press(screen.getByTestId("delete_dialog.accept"));
  // The order is the reverse of CommonConfirmationDialog, which runs the action first and closes
  // afterwards.
  expect(events).toEqual(["close", "accept"]);
});

// The barrier case relies on barrierDismissible defaulting to true.
test.each([
  ["Cancel", "delete_dialog.cancel"],
  ["a tap outside", "delete_dialog.barrier"],
])("%s closes without the action", (_name, testID) => {
  const onAccept = jest.fn();
  const onClose = jest.fn();
  render(
    <DeleteConfirmationDialog
      visible
      cancelText="Cancel"
      deleteText="Delete"
      onAccept={onAccept}
      onClose={onClose}
    />,
  );
  fireEvent.press(screen.getByTestId(testID));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onAccept).not.toHaveBeenCalled();
});

// The alert passes its own fallback for both texts, so the shared card neither puts in the delete
// kind's question nor drops the subtitle element.
test("a missing title and subtitle show empty lines", () => {
  render(
    <DeleteConfirmationDialog
      visible
      cancelText="Cancel"
      deleteText="Delete"
      onAccept={jest.fn()}
      onClose={jest.fn()}
    />,
  );
  expect(screen.getByTestId("delete_dialog.title")).toHaveTextContent("");
  expect(screen.getByTestId("delete_dialog.subtitle")).toHaveTextContent("");
});
