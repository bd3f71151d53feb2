/*
 * Feeds stopLoadingAndToast with error objects and plain strings on one shared harness; the flag
 * must go off, and an empty text or the text "null" must leave the toast list empty.
 */
import { ReLoginFailed } from "../network/AppError";
import { stopLoadingAndToast } from "./stopLoadingAndToast";
import { componentTestApp } from "../../testing/componentTestApp";

const harness = componentTestApp();

describe("stopLoadingAndToast", () => {
  it.each([
    [new Error("Something Went Wrong"), ["Something Went Wrong"]],
    ["Your internet is not working", ["Your internet is not working"]],
    [new ReLoginFailed("expired"), ["expired"]],
    [new Error(""), []],
    ["", []],
    ["null", []],
  ])("%p: loading off, toasts %p", async (error, shown) => {
    await harness.store.setLoading(true);
    stopLoadingAndToast(harness.app, error);
    expect(harness.store.isLoading).toBe(false);
    expect(harness.toasts).toEqual(shown);
  });
});
