/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { LanguageFr } from "../language/LanguageFr";
import { userTypeList } from "./Constants";
import {
  orderStatus,
  orderTitle,
  parcelTypeIcon,
  statusColor,
  statusTypeIcon,
} from "./OrderVocabulary";
import { englishTestApp } from "../../testing/componentTestApp";

const harness = englishTestApp();
/**
 * Kept as a function and called in each assertion, so that it reads the language table in force at
 * that moment.
 */
const language = harness.language;
const setLanguageTable = harness.setLanguageTable;

describe("order status vocabulary", () => {
  // Columns are code, label, colour, icon and question. The rows after "draft" cover the fallback,
  // column by column: "courier_transfer" has only an icon of its own, so label and colour are the
  // default ones, while "delayed" has only a colour. "Completed" and "CANCELLED" show that codes
  // are matched with their case. "constructor" must count as unknown; a plain object used as the
  // table would find an inherited member under that name.
  const table: [string, string, string, string, string][] = [
    [
      "create",
      "Created",
      "#0088FF",
      "assets/icon/ic_order_created.png",
      "Are you sure you want to create this order?",
    ],
    [
      "active",
      "Accepted",
      "#00968A",
      "assets/icon/ic_order_accept.png",
      "Are you sure you want to pick up this order?",
    ],
    [
      "courier_assigned",
      "Assigned",
      "#FD6922",
      "assets/icon/ic_order_assigned.png",
      "Are you sure you want to active this order?",
    ],
    [
      "courier_arrived",
      "Arrived",
      "#FD6922",
      "assets/icon/ic_order_arrived.png",
      "Are you sure you want to pick up this order?",
    ],
    [
      "courier_picked_up",
      "Picked up",
      "#FD6922",
      "assets/icon/ic_order_pickedUp.png",
      "Are you sure you want to departed this order?",
    ],
    [
      "courier_departed",
      "Departed",
      "#00968A",
      "assets/icon/ic_order_departed.png",
      "Are you sure you want to complete this order?",
    ],
    ["completed", "Delivered", "#3CAE5C", "assets/icon/ic_order_delivered.png", ""],
    [
      "cancelled",
      "Cancelled",
      "#FF0303",
      "assets/icon/ic_order_cancelled.png",
      "Are you sure you want to cancel this order?",
    ],
    ["draft", "Draft", "#FFBD49", "assets/icon/ic_order_draft.png", ""],
    ["courier_transfer", "Assigned", "#FBB040", "assets/icon/ic_order_transfer.png", ""],
    ["delayed", "Assigned", "#DBC106", "assets/icon/ic_order.png", ""],
    ["returned", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["Completed", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["CANCELLED", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
    ["constructor", "Assigned", "#FBB040", "assets/icon/ic_order.png", ""],
  ];

  it.each(table)(
    "%p: label %p, colour %p, icon %p, question %p",
    (code, label, color, icon, question) => {
      expect(orderStatus(code, language())).toBe(label);
      expect(statusColor(code)).toBe(color);
      expect(statusTypeIcon(code)).toBe(icon);
      // The question has no default, unlike the other three columns: a status without one gives an
      // empty string, as "completed" does although it has its own row.
      expect(orderTitle(code, language())).toBe(question);
    },
  );

  it("labels follow the selected table", () => {
    setLanguageTable(LanguageFr);
    // The status code is not the language key: "completed" leads to the key `delivered`, which is
    // then looked up in the table passed in.
    expect(orderStatus("completed", language())).toBe(LanguageFr.delivered);
    expect(orderTitle("cancelled", language())).toBe(LanguageFr.orderCancelConfirmation);
  });
});

describe("parcel type icons and user types", () => {
  // The value is put in lower case before the search, so "FOODS" becomes "foods" and matches.
  // Undefined and null count as an empty string, which no list holds, and end at the product icon;
  // the text "null" is an ordinary unknown word and ends there too.
  it.each([
    ["documents", "assets/icons/ic_document.png"],
    ["Document", "assets/icons/ic_document.png"],
    ["food", "assets/icons/ic_food.png"],
    ["FOODS", "assets/icons/ic_food.png"],
    ["cake", "assets/icons/ic_cake.png"],
    ["Flowers", "assets/icons/ic_flower.png"],
    ["flower", "assets/icons/ic_flower.png"],
    ["electronics", "assets/icons/ic_product.png"],
    ["", "assets/icons/ic_product.png"],
    ["null", "assets/icons/ic_product.png"],
    [undefined, "assets/icons/ic_product.png"],
    [null, "assets/icons/ic_product.png"],
  ])("parcelTypeIcon(%p) is %p", (value, icon) => {
    expect(parcelTypeIcon(value)).toBe(icon);
  });

  it("lists client then delivery_man, and cannot be changed", () => {
    expect(userTypeList).toEqual(["client", "delivery_man"]);
    // The entries are strings, so freezing the array itself is enough to keep the whole list
    // fixed.
    expect(Object.isFrozen(userTypeList)).toBe(true);
  });
});
