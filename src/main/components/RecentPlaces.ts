import { PlaceAddressModel } from "../models/PlaceModels";
import { PreferenceKey } from "../utils/Constants";
import type { Preferences } from "../utils/Preferences";

/*
 * The recent places under RECENT_ADDRESS_LIST: JSON texts of picked places, oldest first, at most
 * one per placeId. The map picker adds, the address chooser lists and removes.
 */

/** One stored place with the text it was read from; texts that are no place are left out. */
export interface StoredPlace {
  text: string;
  place: PlaceAddressModel;
}

function parse(text: string): PlaceAddressModel | undefined {
  try {
    return PlaceAddressModel.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function storedTexts(prefs: Preferences): string[] {
  return prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST) ?? [];
}

/** The stored places, most recently added first. */
export function recentPlaces(prefs: Preferences): StoredPlace[] {
  const out: StoredPlace[] = [];
  const texts = storedTexts(prefs);
  for (let i = texts.length - 1; i >= 0; i--) {
    const place = parse(texts[i]!);
    if (place) out.push({ text: texts[i]!, place });
  }
  return out;
}

/** Appends the place unless one with its placeId is stored; the list keeps the order of first pick. */
export async function addRecentPlace(prefs: Preferences, place: PlaceAddressModel): Promise<void> {
  const texts = storedTexts(prefs);
  if (texts.some((t) => parse(t)?.placeId === place.placeId)) return;
  await prefs.setValue(PreferenceKey.RECENT_ADDRESS_LIST, [
    ...texts,
    JSON.stringify(PlaceAddressModel.toJson(place)),
  ]);
}

/** Removes every stored entry with this placeId; the others keep their order. */
export async function removeRecentPlace(
  prefs: Preferences,
  placeId: string | undefined,
): Promise<void> {
  const texts = storedTexts(prefs);
  // A text that is no place cannot match and stays, as it was written.
  const kept = texts.filter((t) => {
    const parsed = parse(t);
    return !parsed || parsed.placeId !== placeId;
  });
  await prefs.setValue(PreferenceKey.RECENT_ADDRESS_LIST, kept);
}
