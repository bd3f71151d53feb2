import type { LanguageDataModel } from "../language/AppLocalizations";

/** The six languages a user can choose, built anew on each call. */
export function languageList(): LanguageDataModel[] {
  return [
    { name: "English", languageCode: "en", fullLanguageCode: "en-US", flag: "assets/flag/ic_us.png" },
    { name: "Hindi", languageCode: "hi", fullLanguageCode: "hi-IN", flag: "assets/flag/ic_india.png" },
    { name: "Arabic", languageCode: "ar", fullLanguageCode: "ar-AR", flag: "assets/flag/ic_ar.png" },
    { name: "Spanish", languageCode: "es", fullLanguageCode: "es-ES", flag: "assets/flag/ic_spain.png" },
    { name: "French", languageCode: "fr", fullLanguageCode: "fr-FR", flag: "assets/flag/ic_france.png" },
    { name: "Persian", languageCode: "fa", fullLanguageCode: "fa-Fa", flag: "assets/flag/ic_iran.png" },
  ];
}
