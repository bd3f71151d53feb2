import type { LanguageDataModel } from "../language/AppLocalizations";
import type { BaseLanguage } from "../language/BaseLanguage";
import type { WalkThroughItemModel } from "../models/ViewModels";

/*
 * The app's fixed lists. The reason lists and the walkthrough pages are built anew on every
 * call from the language table given, so a list built after a language change shows the new
 * language while one built before keeps its texts.
 */

function texts(table: BaseLanguage, keys: readonly (keyof BaseLanguage)[]): string[] {
  return keys.map((key) => table[key]);
}

/** The six languages a user can choose, built anew on each call. */
export function languageList(): LanguageDataModel[] {
  return [
    {
      name: "English",
      languageCode: "en",
      fullLanguageCode: "en-US",
      flag: "assets/flag/ic_us.png",
    },
    {
      name: "Hindi",
      languageCode: "hi",
      fullLanguageCode: "hi-IN",
      flag: "assets/flag/ic_india.png",
    },
    {
      name: "Arabic",
      languageCode: "ar",
      fullLanguageCode: "ar-AR",
      flag: "assets/flag/ic_ar.png",
    },
    {
      name: "Spanish",
      languageCode: "es",
      fullLanguageCode: "es-ES",
      flag: "assets/flag/ic_spain.png",
    },
    {
      name: "French",
      languageCode: "fr",
      fullLanguageCode: "fr-FR",
      flag: "assets/flag/ic_france.png",
    },
    {
      name: "Persian",
      languageCode: "fa",
      fullLanguageCode: "fa-Fa",
      flag: "assets/flag/ic_iran.png",
    },
  ];
}

/** The customer's seven cancel reasons, "Other" last. */
export function getUserCancelReasonList(table: BaseLanguage): string[] {
  return texts(table, [
    "placeOrderByMistake",
    "deliveryTimeIsTooLong",
    "duplicateOrder",
    "changeOfMind",
    "changeOrder",
    "incorrectIncompleteAddress",
    "other",
  ]);
}

/** The delivery person's eight cancel reasons, "Other" last. */
export function getDeliveryCancelReasonList(table: BaseLanguage): string[] {
  return texts(table, [
    "incorrectIncompleteAddress",
    "wrongContactInformation",
    "damageCourier",
    "paymentIssue",
    "personNotAvailableOnLocation",
    "invalidCourierPackage",
    "courierPackageIsNotAsPerOrder",
    "other",
  ]);
}

/** The five reasons for returning a delivered order, "Other" last. */
export function getReturnReasonList(table: BaseLanguage): string[] {
  return texts(table, ["invalidOrder", "damageCourier", "sentWrongCourier", "notAsOrder", "other"]);
}

/** The three pages of the first-start walkthrough. */
export function getWalkThroughItems(table: BaseLanguage): WalkThroughItemModel[] {
  return [
    {
      image: "assets/walk_through1.png",
      title: table.walkThrough1Title,
      subTitle: table.walkThrough1Subtitle,
    },
    {
      image: "assets/walk_through2.png",
      title: table.walkThrough2Title,
      subTitle: table.walkThrough2Subtitle,
    },
    {
      image: "assets/walk_through3.png",
      title: table.walkThrough3Title,
      subTitle: table.walkThrough3Subtitle,
    },
  ];
}

export const DataProviders = {
  languageList,
  getUserCancelReasonList,
  getDeliveryCancelReasonList,
  getReturnReasonList,
  getWalkThroughItems,
};
