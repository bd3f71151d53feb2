import { sameTarget, type LatLng } from "../../platform/maps/MapTypes";
import type {
  PlaceDetails,
  PlaceSuggestion,
  PlacesClient,
} from "../../platform/places/PlacesClient";

/** How long the camera must rest before the place under the pin is looked up. */
export const LOOKUP_DELAY_MS = 750;
/** How long after the last keystroke the suggestions are asked for. */
export const SEARCH_DEBOUNCE_MS = 500;
/** The my-location button acts at most this often. */
export const MY_LOCATION_INTERVAL_MS = 10_000;
export const SUGGESTION_ZOOM = 16;

export interface PlacePickerState {
  /** The last place found; kept when a later lookup fails. */
  selected?: PlaceDetails;
  /** A lookup of the place under the pin is under way. */
  lookingUp: boolean;
  searchText: string;
  suggestions: readonly PlaceSuggestion[];
  /** Suggestions have been asked for and have not arrived. */
  searching: boolean;
  searchFocused: boolean;
  /** The camera is being moved by a finger. */
  dragging: boolean;
}

export interface PlacePickerDeps {
  places: PlacesClient;
  /** Language code of the lookups and suggestions; `setLanguage` changes it. */
  language: string;
  onChange: (state: PlacePickerState) => void;
  now?: () => number;
}

/**
 * What the map place picker does between the map, the search field and the places service:
 * the lookup after the camera stops, the search debounce and the my-location throttle. Replies
 * that a newer request has overtaken are dropped; nothing runs after `dispose`.
 */
export class PlacePickerController {
  private state: PlacePickerState = {
    lookingUp: false,
    searchText: "",
    suggestions: [],
    searching: false,
    searchFocused: false,
    dragging: false,
  };
  private moveStartTarget?: LatLng;
  /** Where the camera last came to rest, for a stop reported without its start. */
  private restTarget?: LatLng;
  private skipNextLookup = false;
  private lookupTimer?: ReturnType<typeof setTimeout>;
  private searchTimer?: ReturnType<typeof setTimeout>;
  private lookupGeneration = 0;
  private searchGeneration = 0;
  private lastMyLocation = Number.NEGATIVE_INFINITY;
  private lookupAbort?: AbortController;
  private searchAbort?: AbortController;
  private disposed = false;
  private readonly now: () => number;
  private language: string;

  constructor(private readonly deps: PlacePickerDeps) {
    this.now = deps.now ?? Date.now;
    this.language = deps.language;
  }

  setLanguage(code: string): void {
    this.language = code;
  }

  get current(): PlacePickerState {
    return this.state;
  }

  /** The card over the map: shown with a place, unless the pin is dragged or the search is used. */
  get cardVisible(): boolean {
    return !!this.state.selected && !this.state.dragging && !this.state.searchFocused;
  }

  /** The map is ready: the place under the pin is looked up at once. */
  mapReady(target: LatLng): void {
    this.restTarget = target;
    void this.lookup(target);
  }

  cameraMoveStarted(target: LatLng, byGesture: boolean): void {
    this.clearLookupTimer();
    this.moveStartTarget = target;
    if (byGesture) this.set({ dragging: true });
  }

  cameraIdle(target: LatLng): void {
    const startedAt = this.moveStartTarget ?? this.restTarget;
    this.moveStartTarget = undefined;
    this.restTarget = target;
    if (this.state.dragging) this.set({ dragging: false });
    if (this.skipNextLookup) {
      this.skipNextLookup = false;
      return;
    }
    if (startedAt && sameTarget(startedAt, target)) return;
    this.clearLookupTimer();
    this.lookupTimer = setTimeout(() => {
      this.lookupTimer = undefined;
      void this.lookup(target);
    }, LOOKUP_DELAY_MS);
  }

  searchTextChanged(text: string, near?: LatLng): void {
    this.set({ searchText: text });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.search(text, near);
    }, SEARCH_DEBOUNCE_MS);
  }

  searchFocusChanged(focused: boolean): void {
    this.set({ searchFocused: focused });
  }

  /**
   * Loads a suggestion's place and selects it. Resolves with the place for the camera to move
   * to; the stop of that move looks nothing up. A failed load keeps the last place.
   */
  async chooseSuggestion(suggestion: PlaceSuggestion): Promise<PlaceDetails | undefined> {
    this.searchGeneration++;
    this.searchAbort?.abort();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.set({ suggestions: [], searching: false, searchText: suggestion.description });
    const generation = ++this.lookupGeneration;
    this.clearLookupTimer();
    this.lookupAbort?.abort();
    const abort = (this.lookupAbort = new AbortController());
    this.set({ lookingUp: true });
    try {
      const place = await this.deps.places.placeDetails(suggestion.placeId, {
        language: this.language,
        signal: abort.signal,
      });
      if (this.disposed || generation !== this.lookupGeneration) return undefined;
      this.skipNextLookup = true;
      this.set({ selected: place, lookingUp: false });
      return place;
    } catch {
      if (!this.disposed && generation === this.lookupGeneration) this.set({ lookingUp: false });
      return undefined;
    }
  }

  /** True when the my-location button may act now; each allowed use starts a new interval. */
  tryMyLocation(): boolean {
    const at = this.now();
    if (at - this.lastMyLocation < MY_LOCATION_INTERVAL_MS) return false;
    this.lastMyLocation = at;
    return true;
  }

  /** Ready again after `dispose`, as when a page is shown anew. */
  resume(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.clearLookupTimer();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.lookupAbort?.abort();
    this.searchAbort?.abort();
  }

  private clearLookupTimer(): void {
    if (this.lookupTimer) clearTimeout(this.lookupTimer);
    this.lookupTimer = undefined;
  }

  /** Reverse geocoding of the pin, then the details of the first result. */
  private async lookup(target: LatLng): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.lookupGeneration;
    this.lookupAbort?.abort();
    const abort = (this.lookupAbort = new AbortController());
    this.set({ lookingUp: true });
    const options = { language: this.language, signal: abort.signal };
    try {
      const [first] = await this.deps.places.reverseGeocode(target, options);
      const place = first ? await this.deps.places.placeDetails(first.placeId, options) : undefined;
      if (this.disposed || generation !== this.lookupGeneration) return;
      this.set(place ? { selected: place, lookingUp: false } : { lookingUp: false });
    } catch {
      // Nothing is shown for a failed lookup: the card keeps the last place.
      if (!this.disposed && generation === this.lookupGeneration) this.set({ lookingUp: false });
    }
  }

  private async search(text: string, near?: LatLng): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.searchGeneration;
    this.searchAbort?.abort();
    if (text.trim() === "") {
      this.set({ suggestions: [], searching: false });
      return;
    }
    const abort = (this.searchAbort = new AbortController());
    this.set({ searching: true });
    try {
      const suggestions = await this.deps.places.autocomplete(text, {
        language: this.language,
        near,
        signal: abort.signal,
      });
      if (this.disposed || generation !== this.searchGeneration) return;
      this.set({ suggestions, searching: false });
    } catch {
      if (!this.disposed && generation === this.searchGeneration) {
        this.set({ suggestions: [], searching: false });
      }
    }
  }

  private set(change: Partial<PlacePickerState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }
}
