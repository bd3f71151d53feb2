/*
 * Checks the lists that `DataProviders` builds from a language table: their texts, their order and
 * that repeated calls share no array. The list builders under test take the table as an argument,
 * except `languageList`, which takes none. The tests share one variable, `table`, which is set
 * back to English before each test and which some tests replace with Spanish or Arabic. A list has
 * to be built after such a switch to show the new texts.
 */
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageAr } from "../language/LanguageAr";
import { LanguageEn } from "../language/LanguageEn";
import { LanguageEs } from "../language/LanguageEs";
import { assetSource } from "./Assets";
import {
  DataProviders,
  getDeliveryCancelReasonList,
  getReturnReasonList,
  getUserCancelReasonList,
  getWalkThroughItems,
  languageList,
} from "./DataProviders";

/** The table the lists below are built in, as a page would hand it over. */
let table: BaseLanguage = LanguageEn;
const setLanguageTable = (next: BaseLanguage) => {
  table = next;
};

// Without this reset the Spanish table set in the reason-list tests would still be in place for
// the walk-through test, which expects English literals.
beforeEach(() => setLanguageTable(LanguageEn));

describe("reason lists", () => {
  it("customer's cancel reasons, in order", () => {
    expect(getUserCancelReasonList(table)).toEqual([
      "Place order by mistake",
      "Delivery time is too long",
      "Duplicate order",
      "Change of mind",
      "Change order",
      "Incorrect/incomplete address",
      "Other",
    ]);
  });

  it("delivery person's cancel reasons, in order", () => {
    expect(getDeliveryCancelReasonList(table)).toEqual([
      "Incorrect/incomplete address",
      "Wrong contact information",
      "Damage courier",
      "Payment issue",
      "Person not available on location",
      "Invalid courier package",
      "Courier package is not as per order",
      "Other",
    ]);
  });

  it("return reasons, in order", () => {
    expect(getReturnReasonList(table)).toEqual([
      "Invalid order",
      "Damage courier",
      "Sent wrong courier",
      "Not as order",
      "Other",
    ]);
  });

  // The counts are taken over the joined lists, 7 + 8 + 5 = 20 entries. The address reason comes
  // from the customer and delivery lists, the damage reason from the delivery and return lists.
  // Matching is by text, so another entry with the same English wording would raise a count.
  it("Other is last in all three; shared entries appear in two lists each", () => {
    for (const list of [
      getUserCancelReasonList(table),
      getDeliveryCancelReasonList(table),
      getReturnReasonList(table),
    ]) {
      expect(list[list.length - 1]).toBe(LanguageEn.other);
    }
    const all = [
      ...getUserCancelReasonList(table),
      ...getDeliveryCancelReasonList(table),
      ...getReturnReasonList(table),
    ];
    expect(all.filter((t) => t === LanguageEn.incorrectIncompleteAddress)).toHaveLength(2);
    expect(all.filter((t) => t === LanguageEn.damageCourier)).toHaveLength(2);
  });

  it("two calls give two distinct lists with equal contents", () => {
    const a = DataProviders.getUserCancelReasonList(table);
    const b = DataProviders.getUserCancelReasonList(table);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    // Shortens `a` to 6 entries; `b` keeping 7 shows that the calls share no array. The equality
    // check has to come before this.
    a.pop();
    expect(b).toHaveLength(7);
  });

  it("a list built after a language change has the new texts; one built before keeps its own", () => {
    const before = getReturnReasonList(table);
    setLanguageTable(LanguageEs);
    const after = getReturnReasonList(table);
    // Read after the switch to Spanish, so it shows that a list holds finished strings, not
    // lookups into the current table.
    expect(before[0]).toBe("Invalid order");
    expect(after).toEqual([
      LanguageEs.invalidOrder,
      LanguageEs.damageCourier,
      LanguageEs.sentWrongCourier,
      LanguageEs.notAsOrder,
      LanguageEs.other,
    ]);
    // Guards the comparison above: if both languages had the same wording, matching the Spanish
    // texts would not prove a change.
    expect(after[0]).not.toBe(before[0]);
  });
});

describe("getWalkThroughItems", () => {
  it("three pages with their images, titles and subtitles", () => {
    expect(getWalkThroughItems(table)).toEqual([
      {
        image: "assets/walk_through1.png",
        title: "Select Pickup Location",
        subTitle: "It helps us to get package from your doorstep.",
      },
      {
        image: "assets/walk_through2.png",
        title: "Select Drop Location",
        subTitle: "So that we can deliver the package to the correct person quickly.",
      },
      {
        image: "assets/walk_through3.png",
        title: "Confirm And Relax",
        subTitle: "We will deliver your package on time and in perfect condition.",
      },
    ]);
  });

  it("follows the language and each image is bundled", () => {
    setLanguageTable(LanguageAr);
    const items = getWalkThroughItems(table);
    expect(items.map((i) => i.title)).toEqual([
      LanguageAr.walkThrough1Title,
      LanguageAr.walkThrough2Title,
      LanguageAr.walkThrough3Title,
    ]);
    for (const item of items) expect(assetSource(item.image)).toBeDefined();
  });
});

describe("languageList", () => {
  it("six offered languages with English names, whatever the language, and bundled flags", () => {
    setLanguageTable(LanguageAr);
    const list = languageList();
    // Order and letter case both count here, including the mixed case of "fa-Fa". Flags are left
    // out of the tuples and looked up separately below.
    expect(list.map((l) => [l.name, l.languageCode, l.fullLanguageCode])).toEqual([
      ["English", "en", "en-US"],
      ["Hindi", "hi", "hi-IN"],
      ["Arabic", "ar", "ar-AR"],
      ["Spanish", "es", "es-ES"],
      ["French", "fr", "fr-FR"],
      ["Persian", "fa", "fa-Fa"],
    ]);
    for (const l of list) expect(assetSource(l.flag)).toBeDefined();
    expect(languageList()).not.toBe(list);
  });
});
