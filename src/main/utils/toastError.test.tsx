/*
 * Sends failures of several kinds through `underway` into `toastError`, then compares the loading
 * flag and the collected toasts with each row.
 */
import { ReLoginFailed } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import { toastError } from "./toastError";
import { componentTestApp } from "../../testing/componentTestApp";

const harness = componentTestApp();

describe("toastError", () => {
  // The last three rows expect no toast, although `toastError` calls `app.toast` for them as well.
  it.each([
    [new Error("Something Went Wrong"), ["Something Went Wrong"]],
    ["Your internet is not working", ["Your internet is not working"]],
    [new ReLoginFailed("expired"), ["expired"]],
    [new Error(""), []],
    ["", []],
    ["null", []],
  ])("%p: the failed work leaves no overlay, toasts %p", async (error, shown) => {
    await underway(harness.app.queries, () => Promise.reject(error)).catch((e: unknown) =>
      toastError(harness.app, e),
    );
    expect(harness.store.isLoading).toBe(false);
    expect(harness.toasts).toEqual(shown);
  });
});
